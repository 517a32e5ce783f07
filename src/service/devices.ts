import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { anyPermission, permission, ok, refuse, wrappers, type ApiResult, type Refusal, type ServiceContext } from './operations';
import { getSetting, readSettingRecord, setSetting } from './storedSettings';
import type { DeviceLink } from './hooks';
import { saveTextFile } from './fileSaver';
import { defaultDrawerSettings, drawerKickBytes, normalizeDrawerSettings, parseHexBytes, type DrawerSettings } from './rules/drawer';
import { KITCHEN_PRINT_DEFAULTS, normalizeKitchenPrint, sampleKitchenSlipHtml, type KitchenPrintSettings } from './rules/kitchen';
import { defaultPoleSettings, normalizePoleSettings, poleFrame, poleLines, type PoleSettings, type PoleShowRequest } from './rules/pole';
import {
  defaultLiveScaleSettings,
  normalizeLiveScaleSettings,
  pollCommandBytes,
  readScaleFrame,
  splitScaleFrames,
  type LiveScaleSettings,
  type LiveScaleStatus,
  type ScaleReading,
} from './rules/scale';
import { isRecord } from './rules/values';
import type { DrawerKickRequest, LabelSettings, PoleStatus, PrintSettings, ScaleBarcodeSettings } from './records/devices';

export const defaultPrintSettings: PrintSettings = {
  printerName: '',
  paper: '80mm',
  copies: 1,
  silent: false,
  autoPrint: false,
  printLogo: true,
  fontSize: 'normal',
  headerLine1: '',
  headerLine2: '',
};

export const defaultLabelSettings: LabelSettings = { printerName: '', size: 'receipt' };

export const defaultScaleBarcodeSettings: ScaleBarcodeSettings = {
  enabled: false,
  prefix: '20',
  productCodeDigits: 5,
  useProductCode: true,
  decimalPlaces: 3,
  trimZeros: false,
  priceInsteadOfQuantity: false,
};

type Listener<T> = (value: T) => void;

/** Tells each listener in turn; one listener's failure must not keep the others uninformed. */
export function notifyAll<T>(listeners: Iterable<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // the listener's own fault; the device state it was told stays valid
    }
  }
}

/** Runs the jobs given to it one at a time, in the order they came; a failed job does not stop the next. */
function inTurn(): <T>(job: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return (job) => {
    const run = queue.then(job);
    queue = run.catch(() => undefined);
    return run;
  };
}

/** Adds a listener and answers its removal. */
export function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  const entry: Listener<T> = (value) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

// ---- settings records ---------------------------------------------------------------------

/** The longest text a device record holds: a printer's name, a header line, an address. */
export const DEVICE_TEXT_LIMIT = 200;
export const DEVICE_SETTING_INVALID = 'A device setting holds something other than what its field takes';

/** A record of plain fields read over its defaults: only the fields the defaults have. */
const mergedOver =
  <T extends object>(defaults: T) =>
  (raw: unknown): T => {
    const stored = isRecord(raw) ? raw : {};
    return Object.fromEntries(Object.entries(defaults).map(([key, fallback]) => [key, key in stored ? stored[key] : fallback])) as T;
  };

/** Whether each field holds a value of its default's kind: a finite number, a yes or no, a text within the bound. */
const holdsKinds =
  <T extends object>(defaults: T) =>
  (record: T): boolean =>
    Object.entries(defaults).every(([key, fallback]) => {
      const value = (record as Record<string, unknown>)[key];
      if (typeof value !== typeof fallback) return false;
      return typeof value === 'number' ? Number.isFinite(value) : typeof value !== 'string' || value.length <= DEVICE_TEXT_LIMIT;
    });

const wholeIn = (value: number, low: number, high: number): boolean => Number.isInteger(value) && value >= low && value <= high;

const PAPERS: readonly string[] = ['80mm', '58mm', 'a4'];
const FONT_SIZES: readonly string[] = ['small', 'normal', 'large'];
/** As many copies as the settings screen offers. */
const MAX_COPIES = 5;

const isPrintSettings = (s: PrintSettings): boolean =>
  holdsKinds(defaultPrintSettings)(s) && PAPERS.includes(s.paper) && FONT_SIZES.includes(s.fontSize) && wholeIn(s.copies, 1, MAX_COPIES);

const isScaleBarcodeSettings = (s: ScaleBarcodeSettings): boolean =>
  holdsKinds(defaultScaleBarcodeSettings)(s) && wholeIn(s.productCodeDigits, 1, 10) && wholeIn(s.decimalPlaces, 0, 4);

