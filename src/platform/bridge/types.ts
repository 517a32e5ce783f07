/** Answers of the bridge's printing, saving, byte-link, display and picker operations. */
export interface BridgeAnswer {
  ok: boolean;
  error?: string;
}

export type LinkOptions =
  | { slot: string; kind: 'bt'; address: string }
  | { slot: string; kind: 'tcp'; host: string; port: number };

export interface DisplayInfo {
  id: string;
  label: string;
  width: number;
  height: number;
  primary: boolean;
}

/**
 * The device bridge: what the page cannot do by itself. `encrypt`, `decrypt`, `getAndroidId`,
 * `formFactor` and `listDisplays` answer their value and fail by throwing; the rest answer `ok`.
 */
export interface ZqPos {
  printHtml(req: { html: string }): Promise<BridgeAnswer>;
  saveText(req: { name: string; text: string }): Promise<BridgeAnswer & { path?: string }>;
  /** Saves a binary file, its bytes in Base64. */
  saveBytes(req: { name: string; base64: string }): Promise<BridgeAnswer & { path?: string }>;
  sendBytes(req: { base64: string; address: string }): Promise<BridgeAnswer>;
  encrypt(req: { plain: string }): Promise<{ stored: string }>;
  decrypt(req: { stored: string }): Promise<{ plain: string }>;
  ioOpen(req: LinkOptions): Promise<BridgeAnswer>;
  ioWrite(req: { slot: string; base64: string }): Promise<BridgeAnswer>;
  ioRead(req: { slot: string }): Promise<BridgeAnswer & { base64?: string }>;
  ioClose(req: { slot: string }): Promise<BridgeAnswer>;
  listDisplays(): Promise<{ displays: DisplayInfo[] }>;
  openDisplay(req: { displayId: string; fullscreen?: boolean }): Promise<BridgeAnswer>;
  pushDisplay(req: { state: unknown }): Promise<BridgeAnswer>;
  closeDisplay(): Promise<BridgeAnswer>;
  getAndroidId(): Promise<{ id: string }>;
  formFactor(): Promise<{ smallestWidthDp: number }>;
  pickImage(req: { title: string }): Promise<BridgeAnswer & { dataUrl?: string }>;
  scanBarcode(req: { prompt: string; close: string }): Promise<BridgeAnswer & { text?: string }>;
  /** Hands a link (a mail link) to the system. */
  openUrl(req: { url: string }): Promise<BridgeAnswer>;
  /** The size of the page the screens draw in. */
  pageSize(): Promise<{ width: number; height: number }>;
}

export type BridgeOperation = keyof ZqPos;
