/// <reference lib="webworker" />
import { rendezvous } from './rendezvous';

declare const self: SharedWorkerGlobalScope;

const connect = rendezvous(async () => (await self.navigator.locks.query()).held ?? []);
self.addEventListener('connect', (event) => connect(event.ports[0]));