interface RecordKind<T> {
  key: string;
  defaults: () => T;
  read: (raw: unknown) => T;
  /** Whether a patch read over the defaults holds only what the fields take; records without one are normalised by `read`. */
  holds?: (record: T) => boolean;
}

const RECORDS = {
  print: { key: 'printSettings', defaults: () => ({ ...defaultPrintSettings }), read: mergedOver(defaultPrintSettings), holds: isPrintSettings },
  labels: { key: 'labelSettings', defaults: () => ({ ...defaultLabelSettings }), read: mergedOver(defaultLabelSettings), holds: holdsKinds(defaultLabelSettings) },
  kitchen: { key: 'kitchenPrint', defaults: () => ({ ...KITCHEN_PRINT_DEFAULTS }), read: normalizeKitchenPrint },
  drawer: { key: 'drawerSettings', defaults: () => ({ ...defaultDrawerSettings }), read: normalizeDrawerSettings },
  scale: { key: 'scaleSettings', defaults: () => ({ ...defaultScaleBarcodeSettings }), read: mergedOver(defaultScaleBarcodeSettings), holds: isScaleBarcodeSettings },
  liveScale: { key: 'liveScaleSettings', defaults: () => ({ ...defaultLiveScaleSettings }), read: normalizeLiveScaleSettings },
  pole: { key: 'poleSettings', defaults: () => ({ ...defaultPoleSettings }), read: normalizePoleSettings },
};

const readRecord = <T>(c: ServiceContext, kind: RecordKind<T>): Promise<T> => readSettingRecord(c, kind.key, kind.defaults(), kind.read);

const tooLong = (value: unknown): boolean => typeof value === 'string' && value.length > DEVICE_TEXT_LIMIT;

/** Stores a patch over the stored record; a patch that is not a record, or a field it does not take, changes nothing. */
async function saveRecord<T>(c: ServiceContext, kind: RecordKind<T>, patch: unknown): Promise<T | Refusal<typeof DEVICE_SETTING_INVALID>> {
  if (patch != null && !isRecord(patch)) return refuse(DEVICE_SETTING_INVALID);
  const fields = patch ?? {};
  // Checked over the defaults, so a field stored before these checks does not block a save of another.
  if (Object.values(fields).some(tooLong) || (kind.holds && !kind.holds(kind.read({ ...kind.defaults(), ...fields })))) return refuse(DEVICE_SETTING_INVALID);
  const current = await readRecord(c, kind);
  const next = kind.read({ ...current, ...fields });
  await setSetting(c, kind.key, JSON.stringify(next));
  return next;
}

/** The reader and the writer of one stored device record, to be registered as `read` and `write`. */
const recordOps = <T>(kind: RecordKind<T>) => ({
  get: (c: ServiceContext) => readRecord(c, kind),
  save: (tx: ServiceContext, patch?: Partial<T>) => saveRecord(tx, kind, patch),
});

// ---- link targets ------------------------------------------------------------------------

const BT_ADDRESS = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;

const isBluetoothAddress = (value: string): boolean => BT_ADDRESS.test(value);

export function scaleLinkTarget(s: LiveScaleSettings): DeviceLink | null {
  if (s.transport === 'tcp' && s.host) return { kind: 'tcp', host: s.host, port: s.tcpPort };
  return isBluetoothAddress(s.port) ? { kind: 'bt', address: s.port } : null;
}

export function poleLinkTarget(s: PoleSettings): DeviceLink | null {
  if (isBluetoothAddress(s.port)) return { kind: 'bt', address: s.port };
  const m = /^(.+):(\d{1,5})$/.exec(s.port.trim());
  const port = m ? Number(m[2]) : 0;
  return m && port >= 1 && port <= 65535 ? { kind: 'tcp', host: m[1]!, port } : null;
}

const linkKey = (target: DeviceLink, s: LiveScaleSettings): string =>
  `${target.kind}:${target.kind === 'tcp' ? `${target.host}:${target.port}` : target.address}:${s.pollMs}:${s.protocol}`;

// ---- receipt text copy ---------------------------------------------------------------------

/**
 * The plain text of a printed page for a raw-byte printer. Control bytes are removed so that no
 * product or customer name can carry printer commands (ESC, GS, a cut) onto the paper.
 */
export function receiptText(html: string): string {
  return html
    .replace(/<head\b[^>]*>[\s\S]*?<\/head\s*>/gi, '')
    .replace(/<br\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/[\x00-\x08\x0b-\x1f\x7f]/g, '');
}

