import { useCallback, useEffect, useState } from 'react';
import { api } from '../shell/api';
import { useLatest } from '../shell/latest';
import { emptyEyewearCatalog, type EyewearCatalog } from '../service/rules/bundles';

const isCatalog = (x: unknown): x is EyewearCatalog =>
  typeof x === 'object' && x !== null && 'entries' in x && 'brands' in x && 'usedAsPart' in x;

/** The screen's copy of the eyewear and bundle catalogue; any failure leaves the empty catalogue. */
export function useEyewearCatalog(): { on: true; catalog: EyewearCatalog; reload: () => Promise<void> } {
  const [catalog, setCatalog] = useState<EyewearCatalog>(emptyEyewearCatalog);
  const latest = useLatest();
  const reload = useCallback(async () => {
    let next: EyewearCatalog = emptyEyewearCatalog;
    try {
      const answer = await latest(new Promise<unknown>((resolve) => resolve(api.eyewear?.catalog?.())));
      if (!answer.current) return;
      if (isCatalog(answer.value)) next = answer.value;
    } catch {
      // Eyewear data is an addition: the till, stock and products screens work on without it.
    }
    setCatalog(next);
  }, [latest]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { on: true, catalog, reload };
}
