/*
 * Lets the user pick one category and passes its id to `onAdd`, then closes. The category tree is
 * flattened into select options, and the chosen value is held as a string until it is handed over.
 * Gathering the products is left to the caller.
 */
import { useMemo, useState } from 'react';
import type { CategoryNode } from '../service/records';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { SmartSelect } from '../shell/SmartSelect';
import { categoryTreeLabel, flattenCategories } from '../till/categoryTree';

/** Picks a category whose products, its children's included, join the adjustment. */
export function AdjustCategoryDialog({ open, categories, onClose, onAdd }: { open: boolean; categories: readonly CategoryNode[]; onClose: () => void; onAdd: (categoryId: number) => void }) {
  const t = useTranslate();
  const [choice, setChoice] = useState('');
  const options = useMemo(() => flattenCategories(categories).map((c) => ({ value: String(c.id), label: categoryTreeLabel(c) })), [categories]);
  const close = () => {
    // The state outlives a closed dialog while the component stays mounted, so the choice is
    // cleared on each way out.
    setChoice('');
    onClose();
  };
  const add = () => {
    // Enter and the button both land here; with nothing chosen the dialog stays open.
    if (!choice) return;
    onAdd(Number(choice));
    close();
  };
  return (
    <ModalDialog open={open} title={t('stock.adjustFromCategory')} onClose={close} onEnter={add}>
      <SmartSelect value={choice} onChange={setChoice} options={options} placeholder={t('select.placeholder')} clearable />
      <p className="stock-hint">{t('stock.adjustFromCategoryHint')}</p>
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" onClick={add}>
          {t('stock.adjustAddCategory')}
        </button>
        <button type="button" className="shell-btn" onClick={close}>
          {t('cancel')}
        </button>
      </div>
    </ModalDialog>
  );
}
