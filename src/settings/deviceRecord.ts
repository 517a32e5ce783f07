import { useEffect, useRef, useState } from 'react';
import type { Refusal } from '../service/records';
import { useLatest } from '../shell/latest';

const pickFields = <T extends object>(answer: T, patch: Partial<T>): Partial<T> =>
  Object.fromEntries((Object.keys(patch) as (keyof T)[]).map((key) => [key, answer[key]])) as Partial<T>;

const isRefusal = (answer: unknown): answer is Refusal => typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === false;

/**
 * A device record as a card shows it: the initial record until the service answers, edits that
 * stay on the card, and saves of a patch whose answer replaces the patched fields. A save that
 * fails leaves the record as it was; a refusal is handed back for the card to word.
 */
export function useDeviceRecord<T extends object>(initial: T, load: () => Promise<T>, store: (patch: Partial<T>) => Promise<T | Refusal>) {
  const [record, setRecord] = useState<T>(initial);
  const latest = useLatest();
  const loadRef = useRef(load);

  useEffect(() => {
    latest(Promise.resolve().then(() => loadRef.current()))
      .then((answer) => {
        if (answer.current && answer.value && !isRefusal(answer.value)) setRecord(answer.value);
      })
      .catch(() => undefined);
    // Outdates the read when the card closes.
    return () => void latest(Promise.resolve());
  }, [latest]);

  const save = async (patch: Partial<T>): Promise<{ saved: T | null; refused: Refusal | null }> => {
    try {
      const answer = await store(patch);
      if (isRefusal(answer)) return { saved: null, refused: answer };
      // Only the saved fields take the answer: the others may hold what was typed while it was on its way.
      setRecord((current) => ({ ...current, ...pickFields(answer, patch) }));
      return { saved: answer, refused: null };
    } catch {
      return { saved: null, refused: null };
    }
  };

  const edit = (patch: Partial<T>) => setRecord((current) => ({ ...current, ...patch }));

  return { record, edit, save };
}

/** Runs a call whose failure the card does not report. */
export async function quietly<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}
