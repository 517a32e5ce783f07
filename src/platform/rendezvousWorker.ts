/// <reference lib="webworker" />
import { rendezvous } from './rendezvous';

declare const self: SharedWorkerGlobalScope;

/**
 * The lock manager's answer may lack `held`; an empty list then proves nobody owner.
 */
const connect = rendezvous(async () => (await self.navigator.locks.query()).held ?? []);
self.addEventListener('connect', (event) => {
  const [port] = event.ports;
  if (port) connect(port);
});
