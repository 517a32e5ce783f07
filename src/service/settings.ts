import { ok, refuse, wrappers, type ApiResult, type OperationNeeds, type ServiceContext } from './operations';
import { setSetting } from './storedSettings';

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
