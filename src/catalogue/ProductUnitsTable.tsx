/*
 * Edits the units inside a product form and keeps no state of its own. Rows are known by their
 * position, which serves as the React key, the argument of setUnit and part of the key of a
 * barcode field. Edits to one row go through setUnit, while adding and removing replace the whole
 * form through setForm. Prices pass through shownPrice for display and storedPrice on the way
 * back.
 */
import { useTranslate } from '../shell/i18n/translate';
import { readNumber } from '../shell/numberText';
import { CatalogField } from './CatalogField';
import { NumericInput } from './NumericInput';
import { newUnit, type ProductForm } from './productForm';
import type { ProductEditorForm } from './useProductEditorForm';

export interface ProductUnitsTableProps {
  /**
   * The form as of this render. Adding and removing copy it with a new units array, so the current
   * one is not changed in place.
   */
  form: ProductForm;
  editor: ProductEditorForm;
  /**
   * Gives the factor's field text; the way back is readNumber, with 0 stored when that yields no
   * number.
   */
  numberText: (n: unknown) => string;
  /** A stored price as the editor shows it, with or without VAT. */
  shownPrice: (stored: number) => string;
  /** A typed price as it is stored, without VAT. */
  storedPrice: (text: string) => number;
}

/**
 * The row at index 0 is the base unit: its factor shows as a fixed 1, its barcode cell shows the
 * SKU or a hint, and a chip stands where other rows have the remove button. The table therefore
 * offers no way to remove it.
 */
export function ProductUnitsTable({ form, editor, numberText, shownPrice, storedPrice }: ProductUnitsTableProps) {
  const t = useTranslate();
  // alertOn, bind and typedIn must get the same key for a field, so that its message, its input
  // element and its edits belong together.
  const { setForm, setUnit, bind, alertOn, typedIn } = editor;
  return (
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
            // Counts from 0 while the labels count from 1: the field labelled "Barcode 2" has the
            // key "barcode:1". The key names a position, not a unit.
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
                          // Tells the editor which field was edited, which setUnit alone does not
                          // say, as it gets only the row and the new values.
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
  );
}
