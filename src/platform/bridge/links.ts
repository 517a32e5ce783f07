import { base64ToBytes, bytesToBase64 } from '../base64';
import type { LinkTransport } from './browser';
import type { BridgeAnswer } from './types';

/** Where the development server offers its device link helper, on the page's own origin. */
export const LINK_HELPER_PATH = '/__zqpos/links';

export type LinkCommand =
  | { op: 'open'; slot: string; host: string; port: number }
  | { op: 'write'; slot: string; base64: string }
  | { op: 'read'; slot: string }
  | { op: 'close'; slot: string };

export type LinkRequest = LinkCommand & { id: number };

export interface LinkReply extends BridgeAnswer {
  id: number;
  base64?: string;
}

const NO_HELPER = 'No device link helper is running for this page';
const HELPER_GONE = 'The device link helper stopped';

interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
}

type SocketConstructor = new (url: string) => SocketLike;

function helperUrl(): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${LINK_HELPER_PATH}`;
}

/**
 * TCP byte links through the helper that the development server runs beside the page. One
 * WebSocket carries every slot; it is opened on first use and again after it drops.
 */
export function createLinkTransport(url: () => string = helperUrl, Socket: SocketConstructor = WebSocket as unknown as SocketConstructor): LinkTransport {
  const pending = new Map<number, (reply: LinkReply) => void>();
  let nextId = 1;
  let connection: Promise<SocketLike | null> | null = null;

  const connect = (): Promise<SocketLike | null> => {
    connection ??= new Promise((resolve) => {
      let socket: SocketLike;
      try {
        socket = new Socket(url());
      } catch {
        connection = null;
        resolve(null);
        return;
      }
      socket.onopen = () => resolve(socket);
      socket.onmessage = (event) => {
        let reply: LinkReply;
        try {
          reply = JSON.parse(String(event.data)) as LinkReply;
        } catch {
          return;
        }
        pending.get(reply.id)?.(reply);
        pending.delete(reply.id);
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        connection = null;
        resolve(null);
        for (const [id, done] of pending) done({ id, ok: false, error: HELPER_GONE });
        pending.clear();
      };
    });
    return connection;
  };

  async function ask(command: LinkCommand): Promise<LinkReply> {
    const socket = await connect();
    if (!socket) return { id: 0, ok: false, error: NO_HELPER };
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      socket.send(JSON.stringify({ ...command, id }));
    });
  }

  const answer = ({ ok, error }: LinkReply): BridgeAnswer => (ok ? { ok } : { ok, error });

  return {
    async open(req) {
      if (req.kind !== 'tcp') return { ok: false, error: 'A web page cannot reach a Bluetooth device' };
      return answer(await ask({ op: 'open', slot: req.slot, host: req.host, port: req.port }));
    },
    write: async (slot, bytes) => answer(await ask({ op: 'write', slot, base64: bytesToBase64(bytes) })),
    async read(slot) {
      const reply = await ask({ op: 'read', slot });
      return reply.ok ? { ok: true, bytes: base64ToBytes(reply.base64 ?? '') } : answer(reply);
    },
    close: async (slot) => answer(await ask({ op: 'close', slot })),
  };
}
