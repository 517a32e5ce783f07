/*
 * Draws the form for creating or editing a product. `useProductEditorForm` holds the form state
 * and does the saving, while this component turns that state into fields and sends edits back
 * through the setters. Prices pass through a pair of converters, because the form keeps them
 * without tax although the user may read and type them with tax included. The same converters and
 * the editor object are handed on to the units table, so its prices follow the same switch.
 */
import { useId } from 'react';
import { formatMoney, moneyDecimals } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { readNumber } from '../shell/numberText';
import { SmartSelect } from '../shell/SmartSelect';
import type { CategoryNode, TaxRateRecord } from '../service/records';
import { eyewearLabel, type EyewearCatalog } from '../service/rules/bundles';
import { categoryTreeLabel, flattenCategories } from '../till/categoryTree';
import { CatalogField } from './CatalogField';
import { EyewearBundlePanel } from './EyewearBundlePanel';
import { ImageField } from './ImageField';
import { NumericInput } from './NumericInput';
import { changeTax, formRate, grossFromNet, netFromGross, setSku, setWeighed } from './productForm';
import type { FindProducts } from './productQuery';
import { ProductUnitsTable } from './ProductUnitsTable';
import { useProductEditorForm, type EditorOpening } from './useProductEditorForm';
import './products.css';

export interface ProductEditorProps {
  /**
   * While this is null nothing is drawn.
   */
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
  /**
   * Used for the message of an applied bundle, which is passed on before `onSaved` is called.
   */
  onNotice: (message: string) => void;
}

/**
 * Gives a number field something to show for whatever is stored: null, undefined and unreadable
 * text become '0', and '12.50' becomes '12.5'.
 */
const numberText = (n: unknown) => String(Number(n) || 0);

export function ProductEditor({ opening, categories, taxRates, country, codes, catalog, findProducts, onClose, onSaved, onNotice }: ProductEditorProps) {
  const t = useTranslate();
  // Prefix for the field ids, which tie labels to their inputs without clashing with ids elsewhere
  // on the page.
  const ids = useId();
  const editor = useProductEditorForm({ opening, taxRates, country, codes, catalog, onClose, onSaved });
  const { form, setForm, saving, inclusive, setInclusive, looseError, bind, typedIn, alertOn, setUnit, save } = editor;

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render. Past this point both `opening` and `form` are known to be present. State updaters
  // further down still test for null, because they receive the form as it is when they run.
  if (!opening || !form) return null;

  // Worked out from the form on each render, so choosing another tax changes the price conversion
  // at once.
  const rate = formRate(form, taxRates);
  const decimals = moneyDecimals();
  // A product without an id has not been stored yet. Only then can cost and opening quantity be
  // typed; for a stored product both are shown disabled, with the current stock in place of the
  // opening quantity and a link to the stock adjustment screen.
  const isNew = form.id === undefined;
  // A kit takes no opening quantity: the field is disabled, and turning a new product into a kit
  // also blanks any quantity typed before.
  const kit = form.bundle.mode === 'kit';
  // Turns a stored net price into field text. At a tax of 15%, a stored 100 shows as 115 with the
  // inclusive switch on and as 100 with it off.
  const shownPrice = (stored: number) => numberText(inclusive ? grossFromNet(Number(stored) || 0, rate, decimals) : stored);
  // The way back from field to form: with the same 15% and the switch on, typing 115 stores 100.
  // Text that cannot be read as a number counts as 0. Use this for each price typed by the user,
  // or a price with tax would be stored as if it were net.
  const storedPrice = (text: string) => {
    const n = readNumber(text) ?? 0;
    return inclusive ? netFromGross(n, rate) : n;
  };
  // Enter saves only from a text-like input. On a checkbox, a radio button, a button or any
  // element that is not an input, this handler does nothing, so the key does not save the product
  // by surprise.
  const onEnter = () => {
    const el = document.activeElement;
    if (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio') void save();
  };

  // The blank entry stands for no category; the select's handler turns its empty string into null
  // and other values into a numeric id. The tax list works the same way.
  const categoryOptions = [{ value: '', label: t('catalog.noCategory') }, ...flattenCategories(categories).map((c) => ({ value: String(c.id), label: categoryTreeLabel(c) }))];
  const taxOptions = [{ value: '', label: t('catalog.noTax') }, ...taxRates.map((r) => ({ value: String(r.id), label: r.name }))];
  // Exists only for a stored product, since the address needs its id.
  const adjustLink = form.id !== undefined ? `/stock/adjust?product=${form.id}` : undefined;
  // The first unit carries the main price, which is why the price field writes to unit 0. The
  // assertion relies on the form having at least one unit. When that unit has no price of its own,
  // the field falls back to `form.price`.
  const base = form.units[0]!;

  // The hint under an inclusive price shows the stored net amount, so both figures are visible
  // while typing. Display order is cut to a whole number and held at zero or above: 2.7 becomes 2,
  // and -3 becomes 0.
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
              // The name follows the eyewear details until the user writes one. It counts as
              // following when it is blank or still equals the label of the old details, so the
              // comparison must use `f.eyewear` before it is replaced. A name edited by hand
              // matches neither case and is kept.
              const follows = !f.name.trim() || f.name === eyewearLabel(f.eyewear);
              // Details and name change in one update; setting them separately would leave a
              // moment where the name no longer matches its details and looks hand-written.
              return { ...f, eyewear, name: follows ? eyewearLabel(eyewear) : f.name };
            })
          }
          onBundle={(bundle) => setForm((f) => f && { ...f, bundle, openingQty: bundle.mode === 'kit' && f.id === undefined ? '' : f.openingQty })}
          onUseName={(name) => setForm((f) => f && { ...f, name })}
          onApplied={(message) => {
            // The bundle has already been applied by the panel, so `save` is not called here; the
            // catalogue only has to be reloaded, as after a save.
            onNotice(message);
            onSaved();
          }}
        />

        <ProductUnitsTable form={form} editor={editor} numberText={numberText} shownPrice={shownPrice} storedPrice={storedPrice} />

        {looseError && <p className="catalog-danger">{looseError}</p>}
        <div className="modal-actions">
          <button type="button" className="shell-btn shell-btn-accent" disabled={saving} onClick={() => void save()}>
            {t(saving ? 'catalog.saving' : 'catalog.save')}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
