/*
 * Runs the catalogue's file operations behind a single lock and keeps the state of the import
 * dialog. Each operation passes through `runFile`, which names the running one in `fileOp` and
 * clears it at the end, while the operation itself turns failures into notices. An import ends in
 * one of three ways: a result followed by the caller's refresh, the unavailable flag, or a notice.
 */
import { useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { ProductImportResult } from '../service/records';

export type ProductFileOp = 'export' | 'import' | 'template';

/** The catalogue's file actions: export, the import template and the import itself, one at a time. */
export function useProductFiles(onNotice: (message: string) => void, afterImport: () => Promise<unknown>) {
  const t = useTranslate();
  const [fileOp, setFileOp] = useState<ProductFileOp | null>(null);
  const [importOpen, setImportOpen] = useState(false);
  const [importResult, setImportResult] = useState<ProductImportResult | null>(null);
  const [importUnavailable, setImportUnavailable] = useState(false);

  // A call made while another operation is running is ignored, not queued. The lock is released in
  // `finally`, so even work that throws cannot leave it held.
  const runFile = async (op: ProductFileOp, work: () => Promise<void>) => {
    if (fileOp) return;
    setFileOp(op);
    try {
      await work();
    } finally {
      setFileOp(null);
    }
  };

  const saveFile = (op: 'export' | 'template') =>
    runFile(op, async () => {
      try {
        const answer = op === 'export' ? await api.products.export() : await api.products.template();
        onNotice(answer.ok ? t('catalog.exported') : refusalText(t, answer, 'catalog.exportFailed'));
      } catch (err) {
        onNotice(refusalText(t, err, 'catalog.exportFailed'));
      }
    });

  const runImport = () =>
    runFile('import', async () => {
      try {
        const answer = await api.products.import();
        if (answer.cancelled) {
          // This device never reads a file, so a cancelled answer means import is not offered here.
          setImportUnavailable(true);
          return;
        }
        // Set before the refresh, so the import's result stays visible even if `afterImport`
        // rejects and its failure is told as a notice.
        setImportResult(answer);
        await afterImport();
      } catch (err) {
        onNotice(refusalText(t, err, 'catalog.saveFailed'));
      }
    });

  const openImport = () => {
    // Clears what an earlier import left, so the dialog does not reopen on an old outcome.
    setImportResult(null);
    setImportUnavailable(false);
    setImportOpen(true);
  };

  return { fileOp, importOpen, importResult, importUnavailable, saveFile, runImport, openImport, closeImport: () => setImportOpen(false) };
}
