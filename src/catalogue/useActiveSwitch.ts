/*
 * Gives a product list its on/off switch by saving the whole product with the active flag
 * reversed. A refused save shows a notice and stops; an accepted one may warn about bundles and
 * then waits for the caller's afterSwitch.
 */
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { ProductRecord } from '../service/records';
import { productUnits } from '../till/ticket';
import { codeClashText, isCodeClash } from './productQuery';

/** Turns a listed product on or off, warning when a bundle still holds the product turned off. */
export function useActiveSwitch(partOfCount: (id: number) => number, onNotice: (message: string) => void, afterSwitch: () => Promise<unknown>) {
  const t = useTranslate();
  return async (row: ProductRecord) => {
    const wasActive = Number(row.is_active) !== 0;
    try {
      // Sends the row back complete with its units, changing only the flag and giving a missing
      // SKU as empty text.
      const answer = await api.products.save({ ...row, sku: row.sku ?? '', is_active: wasActive ? 0 : 1, units: productUnits(row) });
      if (!answer.ok) {
        const clash = (answer as { clash?: unknown }).clash;
        onNotice(isCodeClash(clash) ? codeClashText(t, clash) : refusalText(t, answer, 'catalog.saveFailed'));
        return;
      }
      // Asked only after the save succeeded; turning a product on gives no warning.
      const n = partOfCount(row.id);
      if (wasActive && n > 0) onNotice(t('eye.partOfDeactivate', { n }));
      await afterSwitch();
    } catch {
      onNotice(t('catalog.saveFailed'));
    }
  };
}
