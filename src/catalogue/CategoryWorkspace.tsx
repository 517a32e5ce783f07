/*
 * Shows the category tree beside one form that both creates and edits categories. A form without
 * an id is a new category, one with an id is an edit, and the tree, the add-child buttons and the
 * toolbar tick all work by replacing that form. Saving and deleting go through the api and then
 * call reload, whose result is used at once because the categories prop of the running closure is
 * still the old list. The focus counter ties these paths together: raising it moves the cursor to
 * the name field and replays its error bubble.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { api } from '../shell/api';
import { mediaUrl } from '../shell/format';
import { refusalText } from '../shell/refusals';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { SmartSelect } from '../shell/SmartSelect';
import type { CategoryNode } from '../service/records';
import { categoryAncestors, categoryTreeLabel, parentCategoryChoices } from '../till/categoryTree';
import { CatalogField } from './CatalogField';
import { blankCategory, categoryPalette, categoryRequest, categoryTreeRows, editCategoryForm, newCategoryForm, parentIds, type CategoryForm } from './categoryTreeView';
import { ImageField } from './ImageField';
import './products.css';

export interface CategoryWorkspaceProps {
  categories: readonly CategoryNode[];
  counts: ReadonlyMap<number, number>;
  /** Rises each time the toolbar asks for a new top-level form. */
  newFormTick: number;
  /**
   * May resolve to undefined, in which case the callers here fall back on the list they already
   * hold.
   */
  reload: () => Promise<CategoryNode[] | undefined>;
  onNotice: (message: string) => void;
}

/**
 * Left padding in pixels grows with depth: a row at depth 2 gets 8 + 16 * 2 = 40.
 */
const INDENT_BASE = 8;
const INDENT_STEP = 16;

