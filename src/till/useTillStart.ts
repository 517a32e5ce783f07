import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ShiftRecord } from '../service/records';
import { api } from '../shell/api';
import { installDraftAutosave } from './draftAutosave';
import { checkUnansweredSale, seedLastBill } from './paymentFlow';
import { productIndex } from './productIndex';
import { startTill } from './tillStart';
import { claimTicket } from './ticketStore';
import { till } from './tillStore';

/** A start quicker than this shows no curtain at all: a card that comes and goes at once only flickers. */
const CURTAIN_DELAY_MS = 200;
const START_FADE_MS = 320;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export interface TillStartSteps {
  loadShortcuts(stored: unknown): void;
  checkShift(asked: Promise<ShiftRecord | null>): Promise<void>;
}

/**
 * The till's start for a cashier: every load, the shortcuts and the shift, drawn as soon as they are in,
 * under a curtain only when they take long enough to be seen; then the draft autosave and the scale readings.
 */
export function useTillStart(userId: number, steps: TillStartSteps): { ready: boolean; curtainShown: boolean } {
  const [ready, setReady] = useState(false);
  const [curtainShown, setCurtainShown] = useState(false);
  const starting = useRef(true);
  const latest = useRef(steps);
  latest.current = steps;

  useEffect(() => {
    let left = false;
    starting.current = true;
    till.reset();
    claimTicket(userId);

    const start = async () => {
      const loaded = await startTill(userId, () => left);
      if (!loaded) return;
      latest.current.loadShortcuts(loaded.shortcuts);
      await seedLastBill(loaded.lastNumber);
      await checkUnansweredSale();
      try {
        if (!left) await latest.current.checkShift(loaded.shift);
      } catch {
        // the status bar shows no shift
      }
      await nextFrame();
      await nextFrame();
    };

    void start()
      .catch(() => undefined)
      .then(() => {
        if (left) return;
        starting.current = false;
        // Drawn in one go rather than in slices between frames: the cashier is waiting for the scan field.
        flushSync(() => setReady(true));
      });
    return () => {
      left = true;
    };
  }, [userId]);

  // Shown once the start has taken a while; faded out once the till is ready.
  useEffect(() => {
    const id = ready ? setTimeout(() => setCurtainShown(false), START_FADE_MS) : setTimeout(() => setCurtainShown(true), CURTAIN_DELAY_MS);
    return () => clearTimeout(id);
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    return installDraftAutosave(userId, () => starting.current);
  }, [ready, userId]);

  // The scanner's index is made once the till is up and its curtain gone: not during the start, nor at the first scan.
  useEffect(() => {
    if (!ready) return;
    const id = setTimeout(() => productIndex(till.state().data.products), START_FADE_MS);
    return () => clearTimeout(id);
  }, [ready]);

  useEffect(() => {
    try {
      return api.liveScale.onReading((liveScaleStatus) => till.setData({ liveScaleStatus }));
    } catch {
      return undefined;
    }
  }, []);

  return { ready, curtainShown };
}
