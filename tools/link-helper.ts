import type { IncomingMessage, Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { LINK_HELPER_PATH, type LinkReply, type LinkRequest } from '../src/platform/bridge/links';

/** A device that sends faster than the page reads keeps only its newest bytes. */
const MAX_BUFFERED = 64 * 1024;
const CONNECT_TIMEOUT_MS = 5000;

interface Slot {
  socket: Socket;
  chunks: Buffer[];
  size: number;
  closed: string | null;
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

function openTcp(host: string, port: number): Promise<{ socket: Socket } | { error: string }> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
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

function serveClient(ws: WebSocket): void {
  const slots = new Map<string, Slot>();

  const drop = (name: string) => {
    slots.get(name)?.socket.destroy();
    slots.delete(name);
  };

  async function handle(req: LinkRequest): Promise<Omit<LinkReply, 'id'>> {
    if (typeof req.slot !== 'string' || !req.slot) return { ok: false, error: 'A link slot is required' };
    if (req.op === 'open') {
      drop(req.slot);
      const port = Number(req.port);
      if (typeof req.host !== 'string' || !req.host.trim() || !Number.isInteger(port) || port < 1 || port > 65535) {
        return { ok: false, error: 'A host and a port from 1 to 65535 are required' };
      }
      const opened = await openTcp(req.host.trim(), port);
      if ('error' in opened) return { ok: false, error: opened.error };
      const slot: Slot = { socket: opened.socket, chunks: [], size: 0, closed: null };
      drop(req.slot);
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
    const slot = slots.get(req.slot);
    if (!slot) return { ok: false, error: 'Link not open' };
    switch (req.op) {
      case 'write': {
        if (slot.closed) return { ok: false, error: slot.closed };
        const bytes = Buffer.from(String(req.base64 ?? ''), 'base64');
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
      default:
        return { ok: false, error: 'Unknown link request' };
    }
  }

  ws.on('message', (raw: RawData) => {
    let req: LinkRequest;
    try {
      req = JSON.parse(raw.toString()) as LinkRequest;
    } catch {
      return;
    }
    if (typeof req !== 'object' || req === null || typeof req.id !== 'number') return;
    void handle(req).then((reply) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ ...reply, id: req.id }));
    });
  });
  ws.on('close', () => {
    for (const name of [...slots.keys()]) drop(name);
  });
}

/** Serves the device link helper on the given HTTP server, beside whatever else it serves. */
export function attachLinkHelper(server: Server): { close(): void } {
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', serveClient);
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== LINK_HELPER_PATH) return;
    if (!sameOrigin(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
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
