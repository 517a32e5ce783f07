import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { emptyEyewearCatalog, type EyewearCatalog } from '../service/rules/bundles';

const isCatalog = (x: unknown): x is EyewearCatalog =>
  typeof x === 'object' && x !== null && 'entries' in x && 'brands' in x && 'usedAsPart' in x;

/** The screen's copy of the eyewear and bundle catalogue; any failure leaves the empty catalogue. */
export function useEyewearCatalog(): { on: true; catalog: EyewearCatalog; reload: () => Promise<void> } {
  const [catalog, setCatalog] = useState<EyewearCatalog>(emptyEyewearCatalog);
  const latest = useRef(0);
  const reload = useCallback(async () => {
    const ask = ++latest.current;
    let next: EyewearCatalog = emptyEyewearCatalog;
    try {
      const answer: unknown = await api.eyewear?.catalog?.();
      if (isCatalog(answer)) next = answer;
    } catch {
      // The screens work on without eyewear data.
    }
    // An older answer that arrives late never replaces a newer one.
    if (ask === latest.current) setCatalog(next);
  }, []);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { on: true, catalog, reload };
}
