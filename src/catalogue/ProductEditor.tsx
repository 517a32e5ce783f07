import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { formatMoney, moneyDecimals } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { readNumber } from '../shell/numberText';
import { refusalText } from '../shell/refusals';
import { SmartSelect } from '../shell/SmartSelect';
import type { CategoryNode, ProductRecord, TaxRateRecord } from '../service/records';
import { eyewearLabel, type EyewearCatalog } from '../service/rules/bundles';
import { categoryTreeLabel, flattenCategories } from '../till/categoryTree';
import { CatalogField } from './CatalogField';
import { EyewearBundlePanel } from './EyewearBundlePanel';
import { ImageField } from './ImageField';
import { NumericInput } from './NumericInput';
import {
  changeTax,
  clashFieldKey,
  defaultTaxRateId,
  duplicateProductForm,
  editProductForm,
  formRate,
  grossFromNet,
  netFromGross,
  newProductForm,
  newUnit,
  productFormProblem,
  saveRequest,
  setSku,
  setWeighed,
  type ProductForm,
} from './productForm';
import { codeClashText, isCodeClash, type FindProducts } from './productQuery';
import './products.css';

export type EditorOpening = { kind: 'new' } | { kind: 'edit'; row: ProductRecord } | { kind: 'duplicate'; row: ProductRecord };

export interface ProductEditorProps {
  opening: EditorOpening | null;
  categories: readonly CategoryNode[];
  taxRates: readonly TaxRateRecord[];
  country: string;
  codes: readonly string[];
  catalog: EyewearCatalog;
  findProducts: FindProducts;
  onClose: () => void;
  /** After a save or an applied bundle: reload the catalogue, then the screen. */
  onSaved: () => void;
  onNotice: (message: string) => void;
}

interface FieldAlert {
  key: string;
  tick: number;
}

const numberText = (n: unknown) => String(Number(n) || 0);

