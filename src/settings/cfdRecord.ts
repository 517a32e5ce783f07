import { useState } from 'react';
import { api } from '../shell/api';
import { defaultCfdSettings } from '../service/rules/display';
import type { CfdSettings, DisplayInfo } from '../service/records';
import { quietly, useDeviceRecord } from './deviceRecord';

/** The customer display record of the display section, with the screen list and the open flag. */
export function useCfdRecord() {
  const [screens, setScreens] = useState<DisplayInfo[]>([]);
  const [open, setOpen] = useState(false);
  const readOpen = async () => {
    const status = await quietly(() => api.customerDisplay.status());
    if (status) setOpen(Boolean(status.open));
  };
  const { record, edit, save } = useDeviceRecord<CfdSettings>(
    { ...defaultCfdSettings },
    async () => {
      try {
        const settings = await api.customerDisplay.get();
        setScreens(await api.customerDisplay.displays());
        await readOpen();
        return settings;
      } catch {
        return { ...defaultCfdSettings };
      }
    },
    (patch) => api.customerDisplay.save(patch),
  );

  /** Saves, then opens or closes the display by the answered record, so an open display shows the change at once. */
  const store = async (patch: Partial<CfdSettings>) => {
    const { saved } = await save(patch);
    if (!saved) return;
    await quietly(() => (saved.enabled ? api.customerDisplay.open() : api.customerDisplay.close()));
    await readOpen();
  };

  return { record, edit, store, screens, open, setOpen, readOpen };
}

export type CfdRecord = ReturnType<typeof useCfdRecord>;
