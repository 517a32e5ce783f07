/*
 * Holds one product form from the moment an opening arrives until a save succeeds. The opening
 * effect fills the form, `save` checks and sends it, and the outcome either closes the editor or
 * becomes an error, on a field or standing alone. Controls register their elements through `bind`
 * under string keys, and alerts look them up by the same keys, so a key named by the checks or by
 * a code clash must match one given to `bind`. Alerts are worked off in a layout effect, the first
 * focus in an ordinary one.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { ProductRecord, TaxRateRecord } from '../service/records';
import type { EyewearCatalog } from '../service/rules/bundles';
import {
  clashFieldKey,
  defaultTaxRateId,
  duplicateProductForm,
  editProductForm,
  newProductForm,
  productFormProblem,
  saveRequest,
  setSku,
  type ProductForm,
} from './productForm';
import { codeClashText, isCodeClash } from './productQuery';

export type EditorOpening = { kind: 'new' } | { kind: 'edit'; row: ProductRecord } | { kind: 'duplicate'; row: ProductRecord };

/**
 * The tick lets a problem raised twice in a row on one field still count as new: `pulse` goes from
 * 1 to 2 although the key is unchanged. Once the alert is cleared, counting starts at 1 again.
 */
interface FieldAlert {
  key: string;
  tick: number;
}

export interface ProductEditorSetup {
  opening: EditorOpening | null;
  taxRates: readonly TaxRateRecord[];
  country: string;
  codes: readonly string[];
  catalog: EyewearCatalog;
  onClose: () => void;
  onSaved: () => void;
}

/** The product editor's form: taken once per opening, checked and saved, with the field a problem names brought into view. */
export function useProductEditorForm({ opening, taxRates, country, codes, catalog, onClose, onSaved }: ProductEditorSetup) {
  const t = useTranslate();
  const [form, setForm] = useState<ProductForm | null>(null);
  const [error, setError] = useState('');
  const [alert, setAlert] = useState<FieldAlert | null>(null);
  const [saving, setSaving] = useState(false);
  const [inclusive, setInclusive] = useState(false);
  const [focusOn, setFocusOn] = useState<'name' | 'sku' | null>(null);
  const fields = useRef(new Map<string, HTMLElement | null>());
  // Id of the row being edited, kept in a ref because the eyewear answer arrives later and must
  // compare with the row open then, not with the one its closure saw. The other openings set it to
  // undefined, which drops any answer still on its way.
  const holding = useRef<number | undefined>(undefined);

  useEffect(() => {
    setInclusive(false);
    setError('');
    setAlert(null);
    setSaving(false);
    if (!opening) {
      setForm(null);
      setFocusOn(null);
      holding.current = undefined;
      return;
    }
    if (opening.kind === 'new') {
      setForm(newProductForm(codes, defaultTaxRateId(taxRates, country)));
      setFocusOn('name');
      holding.current = undefined;
      return;
    }
    if (opening.kind === 'duplicate') {
      setForm(duplicateProductForm(opening.row, codes, catalog, t('catalog.copySuffix')));
      setFocusOn('sku');
      holding.current = undefined;
      return;
    }
    const id = opening.row.id;
    setForm(editProductForm(opening.row, catalog));
    setFocusOn(null);
    holding.current = id;
    void api.eyewear
      .product(id)
      .then((entry) => {
        // With row 7 asked for and row 9 opened meanwhile, the ref holds 9 and the answer for 7 is
        // dropped.
        if (holding.current !== id) return;
        // Only the eyewear and bundle parts are replaced, so anything typed in other fields during
        // the read survives. A part the answer lacks keeps the form's value.
        setForm((f) => (f && f.id === id ? { ...f, eyewear: entry?.eyewear ?? f.eyewear, bundle: entry?.bundle ?? f.bundle } : f));
      })
      // A failed read leaves the eyewear details the loaded catalogue already gave the form.
      .catch(() => undefined);
    // The form is taken once per opening; later list reloads do not reset what is being typed.
  }, [opening]);

  // Waits for the form, since the controls may not be registered before it exists. The request is
  // cleared once used; otherwise each keystroke, which changes the form, would pull the focus
  // back.
  useEffect(() => {
    if (form && focusOn) {
      fields.current.get(focusOn)?.focus();
      setFocusOn(null);
    }
  }, [form, focusOn]);

  useLayoutEffect(() => {
    if (!alert) return;
    const frame = requestAnimationFrame(() => {
      const field = fields.current.get(alert.key);
      field?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      if (field && document.activeElement !== field) field.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [alert]);

  // React passes null when a control unmounts, so a key can stay in the map without an element;
  // readers of the map have to allow for that.
  const bind = (key: string) => (el: HTMLElement | null) => {
    fields.current.set(key, el);
  };

  const raise = (key: string, text: string) => {
    setError(text);
    setAlert((old) => ({ key, tick: old ? old.tick + 1 : 1 }));
  };
  const typedIn = (key: string) => {
    if (alert?.key === key) setAlert(null);
  };
  const alertOn = (key: string) => ({ invalid: alert?.key === key, error: alert?.key === key ? error : undefined, pulse: alert?.key === key ? alert.tick : undefined });

  // The first unit's price doubles as the product's own price: a price patch on index 0 writes
  // both, one on index 1 writes that unit only.
  const setUnit = (i: number, patch: Partial<ProductForm['units'][number]>) =>
    setForm((f) => {
      if (!f) return f;
      const units = f.units.map((u, j) => (j === i ? { ...u, ...patch } : u));
      return { ...f, units, price: i === 0 && patch.price !== undefined ? patch.price : f.price };
    });

  const save = async () => {
    if (saving || !form) return;
    const problem = productFormProblem(form);
    if (problem) {
      raise(problem.key, t(problem.text, problem.code !== undefined ? { code: problem.code } : undefined));
      return;
    }
    setAlert(null);
    setError('');
    setSaving(true);
    // The trimmed code is used for the request and for finding the clashing field alike, so a
    // clash is matched against what was really sent.
    const checked = setSku(form, form.sku.trim());
    try {
      const answer = await api.products.save(saveRequest(checked));
      setSaving(false);
      if (answer.ok) {
        onClose();
        onSaved();
        return;
      }
      // The answer's type does not declare a clash, so it is read as unknown and has to pass the
      // guard before a field is blamed; other refusals become loose text.
      const clash = (answer as { clash?: unknown }).clash;
      if (isCodeClash(clash)) {
        raise(clashFieldKey(checked, clash), codeClashText(t, clash));
        return;
      }
      setError(refusalText(t, answer, 'catalog.saveFailed'));
    } catch {
      // A save that fails outright must not leave the button stuck on "Saving…".
      setSaving(false);
      setError(t('catalog.saveFailed'));
    }
  };

  // An error tied to a field is drawn beside it; only one that names none stands alone.
  const looseError = error && !alert ? error : '';

  return { form, setForm, saving, inclusive, setInclusive, looseError, bind, typedIn, alertOn, setUnit, save };
}

export type ProductEditorForm = ReturnType<typeof useProductEditorForm>;
