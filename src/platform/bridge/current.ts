import type { ZqPos } from './types';

let current: ZqPos | null = null;

/** Start-up hands over the device bridge; the till's camera scan is the one screen that calls it. */
export function publishBridge(bridge: ZqPos): void {
  current = bridge;
}

export const currentBridge = (): ZqPos | null => current;
