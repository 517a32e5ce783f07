/** The refusal codes of the operation families, for the screens' one map from a code to its words. */
export type { SaleRefusal, HeldRefusal, VoidRefusal, QuotationLineRefusal } from './sales';
export type { ShiftCloseRefusal, CashMoveRefusal, DayCloseRefusal } from './shifts';
export type { CustomerPaymentRefusal } from './parties';
export type { SignInRefusal, UserSaveRefusal, SetupCode, SetupRefusal } from './accounts';
export type { CatalogueRefusalCode } from './catalogue';
export type { StockAdjustRefusal, AdjustmentRefusal } from './stock';
export type { PurchaseRefusal, PurchasePaymentRefusal, VoucherRefusal, SupplierReturnRefusal } from './purchasing';
export type { QuotationRefusal, DeliveryCreateRefusal, DeliveryStepRefusal } from './quotations';