export function ProductEditor({ opening, categories, taxRates, country, codes, catalog, findProducts, onClose, onSaved, onNotice }: ProductEditorProps) {
  const t = useTranslate();
  const ids = useId();
  const [form, setForm] = useState<ProductForm | null>(null);
  const [error, setError] = useState('');
  const [alert, setAlert] = useState<FieldAlert | null>(null);
  const [saving, setSaving] = useState(false);
  const [inclusive, setInclusive] = useState(false);
  const [focusOn, setFocusOn] = useState<'name' | 'sku' | null>(null);
  const fields = useRef(new Map<string, HTMLElement | null>());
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
        if (holding.current !== id) return;
        setForm((f) => (f && f.id === id ? { ...f, eyewear: entry?.eyewear ?? f.eyewear, bundle: entry?.bundle ?? f.bundle } : f));
      })
      .catch(() => undefined);
    // The form is taken once per opening; later list reloads do not reset what is being typed.
  }, [opening]);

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

  if (!opening || !form) return null;

  const rate = formRate(form, taxRates);
  const decimals = moneyDecimals();
  const isNew = form.id === undefined;
  const kit = form.bundle.mode === 'kit';
  const shownPrice = (stored: number) => numberText(inclusive ? grossFromNet(Number(stored) || 0, rate, decimals) : stored);
  const storedPrice = (text: string) => {
    const n = readNumber(text) ?? 0;
    return inclusive ? netFromGross(n, rate) : n;
  };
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

  const setUnit = (i: number, patch: Partial<ProductForm['units'][number]>) =>
    setForm((f) => {
      if (!f) return f;
      const units = f.units.map((u, j) => (j === i ? { ...u, ...patch } : u));
      return { ...f, units, price: i === 0 && patch.price !== undefined ? patch.price : f.price };
    });

  const save = async () => {
    if (saving) return;
    const problem = productFormProblem(form);
    if (problem) {
      raise(problem.key, t(problem.text, problem.code !== undefined ? { code: problem.code } : undefined));
      return;
    }
    setAlert(null);
    setError('');
    setSaving(true);
    const checked = setSku(form, form.sku.trim());
    try {
      const answer = await api.products.save(saveRequest(checked));
      setSaving(false);
      if (answer.ok) {
        onClose();
        onSaved();
        return;
      }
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

  const onEnter = () => {
    const el = document.activeElement;
    if (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio') void save();
  };

  const categoryOptions = [{ value: '', label: t('catalog.noCategory') }, ...flattenCategories(categories).map((c) => ({ value: String(c.id), label: categoryTreeLabel(c) }))];
  const taxOptions = [{ value: '', label: t('catalog.noTax') }, ...taxRates.map((r) => ({ value: String(r.id), label: r.name }))];
  const adjustLink = form.id !== undefined ? `/stock/adjust?product=${form.id}` : undefined;
  const alertOn = (key: string) => ({ invalid: alert?.key === key, error: alert?.key === key ? error : undefined, pulse: alert?.key === key ? alert.tick : undefined });
  const base = form.units[0]!;

  return (
    <ModalDialog open title={t(isNew ? 'catalog.new' : 'catalog.editTitle')} onClose={onClose} onEnter={onEnter} wide compact>
      <div className="product-editor">
        <div className="product-editor-grid">
          <ImageField value={form.image} onChange={(image) => setForm({ ...form, image })} />
          <CatalogField label={t('catalog.name')} required htmlFor={`${ids}-name`} {...alertOn('name')}>
            <input
              id={`${ids}-name`}
              ref={bind('name')}
              className="catalog-input"
              value={form.name}
              onChange={(e) => {
                typedIn('name');
                setForm({ ...form, name: e.target.value });
              }}
            />
          </CatalogField>
          <CatalogField label={t('catalog.sku')} required htmlFor={`${ids}-sku`} hint={isNew ? t('catalog.skuAuto') : undefined} {...alertOn('sku')}>
            <input
              id={`${ids}-sku`}
              ref={bind('sku')}
              className="catalog-input"
              title={t('catalog.skuHint')}
              value={form.sku}
              onChange={(e) => {
                typedIn('sku');
                setForm(setSku(form, e.target.value));
              }}
            />
          </CatalogField>
          <CatalogField label={t('catalog.displayOrder')} tip={t('catalog.displayOrderHint')}>
            <NumericInput
              label={t('catalog.displayOrder')}
              value={numberText(form.display_order)}
              onValue={(text) => setForm((f) => f && { ...f, display_order: Math.max(0, Math.trunc(readNumber(text) ?? 0)) })}
            />
          </CatalogField>
          <CatalogField label={t(inclusive ? 'catalog.priceIncl' : 'catalog.price')}>
            <NumericInput label={t('catalog.price')} value={shownPrice(base.price ?? form.price)} onValue={(text) => setUnit(0, { price: storedPrice(text) })} />
            <label className="catalog-check">
              <input type="checkbox" checked={inclusive} onChange={(e) => setInclusive(e.target.checked)} />
              <span>{t('catalog.priceIncl')}</span>
            </label>
            {inclusive && <span className="catalog-field-hint">{t('catalog.priceExcl', { net: formatMoney(base.price ?? form.price) })}</span>}
          </CatalogField>
          {isNew ? (
            <CatalogField label={t('catalog.cost')} tip={t('catalog.costHint')}>
              <NumericInput label={t('catalog.cost')} value={numberText(form.cost)} onValue={(text) => setForm((f) => f && { ...f, cost: readNumber(text) ?? 0 })} />
            </CatalogField>
          ) : (
            <CatalogField label={t('catalog.cost')} tip={t('catalog.editCostQtyTip')} tipTo={adjustLink} tipLink={t('catalog.openAdjust')}>
              <NumericInput label={t('catalog.cost')} value={numberText(form.cost)} onValue={() => undefined} disabled />
            </CatalogField>
          )}
          {isNew ? (
            <CatalogField label={t('catalog.opening')} tip={t('catalog.openingHint')}>
              <NumericInput label={t('catalog.opening')} value={form.openingQty} onValue={(text) => setForm((f) => f && { ...f, openingQty: text })} disabled={kit} />
            </CatalogField>
          ) : (
            <CatalogField label={t('catalog.opening')} tip={t('catalog.editCostQtyTip')} tipTo={adjustLink} tipLink={t('catalog.openAdjust')}>
              <NumericInput label={t('catalog.opening')} value={numberText(form.stock)} onValue={() => undefined} disabled />
            </CatalogField>
          )}
          <CatalogField label={t('catalog.category')} htmlFor={`${ids}-category`}>
            <SmartSelect id={`${ids}-category`} value={form.category_id ? String(form.category_id) : ''} options={categoryOptions} onChange={(v) => setForm((f) => f && { ...f, category_id: v ? Number(v) : null })} />
          </CatalogField>
          <CatalogField label={t('catalog.tax')} htmlFor={`${ids}-tax`}>
            <SmartSelect
              id={`${ids}-tax`}
              value={form.tax_rate_id ? String(form.tax_rate_id) : ''}
              options={taxOptions}
              onChange={(v) => setForm((f) => f && changeTax(f, v ? Number(v) : null, taxRates, inclusive, decimals))}
            />
          </CatalogField>
        </div>

        <div className="catalog-flags">
          <label className="catalog-check">
            <input type="checkbox" checked={Number(form.is_weighed) === 1} onChange={(e) => setForm(setWeighed(form, e.target.checked))} />
            <span>{t('catalog.weighedHint')}</span>
          </label>
          <label className="catalog-check">
            <input type="checkbox" checked={Number(form.price_open) === 1} onChange={(e) => setForm({ ...form, price_open: e.target.checked ? 1 : 0 })} />
            <span>{t('catalog.priceOpenHint')}</span>
          </label>
          <label className="catalog-check">
            <input type="checkbox" checked={Number(form.is_active) !== 0} onChange={(e) => setForm({ ...form, is_active: e.target.checked ? 1 : 0 })} />
            <span>{t('catalog.active')}</span>
          </label>
        </div>

        <EyewearBundlePanel
          productId={form.id}
          eyewear={form.eyewear}
          bundle={form.bundle}
          catalog={catalog}
          findProducts={findProducts}
          onEyewear={(eyewear) =>
            setForm((f) => {
              if (!f) return f;
              const follows = !f.name.trim() || f.name === eyewearLabel(f.eyewear);
              return { ...f, eyewear, name: follows ? eyewearLabel(eyewear) : f.name };
            })
          }
          onBundle={(bundle) => setForm((f) => f && { ...f, bundle, openingQty: bundle.mode === 'kit' && f.id === undefined ? '' : f.openingQty })}
          onUseName={(name) => setForm((f) => f && { ...f, name })}
          onApplied={(message) => {
            onNotice(message);
            onSaved();
          }}
        />

        <section className="product-units">
          <div className="eye-heading">
            <h3 title={t('catalog.unitsHint')}>{t('catalog.units')}</h3>
            <button type="button" className="shell-btn" onClick={() => setForm({ ...form, units: [...form.units, newUnit()] })}>
              {t('catalog.addUnit')}
            </button>
          </div>
          <table className="product-units-table">
            <thead>
              <tr>
                <th>{t('catalog.unitName')}</th>
                <th>{t('catalog.factor')}</th>
                <th>{t('catalog.barcode')}</th>
                <th>{t('catalog.price')}</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {form.units.map((unit, i) => {
                const key = `barcode:${i}`;
                return (
                  <tr key={i}>
                    <td>
                      <input className="catalog-input" aria-label={`${t('catalog.unitName')} ${i + 1}`} value={unit.name} onChange={(e) => setUnit(i, { name: e.target.value })} />
                    </td>
                    <td>
                      {i === 0 ? (
                        <NumericInput label={`${t('catalog.factor')} ${i + 1}`} value="1" onValue={() => undefined} disabled />
                      ) : (
                        <NumericInput label={`${t('catalog.factor')} ${i + 1}`} value={numberText(unit.factor)} onValue={(text) => setUnit(i, { factor: readNumber(text) ?? 0 })} />
                      )}
                    </td>
                    <td>
                      {i === 0 ? (
                        <span className="catalog-muted" title={t('catalog.skuHint')}>
                          {form.sku || t('catalog.skuAsBarcode')}
                        </span>
                      ) : (
                        <CatalogField label="" {...alertOn(key)}>
                          <input
                            ref={bind(key)}
                            className="catalog-input"
                            aria-label={`${t('catalog.barcode')} ${i + 1}`}
                            value={unit.barcode ?? ''}
                            onChange={(e) => {
                              typedIn(key);
                              setUnit(i, { barcode: e.target.value });
                            }}
                          />
                        </CatalogField>
                      )}
                    </td>
                    <td>
                      <NumericInput label={`${t('catalog.price')} ${i + 1}`} value={shownPrice(unit.price)} onValue={(text) => setUnit(i, { price: storedPrice(text) })} />
                    </td>
                    <td>
                      {i === 0 ? (
                        <span className="catalog-chip">{t('catalog.base')}</span>
                      ) : (
                        <button type="button" className="shell-btn" onClick={() => setForm({ ...form, units: form.units.filter((_, j) => j !== i) })}>
                          {t('catalog.remove')}
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </section>

        {error && !alert && <p className="catalog-danger">{error}</p>}
        <div className="modal-actions">
          <button type="button" className="shell-btn shell-btn-accent" disabled={saving} onClick={() => void save()}>
            {t(saving ? 'catalog.saving' : 'catalog.save')}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
