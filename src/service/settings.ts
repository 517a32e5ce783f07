import { ok, refuse, wrappers, type ApiResult, type OperationNeeds, type ServiceContext } from './operations';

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

/**
 * The only keys a user who is not the administrator may write: their own interface choices, and the till's shortcuts.
 * Everything else (money format, device records, the printer address, identifiers, numbering) is the administrator's.
 */
const PERSONAL_KEYS = new Set(['language', 'uiZoom', 'posShortcuts']);
const isAdministratorsKey = (key: unknown) => !(typeof key === 'string' && PERSONAL_KEYS.has(key));

/** The sign-in screen's own choices, which it stores before anyone has signed in. */
const SIGN_IN_SCREEN_KEYS = new Set(['language', 'uiZoom']);
const settingNeeds = (key: unknown): OperationNeeds => (typeof key === 'string' && SIGN_IN_SCREEN_KEYS.has(key) ? 'nothing' : 'signedIn');

/** Built-in secrets never leave the service. */
const HIDDEN_KEYS = new Set(['defaultPin', 'defaultPassword', 'demoCashierPin']);

export function createSettings(c: ServiceContext) {
  const { read, write, adminOnly } = wrappers(c);
  return {
    settings: {
      getAll: read(allSettings, 'nothing'),
      set: adminOnly(write(storeSetting, settingNeeds), { when: (key) => isAdministratorsKey(key) }),
    },
  };
}

async function allSettings(c: ServiceContext): Promise<Record<string, string>> {
  const rows = await c.db.all<{ key: string; value: string }>('SELECT key, value FROM settings');
  const out: Record<string, string> = {};
  for (const row of rows) if (!HIDDEN_KEYS.has(row.key)) out[row.key] = row.value;
  return out;
}

export const SETTING_NEEDS_KEY = 'A setting needs a key';
export const SETTING_NEEDS_TEXT = 'A setting needs a value as text';

async function storeSetting(c: ServiceContext, key: string, value: string): Promise<ApiResult<object, typeof SETTING_NEEDS_KEY | typeof SETTING_NEEDS_TEXT>> {
  if (typeof key !== 'string' || key === '') return refuse(SETTING_NEEDS_KEY);
  if (typeof value !== 'string') return refuse(SETTING_NEEDS_TEXT);
  await setSetting(c, key, value);
  return ok();
}
