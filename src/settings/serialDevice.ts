import { useState } from 'react';
import type { Refusal } from '../service/records';
import { quietly, useDeviceRecord } from './deviceRecord';

/** What the service answers for a device on a serial port (the pole display, the live scale). */
export interface SerialDeviceOps<T, S> {
  get(): Promise<T>;
  save(patch: Partial<T>): Promise<T | Refusal>;
  ports(): Promise<string[]>;
  status(): Promise<S>;
}

/**
 * The card's copy of a serial device: its record, the ports offered and the last status.
 * The ports and the status are extras the card does without when they cannot be read.
 */
export function useSerialDevice<T extends object, S>(initial: T, ops: () => SerialDeviceOps<T, S>) {
  const [ports, setPorts] = useState<string[]>([]);
  const [status, setStatus] = useState<S | null>(null);
  const { record, edit, save } = useDeviceRecord<T>(
    initial,
    async () => {
      const settings = await ops().get();
      void quietly(async () => {
        setPorts(await ops().ports());
        setStatus(await ops().status());
      });
      return settings;
    },
    (patch) => ops().save(patch),
  );

  const readStatus = async () => {
    const next = await quietly(() => ops().status());
    if (next) setStatus(next);
  };
  const store = async (patch: Partial<T>) => {
    const { saved } = await save(patch);
    if (saved) await readStatus();
  };
  const readPorts = () => void quietly(async () => setPorts(await ops().ports()));

  return { record, edit, store, ports, readPorts, status, setStatus, readStatus };
}
