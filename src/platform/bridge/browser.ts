import { base64ToBytes, bytesToBase64 } from '../base64';
import { fitWithin, isPickableImageType, NOT_AN_IMAGE, PICKABLE_IMAGE_TYPES } from '../images';
import type { BridgeAnswer, DisplayInfo, LinkOptions, ZqPos } from './types';

const NO_BLUETOOTH = 'A web page cannot reach a Bluetooth device';

/** A saved file keeps only its bare name: no folder parts can steer where it lands. */
export function bareFileName(name: string): string {
  const bare = name.split(/[\\/]/).pop()?.trim() ?? '';
  return bare.replace(/^\.+/, '') || 'download.txt';
}

/**
 * The printed page runs no script: it is a document of the app's origin, so a script in it would hold the
 * whole service. Same origin without scripts lets this page call its print; modals let print open its dialog.
 */
const PRINT_FRAME_SANDBOX = 'allow-same-origin allow-modals';

function printThroughFrame(html: string): Promise<BridgeAnswer> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;inline-size:0;block-size:0;border:0;inset-inline-start:-10000px';
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve({ ok: true });
      } catch (err) {
        resolve({ ok: false, error: err instanceof Error ? err.message : String(err) });
      } finally {
        setTimeout(() => frame.remove(), 60_000);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

function download(name: string, content: string | Uint8Array): BridgeAnswer & { path: string } {
  const fileName = bareFileName(name);
  const blob = typeof content === 'string' ? new Blob([content], { type: 'text/plain;charset=utf-8' }) : new Blob([content as BlobPart], { type: 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return { ok: true, path: fileName };
}

function openKeyStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('zqpos-keys', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The key store could not be opened'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

/** One AES-GCM key per browser profile, made non-extractable so the page itself can never read it. */
function storageKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openKeyStore();
    const read = () =>
      new Promise<CryptoKey | undefined>((resolve, reject) => {
        const req = db.transaction('keys').objectStore('keys').get('main');
        req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
        req.onerror = () => reject(req.error);
      });
    const existing = await read();
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'main');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return key;
  })();
  return keyPromise;
}

/** Whether a file chooser would open now: browsers open one only just after a person's click or key, and otherwise ignore it without a word. */
const chooserWouldOpen = (): boolean => (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive !== false;

/**
 * The picked image redrawn at no more than the screen's own pixels: a photo of many megabytes
 * would otherwise be stored whole in the settings and handed to every window that reads them.
 * A file that does not decode as an image throws.
 */
async function shrunkImage(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = fitWithin(bitmap.width, bitmap.height, Math.round(screen.width * ratio), Math.round(screen.height * ratio));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    // A photo stays a JPEG; anything else may be transparent, as a logo often is.
    return file.type === 'image/jpeg' ? canvas.toDataURL('image/jpeg', 0.9) : canvas.toDataURL('image/png');
  } finally {
    bitmap.close();
  }
}

