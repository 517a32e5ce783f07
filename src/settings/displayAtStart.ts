import { useEffect } from 'react';
import { api } from '../shell/api';

/**
 * Opens the customer display when the till starts with it turned on. A browser may refuse to
 * open a window that no touch asked for; the first touch on the till then tries once more.
 */
export function useCustomerDisplayAtStart(isTill: boolean): void {
  useEffect(() => {
    if (!isTill) return;
    let gone = false;
    let retry: (() => void) | null = null;
    const open = () => Promise.resolve().then(() => api.customerDisplay.open());
    void Promise.resolve()
      .then(() => api.customerDisplay.get())
      .then(async (settings) => {
        if (gone || !settings?.enabled) return;
        const answer = await open();
        if (gone || answer?.ok) return;
        retry = () => {
          window.removeEventListener('pointerdown', retry!);
          retry = null;
          void open().catch(() => undefined);
        };
        window.addEventListener('pointerdown', retry);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      if (retry) window.removeEventListener('pointerdown', retry);
    };
  }, [isTill]);
}
