/*
 * Loads the purchase documents and the three lists the editor chooses from, once on mount and
 * again whenever `load` is called. The reads run one after another and each result is stored as it
 * arrives, so a failure keeps the earlier lists and skips the later ones. The filter is only held
 * here; the rows are returned unfiltered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { useMounted } from '../shell/latest';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { PaymentTypeRecord, ProductRecord, SupplierRow } from '../service/records';
import type { PurchaseListFilter, PurchaseListRow } from './purchaseEditor';

/** The purchase documents with their filter, and the products, suppliers and payment types the editor picks from. */
export function usePurchaseLists() {
  const t = useTranslate();
  const [rows, setRows] = useState<PurchaseListRow[]>([]);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [suppliers, setSuppliers] = useState<SupplierRow[]>([]);
  const [types, setTypes] = useState<PaymentTypeRecord[]>([]);
  const [filter, setFilter] = useState<PurchaseListFilter>({ tab: 'all', search: '', from: '', to: '' });
  const [loadError, setLoadError] = useState('');
  const mounted = useMounted();

  // Keeps `load` the same function when the language changes; as a dependency, the translator
  // would make the mount effect read everything again.
  const translateRef = useRef(t);
  translateRef.current = t;
  const load = useCallback(async () => {
    setLoadError('');
    try {
      // The documents come first, so they can appear before the other lists are in. If suppliers
      // fail, documents and products are already renewed while suppliers and payment types keep
      // their former values.
      const list = await api.purchases.list();
      if (mounted.current) setRows(list);
      const items = await api.products.list();
      if (mounted.current) setProducts(items);
      const parties = await api.suppliers.list();
      if (mounted.current) setSuppliers(parties);
      const payTypes = await api.paymentTypes.list();
      if (mounted.current) setTypes(payTypes);
    } catch (err) {
      // What loaded so far stays on screen, under the reason the rest did not.
      if (mounted.current) setLoadError(refusalText(translateRef.current, err, 'purchase.loadFail'));
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  return { rows, products, suppliers, types, filter, setFilter, loadError, load };
}