/** Initialise, the text with one newline before and three after, then a full cut. */
export function receiptCopyBytes(html: string): Uint8Array {
  const body = new TextEncoder().encode(`\n${receiptText(html)}\n\n\n`);
  return Uint8Array.from([0x1b, 0x40, ...body, 0x1d, 0x56, 0x00]);
}

async function printDocument(c: ServiceContext, html: string): Promise<ApiResult> {
  const settings = await readRecord(c, RECORDS.print);
  if (!c.hooks.printHtml) return refuse('This device cannot print');
  const answer = await c.hooks.printHtml(String(html ?? ''));
  if (!answer.ok) return refuse(answer.error ?? 'Printing failed');
  const address = (await getSetting(c, 'btPrinter')).trim();
  if (address && c.hooks.sendBytes && settings.paper !== 'a4') {
    await c.hooks.sendBytes(bytesToBase64(receiptCopyBytes(String(html ?? ''))), address);
  }
  return ok();
}

const withHtmlName = (name: string): string => (name.endsWith('.html') ? name : `${name}.html`);

async function savePrint(c: ServiceContext, html: string, name: string) {
  const trimmed = String(name ?? '').trim();
  if (!trimmed) return refuse('A file name is required');
  return saveTextFile(c, withHtmlName(trimmed), String(html ?? ''));
}

// The label sheet is HTML like every other saved print, so it too is saved under an .html name.
async function saveLabelPrint(c: ServiceContext, html: string, name?: string) {
  return saveTextFile(c, withHtmlName(String(name ?? '').trim() || 'labels.html'), String(html ?? ''));
}

async function openEmail(c: ServiceContext, req: { to?: string; subject?: string; body?: string }): Promise<ApiResult> {
  if (!c.hooks.openUrl) return refuse('This device cannot open a mail link');
  const part = (value: unknown) => encodeURIComponent(String(value ?? ''));
  const answer = await c.hooks.openUrl(`mailto:${part(req?.to)}?subject=${part(req?.subject)}&body=${part(req?.body)}`);
  return answer.ok ? ok() : refuse(answer.error ?? 'The mail link did not open');
}

/** A typed kick pattern is checked when it is saved, so a bad one is refused now rather than failing at the till. */
async function saveDrawer(c: ServiceContext, patch?: Partial<DrawerSettings>): Promise<DrawerSettings | Refusal> {
  if (isRecord(patch) && 'customHex' in patch) {
    const pattern = normalizeDrawerSettings({ customHex: patch.customHex }).customHex;
    if (!parseHexBytes(pattern).ok) return refuse('command');
  }
  return saveRecord(c, RECORDS.drawer, patch);
}

/** `disabled`, `printer` and `command` have words on the till; anything else is the printer's own answer. */
async function kickDrawer(c: ServiceContext, req?: DrawerKickRequest): Promise<ApiResult<{ skipped?: boolean }, 'disabled' | 'printer' | 'command' | (string & {})>> {
  const settings: DrawerSettings = await readRecord(c, RECORDS.drawer);
  const sale = req?.reason === 'sale';
  if (!settings.enabled) return sale ? ok({ skipped: true }) : refuse('disabled');
  if (sale && (settings.kickWhen === 'manual' || (settings.kickWhen === 'cash' && req?.hasCash === false))) {
    return ok({ skipped: true });
  }
  const address = (await getSetting(c, 'btPrinter')).trim();
  if (!c.hooks.sendBytes || !address) return refuse('printer');
  const made = drawerKickBytes(settings);
  if (!made.ok) return refuse('command');
  const answer = await c.hooks.sendBytes(bytesToBase64(made.bytes), address);
  return answer.ok ? ok() : refuse(answer.error ?? 'The drawer did not open');
}

// ---- the pole display ----------------------------------------------------------------------

async function writePoleLines(c: ServiceContext, req: PoleShowRequest): Promise<ApiResult> {
  const settings = await readRecord(c, RECORDS.pole);
  if (!settings.enabled) return refuse('Pole display is off');
  const target = poleLinkTarget(settings);
  if (!target) return refuse('Serial pole displays cannot be used on this tablet');
  const { ioOpen, ioWrite } = c.hooks;
  if (!ioOpen || !ioWrite) return refuse('This tablet cannot open that pole display');
  const opened = await ioOpen('pole', target);
  if (!opened.ok) return refuse(opened.error || 'Pole display did not connect');
  const lines = poleLines(isRecord(req) ? req : {}, settings);
  const written = await ioWrite('pole', bytesToBase64(poleFrame(lines.line1, lines.line2, settings)));
  return written.ok ? ok() : refuse(written.error || 'Pole display did not connect');
}

