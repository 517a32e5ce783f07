import { OWNER_LOCK, type MessagePortLike, type WindowLinks } from './owner';

/**
 * How a window gets its own port to the owner window. Windows of one browser that did not open
 * each other have no way to hand a port across but a worker they share: every window reaches the
 * same shared worker, which passes each window's port to the owner window and to nobody else.
 * The owner window proves it is the owner: it takes a lock whose name only it was told, and the
 * lock manager must name the same holder for that lock and for the owner lock.
 */
export type RendezvousMessage =
  | { t: 'serve' }
  | { t: 'closing' }
  | { t: 'prove'; lock: string }
  | { t: 'proving' }
  | { t: 'link'; port: MessagePort }
  | { t: 'window'; port: MessagePort };

/** The locks held in this origin and the client holding each, as the lock manager tells them. */
export type HeldLocks = () => Promise<{ name?: string; clientId?: string }[]>;

/** The shared worker's side: answers each window that connects, with the locks the browser says are held. */
export function rendezvous(held: HeldLocks): (client: MessagePort) => void {
  let owner: { port: MessagePort; proof: string } | undefined;
  const waiting: MessagePort[] = [];
  const holds = async (candidate: { proof: string }) => {
    const locks = await held();
    const holder = (name: string) => locks.find((lock) => lock.name === name)?.clientId;
    const client = holder(candidate.proof);
    return client !== undefined && client === holder(OWNER_LOCK);
  };
  const handOver = (port: MessagePort) => owner?.port.postMessage({ t: 'window', port } satisfies RendezvousMessage, [port]);
  return (client) => {
    let asked: string | undefined;
    client.addEventListener('message', async (event: MessageEvent<RendezvousMessage>) => {
      const msg = event.data;
      if (msg?.t === 'serve') {
        asked = `zqpos-proof-${crypto.randomUUID()}`;
        client.postMessage({ t: 'prove', lock: asked } satisfies RendezvousMessage);
      } else if (msg?.t === 'proving' && asked) {
        const candidate = { port: client, proof: asked };
        if (!(await holds(candidate))) return;
        owner = candidate;
        waiting.splice(0).forEach(handOver);
      } else if (msg?.t === 'closing' && owner?.port === client) {
        owner = undefined;
      } else if (msg?.t === 'link' && msg.port) {
        // An owner that has closed since it proved itself holds neither lock: the port waits for the next one.
        if (owner && (await holds(owner))) handOver(msg.port);
        else waiting.push(msg.port);
      }
    });
    client.start();
  };
}

/**
 * The owner window's side: proves it is the owner and serves each window's port it is handed. As
 * it closes it says so here before it tells the windows, so the ports they ask for next wait for the
 * next owner instead of coming to this one.
 */
export function serveThrough(rendezvousPort: MessagePort, links: WindowLinks, locks: Pick<LockManager, 'request'>): void {
  rendezvousPort.addEventListener('message', (event: MessageEvent<RendezvousMessage>) => {
    const msg = event.data;
    if (msg?.t === 'prove') {
      void locks.request(msg.lock, () => {
        rendezvousPort.postMessage({ t: 'proving' } satisfies RendezvousMessage);
        // Held for the window's life: the shared worker checks it again at every hand-over.
        return new Promise<never>(() => undefined);
      });
    } else if (msg?.t === 'window' && msg.port) links.admit(msg.port);
  });
  rendezvousPort.start();
  rendezvousPort.postMessage({ t: 'serve' } satisfies RendezvousMessage);
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => {
      rendezvousPort.postMessage({ t: 'closing' } satisfies RendezvousMessage);
      links.close();
    });
  }
}

/**
 * Another window's side: its own port to the owner, asked for again when the owner says it is
 * closing, so later calls reach the window that takes over.
 */
export function linkToOwner(rendezvousPort: MessagePort): MessagePortLike {
  const listeners = new Set<(event: MessageEvent) => void>();
  let current!: MessagePort;
  const open = () => {
    const { port1, port2 } = new MessageChannel();
    port1.addEventListener('message', (event: MessageEvent) => {
      if (event.data?.t === 'ownerBye' && port1 === current) open();
      for (const listener of listeners) listener(event);
    });
    port1.start();
    current = port1;
    rendezvousPort.postMessage({ t: 'link', port: port2 } satisfies RendezvousMessage, [port2]);
  };
  rendezvousPort.start();
  open();
  return {
    postMessage: (message) => current.postMessage(message),
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
}
