import type { CategoryInput, CategoryNode } from '../service/records';
import { categoryAncestors, childCategories, findCategory, flattenCategories } from '../till/categoryTree';

export const categoryPalette = ['#3b82f6', '#22c55e', '#f59e0b', '#ef4444', '#a855f7', '#06b6d4', '#ec4899', '#f97316', '#14b8a6', '#64748b'] as const;

export interface CategoryForm {
  id?: number;
  name: string;
  color: string;
  parent_id: number | null;
  image: string | null;
  kitchen: 0 | 1;
}

export const blankCategory = (): CategoryForm => ({ name: '', color: '#3b82f6', parent_id: null, image: null, kitchen: 0 });

/** A new form under a parent takes the parent's colour; a top-level one the next palette colour. */
export function newCategoryForm(categories: readonly CategoryNode[], parentId: number | null): CategoryForm {
  const parent = findCategory(categories, parentId);
  const color = parent?.color || categoryPalette[flattenCategories(categories).length % categoryPalette.length]!;
  return { name: '', color, parent_id: parentId, image: null, kitchen: 0 };
}

export const editCategoryForm = (c: CategoryNode): CategoryForm => ({
  id: c.id,
  name: c.name,
  color: c.color,
  parent_id: c.parent_id,
  image: c.image ?? null,
  kitchen: Number(c.kitchen) === 1 ? 1 : 0,
});

export const categoryRequest = (form: CategoryForm): CategoryInput => ({ ...form });

export interface TreeRow {
  node: CategoryNode;
  depth: number;
  hasChildren: boolean;
  expanded: boolean;
}

/**
 * The rows of the tree as drawn. While searching, only matches and their ancestors show, all expanded;
 * otherwise a category is open unless collapsed. A category whose parent is gone stands at the top.
 */
export function categoryTreeRows(categories: readonly CategoryNode[], search: string, collapsed: ReadonlySet<number>): TreeRow[] {
  const q = search.trim().toLowerCase();
  let matches: Set<number> | undefined;
  if (q) {
    matches = new Set();
    for (const c of categories) {
      if (!c.name.toLowerCase().includes(q)) continue;
      matches.add(c.id);
      for (const a of categoryAncestors(categories, c.id)) matches.add(a);
    }
  }
  const rows: TreeRow[] = [];
  const seen = new Set<number>();
  const walk = (parent: number | null, depth: number) => {
    for (const node of childCategories(categories, parent)) {
      if (seen.has(node.id) || (matches && !matches.has(node.id))) continue;
      seen.add(node.id);
      const children = childCategories(categories, node.id).filter((c) => !matches || matches.has(c.id));
      const expanded = matches !== undefined || !collapsed.has(node.id);
      rows.push({ node, depth, hasChildren: children.length > 0, expanded });
      if (expanded) walk(node.id, depth + 1);
    }
  };
  walk(null, 0);
  return rows;
}

/** Every category that has children: what "Collapse all" folds. */
export const parentIds = (categories: readonly CategoryNode[]): Set<number> =>
  new Set(categories.filter((c) => childCategories(categories, c.id).length > 0).map((c) => c.id));
