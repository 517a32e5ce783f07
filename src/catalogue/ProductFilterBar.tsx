/*
 * Draws the search box and the selects that narrow, sort and page the product list. It holds no
 * state: each control shows a value from the `filters` object and reports a change through the
 * matching setter, so the filtering itself happens with whoever reads that object.
 */
import { useTranslate } from '../shell/i18n/translate';
import { SmartSelect } from '../shell/SmartSelect';
import type { CategoryNode } from '../service/records';
import { categoryTreeLabel, flattenCategories } from '../till/categoryTree';
import { productPageSizes, type EyewearKindFilter, type ProductSort, type ProductStatusFilter, type ProductTypeFilter } from './productQuery';
import type { ProductFilters } from './useProductFilters';

export interface ProductFilterBarProps {
  /**
   * Supplies both the current values and their setters. The search box is bound to `typed`, the
   * raw text as entered.
   */
  filters: ProductFilters;
  /**
   * A tree, flattened below into one list whose labels come from `categoryTreeLabel`.
   */
  categories: readonly CategoryNode[];
  /**
   * With an empty list the brand select is left out altogether. Each name serves as key, value and
   * label, so the names have to be unique.
   */
  brands: readonly string[];
}

export function ProductFilterBar({ filters: f, categories, brands }: ProductFilterBarProps) {
  const t = useTranslate();
  // The empty value stands for all categories. Ids are turned into text because the select works
  // with strings, and the chosen string goes to `setCategoryFilter` unconverted.
  const categoryOptions = [{ value: '', label: t('catalog.allCats') }, ...flattenCategories(categories).map((c) => ({ value: String(c.id), label: categoryTreeLabel(c) }))];
  // The option values of status, type, kind and sort are cast to their union types, and a cast
  // checks nothing at run time. When a union member is added or renamed, the options here must be
  // changed by hand to match. Page size is the one select whose text is converted, so choosing
  // '50' would pass the number 50 to its setter.
  return (
    <div className="catalog-filters">
      <input className="catalog-input catalog-search" placeholder={t('catalog.search')} aria-label={t('catalog.search')} value={f.typed} onChange={(e) => f.setTyped(e.target.value)} />
      <SmartSelect className="catalog-filter" value={f.categoryFilter} options={categoryOptions} onChange={f.setCategoryFilter} />
      <select className="catalog-input catalog-filter" aria-label={t('catalog.status')} value={f.status} onChange={(e) => f.setStatus(e.target.value as ProductStatusFilter)}>
        <option value="all">{t('catalog.allStatus')}</option>
        <option value="active">{t('catalog.active')}</option>
        <option value="inactive">{t('catalog.inactive')}</option>
      </select>
      <select className="catalog-input catalog-filter" aria-label={t('catalog.allTypes')} value={f.type} onChange={(e) => f.setType(e.target.value as ProductTypeFilter)}>
        <option value="all">{t('catalog.allTypes')}</option>
        <option value="weighed">{t('catalog.weighed')}</option>
        <option value="standard">{t('catalog.standard')}</option>
      </select>
      <select className="catalog-input catalog-filter" aria-label={t('eye.allKinds')} value={f.kind} onChange={(e) => f.setKind(e.target.value as EyewearKindFilter)}>
        <option value="all">{t('eye.allKinds')}</option>
        <option value="sunglasses">{t('eye.onlySunglasses')}</option>
        <option value="accessory">{t('eye.onlyAccessories')}</option>
        <option value="bundles">{t('eye.onlyBundles')}</option>
      </select>
      {brands.length > 0 && (
        <select className="catalog-input catalog-filter" aria-label={t('eye.allBrands')} value={f.brand} onChange={(e) => f.setBrand(e.target.value)}>
          <option value="">{t('eye.allBrands')}</option>
          {brands.map((b) => (
            <option key={b} value={b}>
              {b}
            </option>
          ))}
        </select>
      )}
      <label className="catalog-inline">
        <span>{t('party.sortLabel')}</span>
        <select className="catalog-input" value={f.sort} onChange={(e) => f.setSort(e.target.value as ProductSort)}>
          <option value="display_order">{t('catalog.displayOrder')}</option>
          <option value="name">{t('catalog.name')}</option>
          <option value="sold_freq">{t('catalog.sortSales')}</option>
          <option value="stock">{t('catalog.stock')}</option>
        </select>
      </label>
      <label className="catalog-inline">
        <span>{t('party.pageSize')}</span>
        <select className="catalog-input" value={f.pageSize} onChange={(e) => f.setPageSize(Number(e.target.value))}>
          {productPageSizes.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
