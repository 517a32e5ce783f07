/*
 * Edits the eyewear details and the bundle of one product. Both values belong to the caller: a
 * change here builds the whole next value and hands it out through onEyewear or onBundle, and it
 * comes back as props. What the panel keeps itself is the search, the open dialog and a cache of
 * part details, needed because a bundle stores only ids and quantities. Two separate gates, one
 * for the detail lookup and one for the part search, keep late answers from overwriting newer
 * ones. The copy dialog replaces the edited bundle, while the apply dialog writes it to other
 * products.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { readNumber } from '../shell/numberText';
import { bundlePartsCost, eyewearLabel, type BundleDefinition, type BundleMode, type EyewearAttributes, type EyewearCatalog } from '../service/rules/bundles';
import type { ProductRecord } from '../service/records';
import { BundleApplyDialog, BundleCopyDialog } from './BundleDialogs';
import { NumericInput } from './NumericInput';
import type { FindProducts } from './productQuery';
import './products.css';

export interface BundlePartInfo {
  id: number;
  name: string;
  cost: number;
  stock: number;
  is_active: number;
}

/**
 * Number(...) || 0 turns a missing or unreadable cost or stock into 0, so the kit cost never adds
 * up to NaN. A row without is_active counts as active.
 */
export const partInfo = (row: ProductRecord): BundlePartInfo => ({
  id: row.id,
  name: row.name,
  cost: Number(row.cost) || 0,
  stock: Number(row.stock) || 0,
  is_active: row.is_active ?? 1,
});

export interface EyewearBundlePanelProps {
  productId?: number;
  eyewear: EyewearAttributes;
  bundle: BundleDefinition;
  catalog: EyewearCatalog;
  findProducts: FindProducts;
  onEyewear: (next: EyewearAttributes) => void;
  onBundle: (next: BundleDefinition) => void;
  onUseName: (name: string) => void;
  onApplied: (message: string) => void;
}

const PART_SEARCH_MS = 200;
/**
 * A product without an entry, without a bundle or with the mode none is not a bundle and may be
 * used as a part.
 */
const isBundle = (catalog: EyewearCatalog, id: number) => {
  const mode = catalog.entries[id]?.bundle?.mode;
  return mode === 'extras' || mode === 'kit';
};

