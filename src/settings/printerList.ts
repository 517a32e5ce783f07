import { useEffect, useState } from 'react';
import { api } from '../shell/api';

export interface PrinterEntry {
  name: string;
  displayName: string;
  isDefault: boolean;
}

/** The service's printers, empty until they arrive or when the call fails. */
export function usePrinterList(): PrinterEntry[] {
  const [printers, setPrinters] = useState<PrinterEntry[]>([]);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => api.print.printers())
      .then((list) => live && Array.isArray(list) && setPrinters(list))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return printers;
}

/** On a device whose only printer is the system's, the kitchen slip goes through the print dialog. */
export const onlySystemPrinter = (printers: readonly PrinterEntry[]): boolean => printers.length === 1 && printers[0]!.name === 'system';
