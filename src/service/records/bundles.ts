/** The two optional extensions as a product save request carries them. */
export interface ProductExtrasRequest {
  eyewear?: unknown;
  bundle?: unknown;
}

/** One stock move of a sale; the caller stamps document, time, user and device. */
export interface SaleMove {
  productId: number;
  qty: number;
  reason: 'sale';
  unitCost: number;
}
