import type { ProductRecord, ProductUnit } from '../service/catalogue';
import { ModalDialog } from '../shell/ModalDialog';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { baseUnit, productUnits } from './ticket';
import './entry.css';

export interface UnitPickerProps {
  product: ProductRecord | null;
  priceOf: (product: ProductRecord, unit: ProductUnit) => number;
  onPick: (product: ProductRecord, unit: ProductUnit) => void;
  onClose: () => void;
}

export function UnitPicker({ product, priceOf, onPick, onClose }: UnitPickerProps) {
  const t = useTranslate();
  const base = product ? baseUnit(product) : null;
  return (
    <ModalDialog open={product !== null} title={product?.name ? t('pos.unitTitle', { name: product.name }) : t('pos.unit')} onClose={onClose}>
      <div className="unit-picker">
        {product &&
          productUnits(product).map((unit) => (
            <button type="button" key={unit.id} className="unit-picker-choice" onClick={() => onPick(product, unit)}>
              <span>{unit.id === base?.id ? t('pos.unitBase', { name: unit.name }) : `${unit.name} ×${unit.factor}`}</span>
              <span className="unit-picker-price">{formatMoney(priceOf(product, unit))}</span>
            </button>
          ))}
      </div>
    </ModalDialog>
  );
}