function pickImageFile(): Promise<BridgeAnswer & { dataUrl?: string }> {
  if (!chooserWouldOpen()) return Promise.resolve({ ok: false, error: 'Cancelled' });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = PICKABLE_IMAGE_TYPES.join(',');
    input.style.display = 'none';
    const done = (answer: BridgeAnswer & { dataUrl?: string }) => {
      input.remove();
      resolve(answer);
    };
    input.addEventListener('cancel', () => done({ ok: false, error: 'Cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done({ ok: false, error: 'Cancelled' });
      // The accept list is only a hint to the file dialog: any file can still be chosen.
      if (!isPickableImageType(file.type)) return done({ ok: false, error: NOT_AN_IMAGE });
      shrunkImage(file).then(
        (dataUrl) => done({ ok: true, dataUrl }),
        () => done({ ok: false, error: 'The image could not be read' }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

async function scanWithCamera(prompt: string, closeText: string): Promise<BridgeAnswer & { text?: string }> {
  const Detector = (globalThis as { BarcodeDetector?: new () => DetectorLike }).BarcodeDetector;
  if (!Detector || !navigator.mediaDevices?.getUserMedia) {
    return { ok: false, error: 'This browser has no camera barcode scanner' };
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : 'The camera could not be opened' };
  }
  const detector = new Detector();
  const overlay = document.createElement('div');
  overlay.dataset.posOverlay = 'dialog';
  overlay.className = 'camera-scan';
  const text = document.createElement('p');
  text.textContent = prompt;
  const video = document.createElement('video');
  video.playsInline = true;
  video.muted = true;
  video.srcObject = stream;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = closeText;
  overlay.append(text, video, close);
  document.body.appendChild(overlay);
  await video.play().catch(() => undefined);
  return new Promise((resolve) => {
    let finished = false;
    const finish = (answer: BridgeAnswer & { text?: string }) => {
      if (finished) return;
      finished = true;
      stream.getTracks().forEach((t) => t.stop());
      overlay.remove();
      resolve(answer);
    };
    close.onclick = () => finish({ ok: false, error: 'Cancelled' });
    const tick = async () => {
      if (finished) return;
      try {
        const codes = await detector.detect(video);
        if (codes[0]?.rawValue) return finish({ ok: true, text: codes[0].rawValue });
      } catch {
        // a frame that cannot be read yet; try the next one
      }
      setTimeout(tick, 200);
    };
    void tick();
  });
}

interface ScreenLike {
  label?: string;
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  isPrimary: boolean;
}

/** How long the page waits for the browser's answer to the screen-placement question. */
const SCREEN_ASK_MS = 5000;

/**
 * The attached screens, through the Window Management API. Without `ask` only an earlier
 * permission counts; with it the browser may put the question to the user.
 */
async function attachedScreens(ask: boolean): Promise<ScreenLike[] | null> {
  const get = (window as unknown as { getScreenDetails?: () => Promise<{ screens: ScreenLike[] }> }).getScreenDetails;
  if (typeof get !== 'function') return null;
  if (!ask) {
    const state = await navigator.permissions
      ?.query({ name: 'window-management' as PermissionName })
      .then((s) => s.state)
      .catch(() => 'denied');
    if (state !== 'granted') return null;
  }
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), SCREEN_ASK_MS));
  const details = await Promise.race([get.call(window).catch(() => null), timeout]);
  return details && details.screens.length > 0 ? details.screens : null;
}

/** Screens are numbered from 1 in the browser's order; the customer's likely screen, not the primary one, is listed first. */
function screenEntries(screens: ScreenLike[]): DisplayInfo[] {
  const entries = screens.map((s, i) => ({ id: String(i + 1), label: s.label || `Screen ${i + 1}`, width: s.width, height: s.height, primary: s.isPrimary }));
  return [...entries.filter((e) => !e.primary), ...entries.filter((e) => e.primary)];
}

export interface LinkTransport {
  open(req: LinkOptions): Promise<BridgeAnswer>;
  write(slot: string, bytes: Uint8Array): Promise<BridgeAnswer>;
  read(slot: string): Promise<BridgeAnswer & { bytes?: Uint8Array }>;
  close(slot: string): Promise<BridgeAnswer>;
}

/** The bridge of the browser build; `links` reaches TCP devices where a local helper offers it. */
export function createBrowserBridge(links?: LinkTransport): ZqPos {
  let displayWindow: Window | null = null;
  const noLink = (kind: string): BridgeAnswer => ({
    ok: false,
    error: kind === 'bt' ? NO_BLUETOOTH : 'No device link helper is running for this page',
  });
  const linkKinds = new Map<string, LinkOptions['kind']>();

  return {
    printHtml: async ({ html }) => printThroughFrame(html),
    saveText: async ({ name, text }) => download(name, text),
    saveBytes: async ({ name, base64 }) => download(name, base64ToBytes(base64)),
    sendBytes: async () => ({ ok: false, error: NO_BLUETOOTH }),
    async encrypt({ plain }) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await storageKey(), new TextEncoder().encode(plain));
      return { stored: `v1:${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(sealed))}` };
    },
    async decrypt({ stored }) {
      const [version, iv, data] = stored.split(':');
      if (version !== 'v1' || !iv || !data) throw new Error('The stored value is not readable');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: base64ToBytes(iv) as BufferSource }, await storageKey(), base64ToBytes(data) as BufferSource);
      return { plain: new TextDecoder().decode(plain) };
    },
    async ioOpen(req) {
      if (req.kind !== 'tcp' || !links) return noLink(req.kind);
      linkKinds.set(req.slot, req.kind);
      return links.open(req);
    },
    async ioWrite({ slot, base64 }) {
      if (!links || linkKinds.get(slot) !== 'tcp') return { ok: false, error: 'Link not open' };
      return links.write(slot, base64ToBytes(base64));
    },
    async ioRead({ slot }) {
      if (!links || linkKinds.get(slot) !== 'tcp') return { ok: false, error: 'Link not open' };
      const answer = await links.read(slot);
      return answer.ok ? { ok: true, base64: bytesToBase64(answer.bytes ?? new Uint8Array()) } : { ok: false, error: answer.error };
    },
    async ioClose({ slot }) {
      if (!links || !linkKinds.delete(slot)) return { ok: false };
      return links.close(slot);
    },
    async listDisplays() {
      const screens = await attachedScreens(false);
      if (screens) return { displays: screenEntries(screens) };
      const display: DisplayInfo = {
        id: '1',
        label: 'Customer display window',
        width: window.screen?.width ?? 1280,
        height: window.screen?.height ?? 800,
        primary: false,
      };
      return { displays: [display] };
    },
    async openDisplay({ displayId, fullscreen }) {
      if (displayWindow && !displayWindow.closed) return { ok: true };
      const screens = await attachedScreens(true);
      const place = screens?.[Number(displayId) - 1];
      // A placed window may open full screen once the browser has allowed screen placement.
      const features = place
        ? `popup,left=${place.availLeft},top=${place.availTop},width=${place.availWidth},height=${place.availHeight}${fullscreen ? ',fullscreen' : ''}`
        : 'popup,width=1024,height=640';
      displayWindow = window.open('/cfd', 'zqpos-cfd', features);
      return displayWindow ? { ok: true } : { ok: false, error: 'The browser blocked the customer display window' };
    },
    // The display window reads the ticket from the service it is linked to; nothing is sent to other windows.
    async pushDisplay() {
      return { ok: true };
    },
    async closeDisplay() {
      if (!displayWindow || displayWindow.closed) return { ok: false };
      displayWindow.close();
      displayWindow = null;
      return { ok: true };
    },
    async getAndroidId() {
      const key = 'zqpos.deviceId';
      let id = localStorage.getItem(key);
      if (!id) {
        id = crypto.randomUUID().toUpperCase();
        localStorage.setItem(key, id);
      }
      return { id };
    },
    async formFactor() {
      return { smallestWidthDp: Math.min(window.screen.width, window.screen.height) };
    },
    pickImage: async () => pickImageFile(),
    scanBarcode: async ({ prompt, close }) => scanWithCamera(prompt, close),
    async openUrl({ url }) {
      window.open(url, '_blank');
      return { ok: true };
    },
    async pageSize() {
      return { width: window.innerWidth, height: window.innerHeight };
    },
  };
}
