/*
 * Lists the promotions with a delete button on each row and adds new ones through a dialog. One
 * load function fills the promotions, products and categories, on mount and again after each
 * successful save or delete, so the table follows the service and not a local guess. The dialog
 * edits a single draft that add resets and save sends whole. A refusal while saving appears inside
 * the dialog, where the input can be corrected, while a refused delete opens a separate notice.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { NoticeDialog } from '../shell/NoticeDialog';
import { readNumber } from '../shell/numberText';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { SmartSelect } from '../shell/SmartSelect';
import type { CategoryNode, ProductRecord, Promotion } from '../service/records';
import { categoryTreeLabel, flattenCategories } from '../till/categoryTree';
import { NumericInput } from './NumericInput';
import './promotions.css';

/**
 * A function, so that each use gets a fresh object. It carries no id, and its empty name and 10
 * percent can be saved as they are.
 */
const newPromotion = (): Promotion => ({ name: '', type: 'percent', value: 10, product_id: null, category_id: null, is_active: 1 });

/**
 * The selects use an empty string for "no choice". It must be caught first, because Number('') is
 * 0 and would look like a real id; '7' becomes 7.
 */
const idOrNull = (value: string): number | null => (value === '' ? null : Number(value));

export function PromotionsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  // Prefix for the ids that tie the product and category labels to their selects, unique even if
  // the screen is rendered twice.
  const fieldId = useId();
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [categories, setCategories] = useState<CategoryNode[]>([]);
  const [open, setOpen] = useState(false);
  // The function itself is passed, not its result, so React calls it only for the first state.
  const [draft, setDraft] = useState<Promotion>(newPromotion);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');

  // In this order, each after the one before: a failed read leaves the later lists as they were.
  const load = useCallback(async () => {
    try {
      setPromotions(await api.promotions.list());
      setProducts(await api.products.list());
      setCategories(await api.categories.list());
    } catch {
      // The lists already shown stay.
    }
  }, []);

  // load never changes identity, so this runs on mount and not after each render. It catches its
  // own failures, which is why the promise can be dropped.
  useEffect(() => {
    void load();
  }, [load]);

  // Merges into the latest draft and not the one this render saw, so two changes in the same tick
  // both survive. A patch of { value: 0 } leaves the name and type alone.
  const change = (patch: Partial<Promotion>) => setDraft((d) => ({ ...d, ...patch }));

  // Closing the dialog clears neither the draft nor the error, so both are reset here before it
  // opens again.
  const add = () => {
    setDraft(newPromotion());
    setError('');
    setOpen(true);
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    setError('');
    try {
      const answer = await api.promotions.save(draft);
      // A refusal can arrive as an answer with ok false or as a thrown error; both go through
      // refusalText with the same fallback key. Returning here leaves the dialog open with the
      // draft intact, and finally still runs.
      if (!answer.ok) {
        setError(refusalText(t, answer, 'promo.saveFailed'));
        return;
      }
      // The dialog closes before the reload. Since load swallows its own errors, a failed read
      // can't be reported as a failed save of a promotion that is already stored.
      setOpen(false);
      await load();
    } catch (err) {
      setError(refusalText(t, err, 'promo.saveFailed'));
    } finally {
      // On success this runs after the reload, so the save button stays disabled until the lists
      // have been read.
      setSaving(false);
    }
  };

  // Deletes at once, with no question first, then reads the lists again. On a refusal it skips the
  // reload, so the row stays in place behind the notice.
  const remove = async (id: number) => {
    try {
      const answer = await api.promotions.delete(id);
      if (!answer.ok) {
        setNotice(refusalText(t, answer, 'promo.deleteFailed'));
        return;
      }
      await load();
    } catch (err) {
      setNotice(refusalText(t, err, 'promo.deleteFailed'));
    }
  };

  // A type other than the two known ones is shown as stored, so the cell is not left empty.
  const typeWord = (type: string) => (type === 'percent' ? t('promo.kind.percent') : type === 'amount' ? t('promo.kind.amount') : type);

  // Ids become strings to match the select values, and the empty value leads so that a choice can
  // be undone.
  const productOptions = [{ value: '', label: t('promo.anyProduct') }, ...products.map((p) => ({ value: String(p.id), label: p.name }))];
  const categoryOptions = [
    { value: '', label: t('promo.anyCategory') },
    ...flattenCategories(categories).map((c) => ({ value: String(c.id), label: categoryTreeLabel(c) })),
  ];

  // A promotion's id may be absent by its type: the row key then falls back to the name, and the
  // delete button does nothing. An emptied value field is stored in the draft as 0, because
  // readNumber's missing result is replaced.
  return (
    <PageFrame title={t('nav.promotions')}>
      <div className="promo-screen">
        <div className="promo-toolbar">
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <button type="button" className="shell-btn shell-btn-accent" onClick={add}>
            {t('promo.add')}
          </button>
        </div>

        <div className="promo-table-wrap">
          <table className="promo-table">
            <thead>
              <tr>
                <th>{t('promo.name')}</th>
                <th>{t('promo.type')}</th>
                <th className="is-num">{t('promo.value')}</th>
                <th>{t('promo.active')}</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {promotions.map((p) => (
                <tr key={p.id ?? p.name}>
                  <td>{p.name}</td>
                  <td>{typeWord(p.type)}</td>
                  <td className="is-num">{String(p.value)}</td>
                  <td>{t(Number(p.is_active) !== 0 ? 'promo.yes' : 'promo.no')}</td>
                  <td className="promo-actions">
                    <button type="button" className="shell-btn shell-btn-danger" aria-label={`${t('promo.delete')} ${p.name}`} onClick={() => p.id != null && void remove(p.id)}>
                      {t('promo.delete')}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>

      <ModalDialog open={open} title={t('promo.dialogTitle')} onClose={() => setOpen(false)} compact>
        <div className="promo-form">
          <input
            className="catalog-input"
            placeholder={t('promo.name')}
            aria-label={t('promo.name')}
            value={draft.name}
            onChange={(e) => change({ name: e.target.value })}
          />
          <label className="promo-field">
            <span>{t('promo.type')}</span>
            <select className="catalog-input" value={draft.type} onChange={(e) => change({ type: e.target.value })}>
              <option value="percent">{t('promo.percentOff')}</option>
              <option value="amount">{t('promo.amountOff')}</option>
            </select>
          </label>
          <label className="promo-field">
            <span>{t('promo.value')}</span>
            <NumericInput label={t('promo.value')} value={String(draft.value)} onValue={(text) => change({ value: readNumber(text) ?? 0 })} />
          </label>
          <div className="promo-field">
            <label htmlFor={`${fieldId}-product`}>{t('promo.product')}</label>
            <SmartSelect
              id={`${fieldId}-product`}
              value={draft.product_id == null ? '' : String(draft.product_id)}
              options={productOptions}
              onChange={(v) => change({ product_id: idOrNull(v) })}
            />
          </div>
          <div className="promo-field">
            <label htmlFor={`${fieldId}-category`}>{t('promo.category')}</label>
            <SmartSelect
              id={`${fieldId}-category`}
              value={draft.category_id == null ? '' : String(draft.category_id)}
              options={categoryOptions}
              onChange={(v) => change({ category_id: idOrNull(v) })}
            />
          </div>
          {error && (
            <p className="promo-error" role="alert">
              {error}
            </p>
          )}
          <div className="modal-actions">
            <button type="button" className="shell-btn shell-btn-accent" disabled={saving} onClick={() => void save()}>
              {t('save')}
            </button>
          </div>
        </div>
      </ModalDialog>

      <NoticeDialog message={notice} onClose={() => setNotice('')} />
    </PageFrame>
  );
}