// ---- the live scale ----------------------------------------------------------------------

/** Reads that fail one after the other before the link counts as lost. */
const FAILED_READS_TO_DISCONNECT = 3;

interface ScaleLinkState {
  timer: ReturnType<typeof setInterval> | null;
  rest: string;
  last: ScaleReading | null;
  connected: boolean;
  error: string | null;
  generation: number;
  key: string;
  settings: LiveScaleSettings;
  reading: boolean;
  failedReads: number;
  lostByReads: boolean;
}

/** The scale protocol reads bytes as text, one character per byte. */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function createScaleLink(c: ServiceContext) {
  const storeSettings = (patch?: Partial<LiveScaleSettings>) => c.db.transaction((db) => saveRecord({ ...c, db }, RECORDS.liveScale, patch));
  const listeners = new Set<Listener<LiveScaleStatus>>();
  const link: ScaleLinkState = {
    timer: null,
    rest: '',
    last: null,
    connected: false,
    error: null,
    generation: 0,
    key: '',
    settings: { ...defaultLiveScaleSettings },
    reading: false,
    failedReads: 0,
    lostByReads: false,
  };
  const queued = inTurn();

  const publish = (): LiveScaleStatus => {
    const status: LiveScaleStatus = {
      connected: link.connected,
      enabled: link.settings.enabled,
      last: link.last && { ...link.last },
      error: link.error,
    };
    notifyAll(listeners, status);
    return { ...status, last: status.last && { ...status.last } };
  };

  const stop = async () => {
    link.generation += 1;
    link.key = '';
    if (link.timer) clearInterval(link.timer);
    link.timer = null;
    link.connected = false;
    await c.hooks.ioClose?.('scale').catch(() => undefined);
  };

  const loseLink = (error: string) => {
    link.connected = false;
    link.error = error;
  };

  async function tick(generation: number, settings: LiveScaleSettings) {
    // A slow read must not overlap the next tick on the kept rest and the latest reading.
    if (generation !== link.generation || link.reading) return;
    link.reading = true;
    try {
      const { ioWrite, ioRead } = c.hooks;
      const poll = pollCommandBytes(settings.pollCommand);
      if (poll && ioWrite) await ioWrite('scale', bytesToBase64(poll));
      if (generation !== link.generation || !ioRead) return;
      const answer = await ioRead('scale');
      if (generation !== link.generation) return;
      if (!answer.ok) {
        link.failedReads += 1;
        if (link.failedReads === FAILED_READS_TO_DISCONNECT && link.connected) {
          loseLink(answer.error || 'Scale read failed');
          link.lostByReads = true;
          publish();
        }
        return;
      }
      link.failedReads = 0;
      let changed = false;
      if (link.lostByReads) {
        link.lostByReads = false;
        link.connected = true;
        link.error = null;
        changed = true;
      }
      if (answer.base64) {
        const text = byteText(base64ToBytes(answer.base64));
        const split = splitScaleFrames(link.rest, text);
        link.rest = split.rest;
        for (const frame of split.frames) {
          const outcome = readScaleFrame(frame, settings.protocol, settings.unit);
          if (outcome.kind === 'none') continue;
          const usable = outcome.kind === 'reading' && (!settings.onlyStable || outcome.reading.stable);
          // A frame the scale sent but that cannot be used replaces the weight before it: no stale weight.
          link.last = usable ? outcome.reading : null;
          changed = true;
        }
      }
      if (changed) publish();
    } catch (err) {
      if (generation !== link.generation) return;
      loseLink((err instanceof Error && err.message) || 'Scale read failed');
      link.lostByReads = false;
      publish();
    } finally {
      link.reading = false;
    }
  }

  async function apply(settings: LiveScaleSettings): Promise<LiveScaleStatus> {
    link.settings = settings;
    if (!settings.enabled) {
      await stop();
      link.last = null;
      link.error = null;
      return publish();
    }
    const target = scaleLinkTarget(settings);
    if (!target) {
      await stop();
      link.error = 'Serial COM scales cannot be used on this tablet';
      return publish();
    }
    const key = linkKey(target, settings);
    if (key === link.key && link.timer) return publish();
    await stop();
    link.key = key;
    const { ioOpen, ioRead } = c.hooks;
    if (!ioOpen || !ioRead) {
      link.error = 'This tablet cannot open that scale link';
      return publish();
    }
    const opened = await ioOpen('scale', target);
    if (!opened.ok) {
      link.key = '';
      link.error = opened.error || 'Scale did not connect';
      return publish();
    }
    link.connected = true;
    link.error = null;
    link.rest = '';
    link.failedReads = 0;
    link.lostByReads = false;
    const generation = link.generation;
    link.timer = setInterval(() => void tick(generation, settings), settings.pollMs);
    return publish();
  }

  /** Applies run one at a time, so two callers never open the slot over each other. */
  const applyInTurn = (settings: LiveScaleSettings): Promise<LiveScaleStatus> => queued(() => apply(settings));

  return {
    listeners,
    async status(): Promise<LiveScaleStatus> {
      return applyInTurn(await readRecord(c, RECORDS.liveScale));
    },
    async save(patch?: Partial<LiveScaleSettings>): Promise<LiveScaleSettings | Refusal> {
      const saved = await storeSettings(patch);
      if ('ok' in saved) return saved;
      // A save always reopens the link, even when nothing in it changed.
      link.key = '';
      await applyInTurn(saved);
      return saved;
    },
  };
}

