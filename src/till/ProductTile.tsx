import type { ProductRecord } from '../service/records';
import { currencyCode, formatMoney, mediaUrl } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { QtyStepper } from './QtyStepper';
import './entry.css';

export interface ProductTileProps {
  product: ProductRecord;
  /** The base unit's price after promotion. */
  price: number;
  detail?: string;
  /** The product's quantity over all its ticket lines. */
  qtyOnTicket: number;
  places: number;
  /** While a delivery order is taken the stepper stands still. */
  stepperDisabled?: boolean;
  onPick: () => void;
  onLess: () => void;
  onMore: () => void;
}

export function ProductTile({ product, price, detail, qtyOnTicket, places, stepperDisabled = false, onPick, onLess, onMore }: ProductTileProps) {
  const t = useTranslate();
  return (
    <div className="pos-tile" data-product-id={product.id}>
      <button type="button" className="pos-tile-main" tabIndex={-1} onClick={onPick}>
        {product.image ? <img src={mediaUrl(product.image)} alt="" draggable={false} /> : null}
        <span className="pos-tile-name">{product.name}</span>
        {detail ? <span className="pos-tile-detail">{detail}</span> : null}
        <span className="pos-tile-price">
          {currencyCode()} {formatMoney(price)}
        </span>
      </button>
      {qtyOnTicket > 0 && (
        <QtyStepper
          qty={qtyOnTicket}
          places={places}
          compact
          disabled={stepperDisabled}
          lessLabel={t('pos.qtyLess')}
          moreLabel={t('pos.qtyMore')}
          onLess={onLess}
          onMore={onMore}
        />
      )}
    </div>
  );
}
