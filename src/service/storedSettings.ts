import type { ServiceContext } from './context';

export async function getSetting(c: Pick<ServiceContext, 'db'>, key: string): Promise<string> {
  const row = await c.db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]);
  return row?.value ?? '';
}

export async function setSetting(c: Pick<ServiceContext, 'db'>, key: string, value: string | null | undefined): Promise<void> {
  await c.db.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value]);
}

/** A structured setting: its defaults when missing, empty or unreadable, else the normalised record. */
export async function readSettingRecord<T>(c: ServiceContext, key: string, defaults: T, normalise: (raw: unknown) => T): Promise<T> {
  const text = await getSetting(c, key);
  if (!text) return defaults;
  try {
    return normalise(JSON.parse(text));
  } catch {
    return defaults;
  }
}

export async function originDeviceId(c: ServiceContext): Promise<string> {
  return (await getSetting(c, 'origin_device_id')) || c.deviceId;
}