export function CategoryWorkspace({ categories, counts, newFormTick, reload, onNotice }: CategoryWorkspaceProps) {
  const t = useTranslate();
  const ids = useId();
  const [form, setForm] = useState<CategoryForm>(blankCategory);
  const [error, setError] = useState('');
  const [search, setSearch] = useState('');
  // Holds the ids that are closed, not those that are open, so a category that has just appeared
  // starts out expanded.
  const [collapsed, setCollapsed] = useState<Set<number>>(() => new Set());
  // A counter and not a flag, so asking for focus twice in a row still changes the value and runs
  // the effect again. It is also the pulse of the name field, which remounts the error bubble when
  // it rises.
  const [focusTick, setFocusTick] = useState(0);
  const [deleting, setDeleting] = useState<CategoryNode | null>(null);
  const [saving, setSaving] = useState(false);
  const nameField = useRef<HTMLInputElement>(null);

  // The list is a parameter because after a reload the fresh one has to be used before the
  // categories prop has caught up.
  const startNew = (list: readonly CategoryNode[], parentId: number | null) => {
    setForm(newCategoryForm(list, parentId));
    setError('');
    setFocusTick((n) => n + 1);
  };

  // Runs on mount and on each new tick. Categories are left out of the dependencies on purpose of
  // effect: listing them would throw away a half-filled form whenever the list reloads.
  useEffect(() => {
    startNew(categories, null);
  }, [newFormTick]);

  useEffect(() => {
    // Zero is the value before the first form has been set up, so the very first pass does not
    // take the focus.
    if (focusTick > 0) nameField.current?.focus();
  }, [focusTick]);

  // The edited category's branch opens whenever it is taken or the list changes.
  useEffect(() => {
    // A new category is not in the tree yet, so it has no branch to open.
    if (form.id === undefined) return;
    const above = categoryAncestors(categories, form.id);
    // Only the ancestors are opened and other closed branches stay closed: with ancestors 3 and 1,
    // a collapsed set of 1 and 7 becomes just 7. Returning the old set when nothing changes spares
    // a needless render.
    setCollapsed((old) => (above.some((id) => old.has(id)) ? new Set([...old].filter((id) => !above.includes(id))) : old));
  }, [form.id, categories]);

  // Doubles as a marker: an error equal to this text is shown at the name field, while another
  // text appears above the buttons.
  const nameRequired = t('catalog.nameRequired');

  // Checks the name, saves, reports, reloads and only then resets the form. The form read here is
  // the one from the render in which it was submitted.
  const save = async () => {
    if (!form.name.trim()) {
      setError(nameRequired);
      // Raising the tick on a repeated empty submit moves the cursor back to the name and replays
      // the bubble, though the error text itself has not changed.
      setFocusTick((n) => n + 1);
      return;
    }
    setSaving(true);
    try {
      const answer = await api.categories.save(categoryRequest(form));
      if (!answer.ok) {
        setError(refusalText(t, answer, 'catalog.nameRequired'));
        // Leaving here skips the notice and the reload and keeps what was typed; the finally block
        // still runs and frees the button.
        return;
      }
      setError('');
      onNotice(t('catalog.catSaved'));
      const fresh = await reload();
      // After adding, a blank form opens under the same parent, so several siblings can be entered
      // in a row. After an edit the form stays on the edited category.
      if (form.id === undefined) startNew(fresh ?? categories, form.parent_id);
    } catch {
      setError(t('catalog.saveFailed'));
    } finally {
      setSaving(false);
    }
  };

  // Called only from the confirmation dialog, which closes whatever the outcome; refusals and
  // failures are told through onNotice because the dialog is gone by then.
  const remove = async (category: CategoryNode) => {
    try {
      const answer = await api.categories.delete(category.id);
      setDeleting(null);
      if (!answer.ok) {
        onNotice(refusalText(t, answer, 'catalog.deleteCatInUse'));
        return;
      }
      const fresh = await reload();
      // If the deleted category was open in the form, keeping it would leave an id that no longer
      // exists, so a new top-level form takes its place. An edit of some other category is left
      // untouched.
      if (form.id === category.id) startNew(fresh ?? categories, null);
    } catch {
      setDeleting(null);
      onNotice(t('catalog.deleteFailed'));
    }
  };

  // Worked out on each render from the list, the search text and the collapsed set, so there is no
  // second copy of the tree to keep in step.
  const rows = categoryTreeRows(categories, search, collapsed);
  const toggle = (id: number) => setCollapsed((old) => {
    const next = new Set(old);
    // Set.delete returns false when the id was not in the set, which is the case where it has to
    // be added. The work is done on a copy because React compares state by identity and would
    // ignore a change made to the old set.
    if (!next.delete(id)) next.add(id);
    return next;
  });
  // The select works with strings, so the top level is the empty string; the form turns it back
  // into a null parent, and other values back into numbers.
  const parentOptions = [{ value: '', label: t('catalog.catTop') }, ...parentCategoryChoices(categories, form.id).map((c) => ({ value: String(c.id), label: categoryTreeLabel(c) }))];
  const nameInvalid = error === nameRequired;

  return (
    <div className="category-workspace">
      <div className="category-tree">
        <div className="category-tree-tools">
          <input className="catalog-input" placeholder={t('catalog.catSearch')} aria-label={t('catalog.catSearch')} value={search} onChange={(e) => setSearch(e.target.value)} />
          {!search.trim() && categories.length > 0 && (
            <>
              <button type="button" className="shell-btn" onClick={() => setCollapsed(new Set())}>
                {t('catalog.catExpandAll')}
              </button>
              <button type="button" className="shell-btn" onClick={() => setCollapsed(parentIds(categories))}>
                {t('catalog.catCollapseAll')}
              </button>
            </>
          )}
        </div>
        {rows.length === 0 && <p className="catalog-muted">{t(search.trim() ? 'catalog.empty' : 'catalog.catEmpty')}</p>}
        <ul className="category-rows">
          {rows.map(({ node, depth, hasChildren, expanded }) => {
            // A category missing from the counts has no items. A count above zero disables its
            // delete button, yet the service can still refuse, which remove handles.
            const count = counts.get(node.id) ?? 0;
            return (
              <li
                key={node.id}
                className={`category-row${form.id === node.id ? ' is-selected' : ''}`}
                style={{ paddingInlineStart: INDENT_BASE + INDENT_STEP * depth }}
              >
                {hasChildren ? (
                  <button
                    type="button"
                    className="category-twist"
                    aria-expanded={expanded}
                    title={t(expanded ? 'catalog.catCollapse' : 'catalog.catExpand')}
                    aria-label={t(expanded ? 'catalog.catCollapse' : 'catalog.catExpand')}
                    onClick={() => toggle(node.id)}
                  >
                    {expanded ? '▾' : '▸'}
                  </button>
                ) : (
                  <span className="category-twist" aria-hidden="true" />
                )}
                <button
                  type="button"
                  className="category-main"
                  onClick={() => {
                    // Picking a row replaces the form, including edits not yet saved, and clears
                    // the error that belonged to the earlier category.
                    setForm(editCategoryForm(node));
                    setError('');
                    setFocusTick((n) => n + 1);
                  }}
                >
                  {node.image ? <img className="category-thumb" src={mediaUrl(node.image)} alt="" /> : <span className="category-dot" style={{ background: node.color }} />}
                  <span className="category-name">{node.name}</span>
                  <span className="catalog-muted">{t('catalog.catItems', { n: count })}</span>
                </button>
                <button type="button" className="shell-btn" onClick={() => startNew(categories, node.id)}>
                  {t('catalog.addChild')}
                </button>
                <button
                  type="button"
                  className="shell-btn shell-btn-danger"
                  disabled={count > 0}
                  title={t(count > 0 ? 'catalog.deleteCatInUse' : 'catalog.delete')}
                  aria-label={`${t('catalog.delete')} ${node.name}`}
                  onClick={() => setDeleting(node)}
                >
                  ×
                </button>
              </li>
            );
          })}
        </ul>
      </div>

      <form
        className="category-editor"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <h3>{t(form.id !== undefined ? 'catalog.catEdit' : 'catalog.catNew')}</h3>
        <ImageField value={form.image} onChange={(image) => setForm({ ...form, image })} />
        <CatalogField label={t('catalog.name')} required htmlFor={`${ids}-name`} hint={t('catalog.catNameHint')} invalid={nameInvalid} error={nameInvalid ? error : undefined} pulse={focusTick}>
          <input id={`${ids}-name`} ref={nameField} className="catalog-input" value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
        </CatalogField>
        <CatalogField label={t('catalog.catParent')}>
          <SmartSelect value={form.parent_id ? String(form.parent_id) : ''} options={parentOptions} onChange={(v) => setForm({ ...form, parent_id: v ? Number(v) : null })} />
        </CatalogField>
        <label className="catalog-check">
          <input type="checkbox" checked={form.kitchen === 1} onChange={(e) => setForm({ ...form, kitchen: e.target.checked ? 1 : 0 })} />
          <span>{t('catalog.kitchen')}</span>
        </label>
        <p className="catalog-field-hint">{t('catalog.kitchenHint')}</p>
        <CatalogField label={t('catalog.catColor')} hint={t('catalog.catColorHint')}>
          <div className="category-swatches">
            {categoryPalette.map((color) => (
              <button
                key={color}
                type="button"
                title={color}
                aria-label={color}
                aria-pressed={form.color.toLowerCase() === color}
                className={`category-swatch${form.color.toLowerCase() === color ? ' is-chosen' : ''}`}
                style={{ background: color }}
                onClick={() => setForm({ ...form, color })}
              />
            ))}
            <input type="color" aria-label={t('catalog.catColor')} value={form.color} onChange={(e) => setForm({ ...form, color: e.target.value })} />
          </div>
        </CatalogField>
        {error && !nameInvalid && <p className="catalog-danger">{error}</p>}
        <div className="modal-actions">
          {(form.id !== undefined || form.parent_id !== null) && (
            <button type="button" className="shell-btn" onClick={() => startNew(categories, null)}>
              {t('cancel')}
            </button>
          )}
          <button type="submit" className="shell-btn shell-btn-accent" disabled={saving}>
            {t(form.id !== undefined ? 'catalog.save' : 'catalog.catAdd')}
          </button>
        </div>
      </form>

      <ModalDialog open={deleting !== null} title={t('catalog.catDeleteTitle')} onClose={() => setDeleting(null)} compact>
        {deleting && <p>{t('catalog.catDeleteBody', { name: deleting.name })}</p>}
        <div className="modal-actions">
          <button type="button" className="shell-btn" onClick={() => setDeleting(null)}>
            {t('cancel')}
          </button>
          <button type="button" className="shell-btn shell-btn-danger" onClick={() => deleting && void remove(deleting)}>
            {t('catalog.delete')}
          </button>
        </div>
      </ModalDialog>
    </div>
  );
}
