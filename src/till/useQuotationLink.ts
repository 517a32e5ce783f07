import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import { loadQuotation } from './ticketFlows';

/** The till opened from a quotation takes its open lines once, then drops the link. */
export function useQuotationLink(ready: boolean, hasProducts: boolean): void {
  const [searchParams, setSearchParams] = useSearchParams();
  const quotationId = Number(searchParams.get('quotation'));
  const taken = useRef(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!ready || !hasProducts || !(quotationId > 0) || taken.current === quotationId) return;
    taken.current = quotationId;
    void loadQuotation(quotationId)
      .catch(() => undefined)
      .then(() => {
        if (!shown.current) return;
        setSearchParams(
          (params) => {
            const next = new URLSearchParams(params);
            next.delete('quotation');
            return next;
          },
          { replace: true },
        );
      });
  }, [ready, hasProducts, quotationId, setSearchParams]);
}