export function EyewearBundlePanel({ productId, eyewear, bundle, catalog, findProducts, onEyewear, onBundle, onUseName, onApplied }: EyewearBundlePanelProps) {
  const t = useTranslate();
  const brandsId = useId();
  // Only ever added to: removing a part leaves its details here, so adding it again needs no new
  // lookup.
  const [info, setInfo] = useState<Map<number, BundlePartInfo>>(() => new Map());
  const [search, setSearch] = useState('');
  const [hits, setHits] = useState<BundlePartInfo[]>([]);
  const [dialog, setDialog] = useState<'copy' | 'apply' | null>(null);
  const infoGate = useLatest();
  const searchGate = useLatest();
  // Gives the lookup effect the newest details without making them a dependency; otherwise each
  // answer would set the map and start the effect over again.
  const infoRef = useRef(info);
  infoRef.current = info;

  const partIds = bundle.parts.map((p) => p.componentId);
  // The parts array is a new object after each edit, but this string changes only with the ids or
  // their order. Parts 4 and 9 give '4,9' before and after a quantity change, so typing a quantity
  // asks for nothing.
  const partKey = partIds.join(',');

  useEffect(() => {
    const missing = partIds.filter((id) => !infoRef.current.has(id));
    // Even with nothing missing a settled null goes through the gate, so an older lookup stops
    // being the current one.
    void infoGate(missing.length > 0 ? findProducts({ ids: missing, pageSize: 100, status: 'all' }) : Promise.resolve(null))
      .then((answer) => {
        if (!answer.current || !answer.value) return;
        const rows = answer.value.rows;
        // Builds a new map because React would ignore a change to the old one; where an id occurs
        // in both, the fresh row wins.
        setInfo((old) => new Map([...old, ...rows.map((r) => [r.id, partInfo(r)] as const)]));
      })
      // A part whose details could not be read shows its number for a name; the bundle keeps parts by id all the same.
      .catch(() => undefined);
    // Retires the lookup under way when the part list changes or the panel goes away.
    return () => void infoGate(Promise.resolve(null));
    // Only a change of the part list asks again.
  }, [partKey]);

  useEffect(() => {
    const text = search.trim();
    if (!text) {
      // Clearing the box must also retire a search already sent, or its hits would appear under an
      // empty field.
      void searchGate(Promise.resolve(null));
      setHits([]);
      return;
    }
    const timer = setTimeout(() => {
      void searchGate(findProducts({ q: text, pageSize: 12, status: 'active' }))
        .then((answer) => {
          if (!answer.current) return;
          const taken = new Set(partIds);
          // The filter works on the page of 12 after it arrives, so fewer hits may show than the
          // search found. Bundles are left out so that a bundle is not nested inside another
          // through this search.
          setHits(answer.value.rows.filter((r) => r.id !== productId && !taken.has(r.id) && !isBundle(catalog, r.id)).map(partInfo));
        })
        .catch(() => undefined);
    }, PART_SEARCH_MS);
    // Stops both stages: the timer if the search was not sent yet, and the gate if its answer is
    // still on the way.
    return () => {
      clearTimeout(timer);
      void searchGate(Promise.resolve(null));
    };
  }, [search, partKey, productId, catalog]);

  const setField = (field: keyof EyewearAttributes, value: string) => onEyewear({ ...eyewear, [field]: value });
  // The mode none always goes with an empty part list, so the parts are gone when the user
  // switches back; moving between extras and kit keeps them.
  const setMode = (mode: BundleMode) => onBundle(mode === 'none' ? { mode, parts: [] } : { mode, parts: bundle.parts });
  const label = eyewearLabel(eyewear);
  // A product that has not been saved has no id yet and so cannot be a part of anything.
  const usedIn = productId ? (catalog.usedAsPart[productId]?.length ?? 0) : 0;
  // Decides only which fields are shown. Switching the kind leaves the hidden values in eyewear,
  // so they are there again when it is switched back.
  const sunglasses = eyewear.kind !== 'accessory';

  // The hit already carries name, cost and stock, so storing it first lets the new row show them
  // at once and leaves the lookup effect nothing to fetch. Clearing the hits straight away also
  // removes the button, rather than waiting for the search effect to do it.
  const pick = (hit: BundlePartInfo) => {
    setInfo((old) => new Map(old).set(hit.id, hit));
    onBundle({ ...bundle, parts: [...bundle.parts, { componentId: hit.id, qty: 1 }] });
    setSearch('');
    setHits([]);
  };

  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on each render, and its input would be remounted and lose focus at every keystroke.
  const textField = (field: 'brand' | 'modelName' | 'modelNo' | 'colorCode' | 'size', key: Parameters<typeof t>[0]) => (
    <label className="eye-field">
      <span>{t(key)}</span>
      <input className="catalog-input" value={eyewear[field]} list={field === 'brand' ? brandsId : undefined} onChange={(e) => setField(field, e.target.value)} />
    </label>
  );

  return (
    <div className="eye-panel">
      <section className="eye-section">
        <div className="eye-heading">
          <h3>{t('eye.section')}</h3>
          <div role="radiogroup" aria-label={t('eye.kind')} className="eye-switch">
            {(['sunglasses', 'accessory'] as const).map((kind) => (
              <button key={kind} type="button" role="radio" aria-checked={eyewear.kind === kind} className={eyewear.kind === kind ? 'is-on' : ''} onClick={() => onEyewear({ ...eyewear, kind })}>
                {t(kind === 'sunglasses' ? 'eye.sunglasses' : 'eye.accessory')}
              </button>
            ))}
          </div>
          {usedIn > 0 && <span className="catalog-chip">{t('eye.partOf', { n: usedIn })}</span>}
        </div>
        <div className="eye-fields">
          {textField('brand', 'eye.brand')}
          <datalist id={brandsId}>
            {catalog.brands.map((b) => (
              <option key={b} value={b} />
            ))}
          </datalist>
          {textField('modelName', 'eye.modelName')}
          {sunglasses && textField('modelNo', 'eye.modelNo')}
          {sunglasses && textField('colorCode', 'eye.colorCode')}
          {sunglasses && textField('size', 'eye.size')}
        </div>
        {label && (
          <div className="eye-preview">
            {t('eye.namePreview', { name: label })}{' '}
            <button type="button" className="catalog-link" onClick={() => onUseName(label)}>
              {t('eye.useName')}
            </button>
          </div>
        )}
      </section>

      <section className="eye-section">
        <div className="eye-heading">
          <h3>{t('eye.bundle')}</h3>
          <div role="radiogroup" aria-label={t('eye.bundle')} className="eye-switch">
            {(['none', 'extras', 'kit'] as const).map((mode) => (
              <button key={mode} type="button" role="radio" aria-checked={bundle.mode === mode} className={bundle.mode === mode ? 'is-on' : ''} onClick={() => setMode(mode)}>
                {t(mode === 'none' ? 'eye.bundleNone' : mode === 'extras' ? 'eye.bundleExtras' : 'eye.bundleKit')}
              </button>
            ))}
          </div>
        </div>
        <div className="eye-links">
          <button type="button" className="catalog-link" onClick={() => setDialog('copy')}>
            {t('eye.copyFrom')}
          </button>
          {bundle.mode !== 'none' && bundle.parts.length > 0 && (
            <button type="button" className="catalog-link" onClick={() => setDialog('apply')}>
              {t('eye.applyTo')}
            </button>
          )}
        </div>
        <p className="catalog-field-hint">{t(bundle.mode === 'none' ? 'eye.bundleNoneHint' : bundle.mode === 'extras' ? 'eye.bundleExtrasHint' : 'eye.bundleKitHint')}</p>
        {bundle.mode !== 'none' && (
          <>
            {bundle.parts.length === 0 && <p className="catalog-muted">{t('eye.noParts')}</p>}
            <ul className="eye-parts">
              {bundle.parts.map((part, i) => {
                // Undefined until the lookup answers; the row then shows the id as its name, and
                // the kit cost counts the part as 0. The quantity can be edited meanwhile, with
                // text that reads as no number stored as 0.
                const known = info.get(part.componentId);
                return (
                  <li key={part.componentId} className="eye-part">
                    <span className={known && Number(known.is_active) === 0 ? 'catalog-muted' : ''}>{known ? known.name : `#${part.componentId}`}</span>
                    {known && <span className="catalog-muted">{`${t('eye.onHand')}: ${formatQty(known.stock)}`}</span>}
                    <span className="eye-part-qty">
                      <span>{t('eye.partQty')}</span>
                      <NumericInput
                        label={`${t('eye.partQty')} ${known ? known.name : `#${part.componentId}`}`}
                        value={String(part.qty)}
                        onValue={(text) => onBundle({ ...bundle, parts: bundle.parts.map((p, j) => (j === i ? { ...p, qty: readNumber(text) ?? 0 } : p)) })}
                      />
                    </span>
                    <button type="button" className="shell-btn" onClick={() => onBundle({ ...bundle, parts: bundle.parts.filter((_, j) => j !== i) })}>
                      {t('eye.removePart')}
                    </button>
                  </li>
                );
              })}
            </ul>
            <input className="catalog-input" placeholder={t('eye.partSearch')} aria-label={t('eye.partSearch')} value={search} onChange={(e) => setSearch(e.target.value)} />
            {hits.length > 0 && (
              <ul className="eye-hits">
                {hits.map((hit) => (
                  <li key={hit.id}>
                    <button type="button" className="eye-hit" onClick={() => pick(hit)}>
                      <span>{hit.name}</span>
                      <span className="catalog-muted">{`${t('eye.onHand')}: ${formatQty(hit.stock)}`}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
            {bundle.mode === 'kit' && <p>{t('eye.kitCost', { cost: formatMoney(bundlePartsCost(bundle.parts, (id) => info.get(id)?.cost ?? 0)) })}</p>}
          </>
        )}
      </section>

      <BundleCopyDialog
        open={dialog === 'copy'}
        title={t('eye.copyFrom')}
        catalog={catalog}
        productId={productId}
        findProducts={findProducts}
        onClose={() => setDialog(null)}
        onPick={(id) => {
          // Takes over the mode and the parts and replaces what was being edited instead of adding
          // to it. Each part is copied, so the edited bundle shares no part objects with the
          // catalogue.
          const source = catalog.entries[id]?.bundle;
          if (source) onBundle({ mode: source.mode, parts: source.parts.map((p) => ({ ...p })) });
          setDialog(null);
        }}
      />
      <BundleApplyDialog
        open={dialog === 'apply'}
        bundle={bundle}
        productId={productId}
        findProducts={findProducts}
        onClose={() => setDialog(null)}
        onDone={(message) => {
          // Reached only after a run without failures; otherwise the dialog stays open and the
          // caller hears nothing.
          setDialog(null);
          onApplied(message);
        }}
      />
    </div>
  );
}
