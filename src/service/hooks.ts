import { bytesToBase64 } from '../platform/base64';
import type { BridgeAnswer, DisplayInfo, ZqPos } from '../platform/bridge/types';

export type DeviceLink = { kind: 'bt'; address: string } | { kind: 'tcp'; host: string; port: number };

/** The native operations start-up hands to the service, each over one bridge call. */
export interface NativeHooks {
  printHtml(html: string): Promise<BridgeAnswer>;
  saveText(name: string, text: string): Promise<BridgeAnswer & { path?: string }>;
  saveBytes(name: string, bytes: Uint8Array): Promise<BridgeAnswer & { path?: string }>;
  sendBytes(base64: string, address: string): Promise<BridgeAnswer>;
  encrypt(plain: string): Promise<string>;
  decrypt(stored: string): Promise<string>;
  ioOpen(slot: string, link: DeviceLink): Promise<BridgeAnswer>;
  ioWrite(slot: string, base64: string): Promise<BridgeAnswer>;
  ioRead(slot: string): Promise<BridgeAnswer & { base64?: string }>;
  ioClose(slot: string): Promise<BridgeAnswer>;
  listDisplays(): Promise<DisplayInfo[]>;
  openDisplay(displayId: string, fullscreen?: boolean): Promise<BridgeAnswer>;
  pushDisplay(state: unknown): Promise<BridgeAnswer>;
  closeDisplay(): Promise<BridgeAnswer>;
  openUrl(url: string): Promise<BridgeAnswer>;
  pageSize(): Promise<{ width: number; height: number }>;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function caught<T extends BridgeAnswer>(call: () => Promise<T>): Promise<T | BridgeAnswer> {
  try {
    return await call();
  } catch (err) {
    return { ok: false, error: message(err) };
  }
}

export function createNativeHooks(bridge: ZqPos): NativeHooks {
  return {
    openUrl: (url) => caught(() => bridge.openUrl({ url })),
    pageSize: () => bridge.pageSize(),
    printHtml: (html) => caught(() => bridge.printHtml({ html })),
    saveText: (name, text) => caught(() => bridge.saveText({ name, text })),
    saveBytes: (name, bytes) => caught(() => bridge.saveBytes({ name, base64: bytesToBase64(bytes) })),
    sendBytes: (base64, address) => caught(() => bridge.sendBytes({ base64, address })),
    encrypt: async (plain) => (await bridge.encrypt({ plain })).stored,
    decrypt: async (stored) => (await bridge.decrypt({ stored })).plain,
    ioOpen: (slot, link) =>
      caught(() =>
        bridge.ioOpen(link.kind === 'bt' ? { slot, kind: 'bt', address: link.address } : { slot, kind: 'tcp', host: link.host, port: link.port }),
      ),
    ioWrite: (slot, base64) => caught(() => bridge.ioWrite({ slot, base64 })),
    ioRead: (slot) => caught(() => bridge.ioRead({ slot })),
    async ioClose(slot) {
      try {
        return await bridge.ioClose({ slot });
      } catch {
        return { ok: false };
      }
    },
    async listDisplays() {
      try {
        return (await bridge.listDisplays()).displays ?? [];
      } catch {
        return [];
      }
    },
    openDisplay: (displayId, fullscreen) => caught(() => bridge.openDisplay({ displayId, fullscreen })),
    async pushDisplay(state) {
      await bridge.pushDisplay({ state });
      return { ok: true };
    },
    async closeDisplay() {
      try {
        return await bridge.closeDisplay();
      } catch {
        return { ok: false };
      }
    },
  };
}