export function createDevices(c: ServiceContext) {
  const { read, write, steps, device, listen } = wrappers(c);
  const scaleLink = createScaleLink(c);
  const scale = recordOps(RECORDS.scale);
  const pole = recordOps(RECORDS.pole);
  const print = recordOps(RECORDS.print);
  const labels = recordOps(RECORDS.labels);
  const kitchen = recordOps<KitchenPrintSettings>(RECORDS.kitchen);
  const drawer = recordOps(RECORDS.drawer);
  const poleInTurn = inTurn();

  /** Shows run in the order they were asked, so the newest ticket is what stays on the pole. */
  const showOnPole = (req: PoleShowRequest): Promise<ApiResult> => poleInTurn(() => writePoleLines(c, req));

  return {
    scale: {
      get: read(scale.get, 'signedIn'),
      save: write(scale.save, 'administrator'),
    },
    liveScale: {
      get: read((c) => readRecord(c, RECORDS.liveScale), 'signedIn'),
      // Stores the settings in their own transaction, then reopens the link.
      save: steps((_c, patch?: Partial<LiveScaleSettings>) => scaleLink.save(patch), 'administrator'),
      status: device(() => scaleLink.status(), 'signedIn'),
      test: device(() => scaleLink.status(), 'signedIn'),
      ports: device(async (): Promise<string[]> => [], 'signedIn'),
      onReading: listen((listener: Listener<LiveScaleStatus>) => subscribe(scaleLink.listeners, listener)),
    },
    poleDisplay: {
      get: read(pole.get, 'signedIn'),
      save: write(pole.save, 'administrator'),
      status: device(async (c): Promise<PoleStatus> => {
        const settings = await readRecord(c, RECORDS.pole);
        if (!settings.enabled) return { connected: false, enabled: false, error: null };
        const shown = await showOnPole({ mode: 'idle' });
        return { connected: shown.ok, enabled: true, error: shown.ok ? null : shown.error || 'Pole display did not connect' };
      }, 'signedIn'),
      show: device((_c, req: PoleShowRequest) => showOnPole(req), 'signedIn'),
      test: device(() => showOnPole({ mode: 'idle' }), 'signedIn'),
      ports: device(async (): Promise<string[]> => [], 'signedIn'),
    },
    print: {
      get: read(print.get, 'signedIn'),
      save: write(print.save, 'administrator'),
      printers: device(async () => [{ name: 'system', displayName: 'Android print', isDefault: true }], 'signedIn'),
      test: device((c) => printDocument(c, '<p>Zaqtivon POS test print</p>'), 'signedIn'),
      labelsGet: read(labels.get, 'signedIn'),
      labelsSave: write(labels.save, anyPermission('products', 'settings')),
      labels: device(printDocument, 'signedIn'),
      labelPdf: device(saveLabelPrint, 'signedIn'),
      labelTest: device((c) => printDocument(c, '<p>Label test</p>'), 'signedIn'),
      receipt: device(printDocument, 'signedIn'),
      kitchenGet: read(kitchen.get, 'signedIn'),
      kitchenSave: write(kitchen.save, 'administrator'),
      kitchen: device(printDocument, 'signedIn'),
      kitchenTest: device(async (c) => printDocument(c, sampleKitchenSlipHtml((await kitchen.get(c)).paper)), 'signedIn'),
      pdf: device(savePrint, 'signedIn'),
      email: device(openEmail, 'signedIn'),
    },
    drawer: {
      get: read(drawer.get, 'signedIn'),
      save: write(saveDrawer, 'administrator'),
      kick: device(kickDrawer, permission('pos')),
    },
  };
}
