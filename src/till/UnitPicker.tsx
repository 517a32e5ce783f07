import type { ProductRecord, ProductUnit } from '../service/records';
import { ModalDialog } from '../shell/ModalDialog';
import { formatMoney } from '../shell/format';
import { baseUnit, productUnits } from './ticket';
import { TILL_TEXTS } from './tillTexts';
import './entry.css';

export interface UnitPickerProps {
  product: ProductRecord | null;
  priceOf: (product: ProductRecord, unit: ProductUnit) => number;
  onPick: (product: ProductRecord, unit: ProductUnit) => void;
  onClose: () => void;
}

export function UnitPicker({ product, priceOf, onPick, onClose }: UnitPickerProps) {
  const base = product ? baseUnit(product) : null;
  return (
    <ModalDialog open={product !== null} title={product?.name ? TILL_TEXTS.unitTitle + product.name : TILL_TEXTS.unit} onClose={onClose}>
      <div className="unit-picker">
        {product &&
          productUnits(product).map((unit) => (
            <button type="button" key={unit.id} className="unit-picker-choice" onClick={() => onPick(product, unit)}>
              <span>{unit.id === base?.id ? unit.name + TILL_TEXTS.baseUnit : `${unit.name} ×${unit.factor}`}</span>
              <span className="unit-picker-price">{formatMoney(priceOf(product, unit))}</span>
            </button>
          ))}
      </div>
    </ModalDialog>
  );
}
