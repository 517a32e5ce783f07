import { api } from '../shell/api';
import { useLoad } from '../shell/latest';

export interface PrinterEntry {
  name: string;
  displayName: string;
  isDefault: boolean;
}

const noPrinters: PrinterEntry[] = [];

/** The service's printers, empty until they arrive or when the call fails. */
export function usePrinterList(): PrinterEntry[] {
  // A device that cannot list its printers offers none to pick; a printer name can still be typed.
  const { value } = useLoad(() => api.print.printers(), []);
  return Array.isArray(value) ? value : noPrinters;
}

/** On a device whose only printer is the system's, the kitchen slip goes through the print dialog. */
export const onlySystemPrinter = (printers: readonly PrinterEntry[]): boolean => printers.length === 1 && printers[0]!.name === 'system';
