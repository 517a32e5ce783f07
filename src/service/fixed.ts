/*
 * Builds the parts of the service that answer with constants or simple reads: window, media,
 * update, settings, setup and audit. Window calls do nothing or answer fixed values, apart from
 * the page size, which the host may supply, and update calls report that no update is available.
 * Settings, setup and audit query the database and go through the `read` wrapper, while the others
 * are plain functions. Settings are guarded by key in two ways: secrets are left out of the
 * listing, and keys the service writes itself can be changed by an administrator only.
 */
import { ADMIN_ONLY, isAdminUser, nowIso, ok, refuse, scalarQuery, setSetting, wrappers, type ApiResult, type ServiceContext } from './core';

export const UPDATE_REFUSAL = 'Install a newer APK from Zaqtivon';
export const PICK_IMAGE_TITLE = 'Choose image';
export const CANCELLED = 'Cancelled';
export const NO_IMAGE_PICKER = 'This device has no image picker';

export interface UpdateStatus {
  state: 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'ready' | 'error';
  currentVersion: string;
  availableVersion: string | null;
  releaseDate: string | null;
  progress: number | null;
  error: string | null;
  lastCheckedAt: string | null;
  packaged: boolean;
}

export interface WindowState {
  fullscreen: boolean;
  maximized: boolean;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface AuditFilter {
  action?: string | null;
  documentId?: number | null;
  limit?: number | null;
}

export interface AuditRow {
  id: number;
  created_at: string;
  user_id: number | null;
  action: string;
  entity_type: string | null;
  entity_id: number | null;
  document_id: number | null;
  document_number: string | null;
  reason: string | null;
  details: string | null;
  user_name: string;
}

type Listener = (...args: unknown[]) => void;

/** Keys the service itself writes; a screen changing them would change who is administrator, the built-in secrets or the numbering. */
const SERVICE_KEYS = new Set(['adminUserName', 'defaultPin', 'defaultPassword', 'demoCashierPin', 'origin_device_id', 'androidInstallId']);
/**
 * Numbering keys are matched by prefix, so a new `docSeq_` key is protected without being listed
 * above.
 */
const isServiceKey = (key: string) => SERVICE_KEYS.has(key) || key.startsWith('docSeq_');

/** Built-in secrets never leave the service. */
const HIDDEN_KEYS = new Set(['defaultPin', 'defaultPassword', 'demoCashierPin']);

const DEFAULT_AUDIT_LIMIT = 400;
const MAX_AUDIT_LIMIT = 1000;

const nothing = async (..._args: unknown[]): Promise<void> => undefined;
/**
 * Takes the listener but never calls it, so the unsubscribe it returns has nothing to undo.
 */
const neverCalled = (_listener: Listener) => () => undefined;

export function createFixed(c: ServiceContext) {
  const { read } = wrappers(c);
  return {
    window: {
      minimize: nothing,
      maximize: nothing,
      fullscreen: nothing,
      setFullscreen: nothing as (flag: boolean) => Promise<void>,
      isFullscreen: async (): Promise<boolean> => false,
      getState: async (): Promise<WindowState> => ({ fullscreen: false, maximized: false }),
      onFullscreen: neverCalled,
      onState: neverCalled,
      getSize: async (): Promise<WindowSize> => pageSize(c),
      setSize: async (size: WindowSize): Promise<WindowSize> => size,
      tillPreview: async (..._args: unknown[]): Promise<boolean> => false,
      clearTillPreview: async () => ok(),
      close: nothing,
      onAskClose: neverCalled,
      ackClosePrompt: nothing,
      decideClose: nothing as (decision: unknown) => Promise<void>,
      setBackground: nothing as (color: string) => Promise<void>,
    },
    media: {
      choose: () => chooseImage(c),
      // Only a `data:` text passes through; anything else, a path or a non-string included,
      // becomes an empty string instead of an error.
      dataUrl: async (text: string): Promise<string> => (typeof text === 'string' && text.startsWith('data:') ? text : ''),
    },
    update: {
      status: async () => updateStatus(c),
      check: async () => updateStatus(c),
      // The failure is carried in `error` while the state stays `not-available`, so a caller has
      // to read both.
      download: async (): Promise<UpdateStatus> => ({ ...updateStatus(c), error: UPDATE_REFUSAL }),
      install: async () => refuse(UPDATE_REFUSAL),
      openNotes: async () => ok(),
      onChange: neverCalled,
    },
    settings: {
      getAll: read(allSettings),
      set: read(storeSetting),
    },
    setup: {
      status: read(setupStatus),
    },
    audit: {
      list: read(listAudit),
    },
  };
}

async function pageSize(c: ServiceContext): Promise<WindowSize> {
  return c.hooks.pageSize ? c.hooks.pageSize() : { width: 1280, height: 800 };
}

function updateStatus(c: ServiceContext): UpdateStatus {
  return {
    state: 'not-available',
    currentVersion: c.version,
    availableVersion: null,
    releaseDate: null,
    progress: null,
    error: null,
    lastCheckedAt: nowIso(),
    packaged: true,
  };
}

async function chooseImage(c: ServiceContext): Promise<ApiResult<{ file: string }>> {
  if (!c.pickImage) return refuse(NO_IMAGE_PICKER);
  const reply = await c.pickImage({ title: PICK_IMAGE_TITLE });
  // A reply that is ok but holds no image is treated as a cancel, as is a failed one without its
  // own message.
  if (!reply.ok || !reply.dataUrl) return refuse(reply.error || CANCELLED);
  return ok({ file: reply.dataUrl });
}

async function allSettings(c: ServiceContext): Promise<Record<string, string>> {
  const rows = await c.db.all<{ key: string; value: string }>('SELECT key, value FROM settings');
  const out: Record<string, string> = {};
  for (const row of rows) if (!HIDDEN_KEYS.has(row.key)) out[row.key] = row.value;
  return out;
}

async function storeSetting(c: ServiceContext, key: string, value: string): Promise<ApiResult> {
  if (typeof key !== 'string' || key === '') throw new Error('A setting needs a key');
  // An empty key throws, but a refused key comes back as an answer, so callers must check `ok`.
  if (isServiceKey(key) && !(await isAdminUser(c))) return refuse(ADMIN_ONLY);
  await setSetting(c, key, value);
  return ok();
}

async function setupStatus(c: ServiceContext): Promise<{ needed: boolean }> {
  return { needed: (await scalarQuery(c, 'SELECT COUNT(*) FROM users')) === 0 };
}

async function listAudit(c: ServiceContext, request?: AuditFilter | null): Promise<AuditRow[]> {
  const filter = request ?? {};
  const where: string[] = [];
  const params: (string | number)[] = [];
  // Each condition is pushed together with its value, so the placeholders and `params` stay in the
  // same order; the limit has to be pushed last.
  if (filter.action) {
    where.push('a.action = ?');
    params.push(filter.action);
  }
  if (filter.documentId != null) {
    where.push('a.document_id = ?');
    params.push(filter.documentId);
  }
  // `Number(null)` is 0 and `Number(undefined)` is NaN, so both give 400, as do 0 and negatives;
  // 2.9 becomes 2, and 5000 is cut to 1000.
  const asked = Math.floor(Number(filter.limit));
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_AUDIT_LIMIT) : DEFAULT_AUDIT_LIMIT;
  params.push(limit);
  // The left join keeps entries whose user is null or gone, with an empty name. Only fixed
  // condition texts are placed in the statement, and the newest entries come first.
  return c.db.all<AuditRow>(
    `SELECT a.*, COALESCE(u.display_name, '') AS user_name FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY a.id DESC LIMIT ?`,
    params,
  );
}
