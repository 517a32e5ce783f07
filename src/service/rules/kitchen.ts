import { escapeHtml } from './html';

export interface KitchenPrintSettings {
  enabled: boolean;
  printerName: string;
  paper: '58mm' | '80mm';
  copies: number;
}

export const KITCHEN_PRINT_DEFAULTS: KitchenPrintSettings = { enabled: false, printerName: '', paper: '80mm', copies: 1 };

export function normalizeKitchenPrint(value: unknown): KitchenPrintSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...KITCHEN_PRINT_DEFAULTS };
  const raw = value as Record<string, unknown>;
  const copies = Math.round(Number(raw.copies));
  return {
    enabled: raw.enabled === true,
    printerName: typeof raw.printerName === 'string' ? raw.printerName : '',
    paper: raw.paper === '58mm' ? '58mm' : '80mm',
    copies: Number.isFinite(copies) && copies !== 0 ? Math.min(3, Math.max(1, copies)) : 1,
  };
}

export function sampleKitchenSlipHtml(paper = '80mm'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>KITCHEN</title></head><body data-paper="${escapeHtml(paper)}"><h1>KITCHEN</h1><p>Table 12</p><p>2 Chicken burger</p><p>1 Fries</p></body></html>`;
}
