import type { IncomingMessage, Server } from 'node:http';
import type { LookupAddress } from 'node:dns';
import { lookup } from 'node:dns/promises';
import { connect, isIP, type AddressInfo, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { LINK_HELPER_PATH, type LinkReply } from '../src/platform/bridge/links';

/** A device that sends faster than the page reads keeps only its newest bytes. */
const MAX_BUFFERED = 64 * 1024;
const CONNECT_TIMEOUT_MS = 5000;

/**
 * The bounds of the helper. A till has a scale and a pole display; a few pages (the till and
 * the customer display) may hold a socket each. Beyond these a caller is misbehaving.
 */
export const LINK_LIMITS = {
  sockets: 4,
  /** Links of one page socket, each counted from the moment it is asked for. */
  linksPerSocket: 4,
  /** Bytes of one write, and so of one device command. */
  writeBytes: 16 * 1024,
  /** Characters of one request frame. */
  frameBytes: 32 * 1024,
  /** A link no request has touched for this long is closed. */
  idleMs: 5 * 60_000,
  /** After a failed open a page's next open waits this long, twice as long after each further failure. */
  failedOpenPaceMs: 250,
  failedOpenPaceMaxMs: 10_000,
};

export type LinkLimits = typeof LINK_LIMITS;

const MALFORMED = 'Malformed link request';
const OWN_SERVER = 'A link cannot reach this app itself';
const TOO_MANY = 'Too many device links are open';
const HELPER_CLOSED = 'The page closed its link socket';

interface Slot {
  socket: Socket;
  chunks: Buffer[];
  size: number;
  closed: string | null;
  idle: ReturnType<typeof setTimeout>;
}

/** The host name of a Host header, as the development server reads it; empty when it does not read. */
function hostNameOf(header: string): string {
  const host = header.trim();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end > 0 && isIP(host.slice(1, end)) === 6 ? host.slice(1, end) : '';
  }
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

/**
 * The Host check of the development server: an address, localhost, or a host it was configured
 * to allow. Without it a page of another site whose name was pointed at this machine (DNS
 * rebinding) would send a matching Origin and Host and reach the shop's network.
 */
export function hostAllowed(header: string | undefined, allowedHosts: readonly string[] | true): boolean {
  if (!header) return false;
  if (allowedHosts === true) return true;
  const name = hostNameOf(header).toLowerCase();
  if (!name) return false;
  if (isIP(name) || name === 'localhost' || name.endsWith('.localhost')) return true;
  return allowedHosts.some((allowed) => allowed === name || (allowed.startsWith('.') && (allowed.slice(1) === name || name.endsWith(allowed))));
}

/**
 * Only the page served by this same server may use the helper: a WebSocket is not bound by the
 * same-origin rule, and without this check any web site open in the browser could reach the shop's network.
 */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (!origin || !req.headers.host) return false;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** The eight groups of an IPv6 address (a dotted IPv4 tail read as two groups), or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  if (isIP(address) !== 6) return null;
  let text = address;
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(rest);
  return rest === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** One form of an address: lower case, without a zone, IPv6 in full groups, an IPv4 address inside IPv6 as itself. */
function canonical(address: string): string {
  const plain = address.toLowerCase().replace(/%.*$/, '');
  const groups = ipv6Groups(plain);
  if (!groups) return plain;
  const inner = groups.slice(0, 5).every((g) => g === 0) && (groups[5] === 0xffff || (groups[5] === 0 && groups[6] !== 0));
  if (inner) return [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
  return groups.map((g) => g.toString(16)).join(':');
}

/** Whether an address, as the resolver gives it, reaches this machine: loopback, the any-address, or an address of one of its interfaces. */
function isThisMachine(address: string): boolean {
  const a = canonical(address);
  if (a.startsWith('127.') || a === '0.0.0.0' || a === '0:0:0:0:0:0:0:0' || a === '0:0:0:0:0:0:0:1') return true;
  return Object.values(networkInterfaces()).some((list) => (list ?? []).some((entry) => canonical(entry.address) === a));
}

async function resolveHost(host: string): Promise<{ addresses: LookupAddress[] } | { error: string }> {
  try {
    const addresses = await lookup(host, { all: true });
    return addresses.length ? { addresses } : { error: `No address for ${host}` };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}

/** Connects to the addresses already checked, never to what a second look-up of the name might answer. */
function openTcp(host: string, port: number, addresses: LookupAddress[]): Promise<{ socket: Socket } | { error: string }> {
  return new Promise((resolve) => {
    const socket = connect({
      host,
      port,
      lookup: (_name, options, done) => {
        if (options.all) done(null, addresses);
        else done(null, addresses[0]!.address, addresses[0]!.family);
      },
    });
    const fail = (error: string) => {
      socket.destroy();
      resolve({ error });
    };
    socket.setTimeout(CONNECT_TIMEOUT_MS, () => fail(`No answer from ${host}:${port}`));
    socket.once('error', (err) => fail(err.message));
    socket.once('connect', () => {
      socket.setTimeout(0);
      socket.removeAllListeners('error');
      resolve({ socket });
    });
  });
}

type Request =
  | { id: number; op: 'open'; slot: string; host: string; port: number }
  | { id: number; op: 'write'; slot: string; base64: string }
  | { id: number; op: 'read' | 'close'; slot: string };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A request frame as the page's link transport writes it, or nothing for anything else. */
function readRequest(frame: unknown): Request | null {
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const r = frame as Record<string, unknown>;
  if (!Number.isSafeInteger(r.id) || typeof r.slot !== 'string' || r.slot === '' || r.slot.length > 32) return null;
  const base = { id: r.id as number, slot: r.slot };
  switch (r.op) {
    case 'open':
      if (typeof r.host !== 'string' || r.host.trim() === '' || r.host.length > 253) return null;
      if (!Number.isInteger(r.port) || (r.port as number) < 1 || (r.port as number) > 65535) return null;
      return { ...base, op: 'open', host: r.host.trim(), port: r.port as number };
    case 'write':
      if (typeof r.base64 !== 'string' || r.base64.length % 4 !== 0 || !BASE64.test(r.base64)) return null;
      return { ...base, op: 'write', base64: r.base64 };
    case 'read':
    case 'close':
      return { ...base, op: r.op };
    default:
      return null;
  }
}

function serveClient(ws: WebSocket, limits: LinkLimits, ownPort: () => number | null): void {
  const slots = new Map<string, Slot>();
  /** Opens asked for and not yet answered: each already holds its place among the page's links. */
  let opening = 0;
  let failures = 0;
  let nextOpenAt = 0;

  const drop = (name: string) => {
    const slot = slots.get(name);
    if (!slot) return;
    clearTimeout(slot.idle);
    slot.socket.destroy();
    slots.delete(name);
  };
  const touch = (name: string, slot: Slot) => {
    clearTimeout(slot.idle);
    slot.idle = setTimeout(() => drop(name), limits.idleMs);
  };

  /** Each failed open doubles the wait of the page's next, so a page cannot sweep the network's ports; a good one clears it. */
  const failed = (error: string): Omit<LinkReply, 'id'> => {
    failures++;
    nextOpenAt = Date.now() + Math.min(limits.failedOpenPaceMaxMs, limits.failedOpenPaceMs * 2 ** (failures - 1));
    return { ok: false, error };
  };

  async function connectTo(req: Extract<Request, { op: 'open' }>): Promise<{ socket: Socket } | { error: string }> {
    const resolved = await resolveHost(req.host);
    if ('error' in resolved) return resolved;
    // However this machine is spelt, its own server's port is the app and this helper.
    if (req.port === ownPort() && resolved.addresses.some((entry) => isThisMachine(entry.address))) return { error: OWN_SERVER };
    return openTcp(req.host, req.port, resolved.addresses);
  }

  async function open(req: Extract<Request, { op: 'open' }>): Promise<Omit<LinkReply, 'id'>> {
    drop(req.slot);
    if (slots.size + opening >= limits.linksPerSocket) return { ok: false, error: TOO_MANY };
    opening++;
    let opened;
    try {
      const wait = nextOpenAt - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (ws.readyState !== ws.OPEN) return { ok: false, error: HELPER_CLOSED };
      opened = await connectTo(req);
    } finally {
      opening--;
    }
    if ('error' in opened) return failed(opened.error);
    failures = 0;
    // The page may have gone, or opened the slot again, while the device answered.
    drop(req.slot);
    if (ws.readyState !== ws.OPEN) {
      opened.socket.destroy();
      return { ok: false, error: HELPER_CLOSED };
    }
    const slot: Slot = { socket: opened.socket, chunks: [], size: 0, closed: null, idle: setTimeout(() => drop(req.slot), limits.idleMs) };
    slots.set(req.slot, slot);
    opened.socket.on('data', (chunk: Buffer) => {
      slot.chunks.push(chunk);
      slot.size += chunk.length;
      while (slot.size > MAX_BUFFERED && slot.chunks.length > 1) slot.size -= slot.chunks.shift()!.length;
    });
    opened.socket.on('error', (err) => (slot.closed = err.message));
    opened.socket.on('close', () => (slot.closed ??= 'The device closed the link'));
    return { ok: true };
  }

  async function handle(req: Request): Promise<Omit<LinkReply, 'id'>> {
    if (req.op === 'open') return open(req);
    const slot = slots.get(req.slot);
    if (!slot) return { ok: false, error: 'Link not open' };
    touch(req.slot, slot);
    switch (req.op) {
      case 'write': {
        if (slot.closed) return { ok: false, error: slot.closed };
        const bytes = Buffer.from(req.base64, 'base64');
        if (bytes.length > limits.writeBytes) return { ok: false, error: `A device command holds at most ${limits.writeBytes} bytes` };
        return new Promise((resolve) => slot.socket.write(bytes, (err) => resolve(err ? { ok: false, error: err.message } : { ok: true })));
      }
      case 'read': {
        // Bytes that arrived before the device hung up are still handed over first.
        if (slot.size === 0 && slot.closed) return { ok: false, error: slot.closed };
        const data = Buffer.concat(slot.chunks);
        slot.chunks = [];
        slot.size = 0;
        return { ok: true, base64: data.toString('base64') };
      }
      case 'close':
        drop(req.slot);
        return { ok: true };
    }
  }

  const send = (reply: LinkReply) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
  };

  ws.on('message', (raw: RawData, isBinary: boolean) => {
    let frame: unknown = null;
    try {
      if (!isBinary) frame = JSON.parse(raw.toString());
    } catch {
      frame = null;
    }
    const req = readRequest(frame);
    if (!req) {
      const id = typeof frame === 'object' && frame !== null && Number.isSafeInteger((frame as { id?: unknown }).id) ? (frame as { id: number }).id : 0;
      send({ id, ok: false, error: MALFORMED });
      return;
    }
    void handle(req).then((reply) => send({ ...reply, id: req.id }));
  });
  const closeAll = () => {
    for (const name of [...slots.keys()]) drop(name);
  };
  ws.on('close', closeAll);
  ws.on('error', closeAll);
}

export interface LinkHelperOptions {
  /** The development server's `allowedHosts`. */
  allowedHosts?: readonly string[] | true;
  limits?: Partial<LinkLimits>;
}

/** Serves the device link helper on the given HTTP server, beside whatever else it serves. */
export function attachLinkHelper(server: Server, options: LinkHelperOptions = {}): { close(): void } {
  const limits: LinkLimits = { ...LINK_LIMITS, ...options.limits };
  const allowedHosts = options.allowedHosts ?? [];
  const ownPort = () => (server.address() as AddressInfo | null)?.port ?? null;
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes });
  wss.on('connection', (ws: WebSocket) => serveClient(ws, limits, ownPort));
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== LINK_HELPER_PATH) return;
    if (!hostAllowed(req.headers.host, allowedHosts) || !sameOrigin(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    if (wss.clients.size >= limits.sockets) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);
  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
