export interface CategoryNode {
  id: number;
  name: string;
  color?: string | null;
  parent_id: number | null;
  image?: string | null;
}

export interface CategoryLevel<C extends CategoryNode = CategoryNode> {
  categories: C[];
  selectedId: number | null;
  showingSiblings: boolean;
}

export type FlatCategory<C extends CategoryNode = CategoryNode> = C & { depth: number };

type CategoryId = number | null | undefined;

const collator = new Intl.Collator();
const byName = (a: CategoryNode, b: CategoryNode) => collator.compare(a.name, b.name);
const isSet = (id: CategoryId): id is number => id !== null && id !== undefined && id !== 0;

/** The categories under a parent, by name; a parent missing from the list leaves its children at the top. */
export function childCategories<C extends CategoryNode>(list: readonly C[], parentId: CategoryId): C[] {
  const ids = new Set(list.map((c) => c.id));
  const top = (c: C) => !isSet(c.parent_id) || !ids.has(c.parent_id);
  return list.filter((c) => (isSet(parentId) ? c.parent_id === parentId : top(c))).sort(byName);
}

export function findCategory<C extends CategoryNode>(list: readonly C[], id: CategoryId): C | undefined {
  return isSet(id) ? list.find((c) => c.id === id) : undefined;
}

/** The parent ids upwards, nearest first; stops at a missing parent or a loop. */
export function categoryAncestors(list: readonly CategoryNode[], id: CategoryId): number[] {
  const out: number[] = [];
  if (!isSet(id)) return out;
  const seen = new Set<number>([id]);
  let parent = findCategory(list, id)?.parent_id;
  while (isSet(parent) && !seen.has(parent) && findCategory(list, parent)) {
    out.push(parent);
    seen.add(parent);
    parent = findCategory(list, parent)?.parent_id;
  }
  return out;
}

/** Every id below a category, depth first, children by name; a loop in stored data is walked once. */
export function categoryDescendants(list: readonly CategoryNode[], id: CategoryId): number[] {
  const out: number[] = [];
  if (!isSet(id)) return out;
  const seen = new Set<number>([id]);
  const walk = (parent: number) => {
    for (const child of childCategories(list, parent)) {
      if (seen.has(child.id)) continue;
      seen.add(child.id);
      out.push(child.id);
      walk(child.id);
    }
  };
  walk(id);
  return out;
}

export function categorySubtreeIds(list: readonly CategoryNode[], id: CategoryId): Set<number> | undefined {
  return isSet(id) ? new Set([id, ...categoryDescendants(list, id)]) : undefined;
}

/** True when category a is b or lies below it. */
export function isInCategory(list: readonly CategoryNode[], a: CategoryId, b: CategoryId): boolean {
  if (!isSet(a) || !isSet(b)) return false;
  return a === b || categoryAncestors(list, a).includes(b);
}

type CategorisedProducts = readonly { category_id: number | null }[];

// A product list is replaced, never changed in place: the categories it uses are gathered once per list.
const usedCategories = new WeakMap<CategorisedProducts, Set<number>>();

/** Whether a category or one below it holds products. */
export function categoriesHoldingProducts(list: readonly CategoryNode[], products: CategorisedProducts): (id: CategoryId) => boolean {
  let used = usedCategories.get(products);
  if (!used) {
    used = new Set();
    for (const p of products) if (isSet(p.category_id)) used.add(p.category_id);
    usedCategories.set(products, used);
  }
  const inUse = used;
  return (id) => {
    const subtree = categorySubtreeIds(list, id);
    if (subtree === undefined) return false;
    for (const c of subtree) if (inUse.has(c)) return true;
    return false;
  };
}

/** The children of the selected category; a leaf shows its siblings instead, so the bar never empties under the cashier. */
export function categoryLevel<C extends CategoryNode>(list: readonly C[], selectedId: CategoryId, filter: (c: C) => boolean = () => true): CategoryLevel<C> {
  const selected = isSet(selectedId) ? selectedId : null;
  const children = childCategories(list, selected).filter(filter);
  if (children.length === 0 && selected !== null) {
    const parent = findCategory(list, selected)?.parent_id;
    return { categories: childCategories(list, parent).filter(filter), selectedId: selected, showingSiblings: true };
  }
  return { categories: children, selectedId: selected, showingSiblings: false };
}

export function flattenCategories<C extends CategoryNode>(list: readonly C[]): FlatCategory<C>[] {
  const out: FlatCategory<C>[] = [];
  const seen = new Set<number>();
  const walk = (parent: number | null, depth: number) => {
    for (const c of childCategories(list, parent)) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
      out.push({ ...c, depth });
      walk(c.id, depth + 1);
    }
  };
  walk(null, 0);
  return out;
}

export const categoryTreeLabel = (entry: { name: string; depth: number }): string => '— '.repeat(Math.max(0, entry.depth)) + entry.name;

/** The categories a category may move under: never itself or its own subtree. */
export function parentCategoryChoices<C extends CategoryNode>(list: readonly C[], id: CategoryId): FlatCategory<C>[] {
  const excluded = categorySubtreeIds(list, id) ?? new Set<number>();
  return flattenCategories(list).filter((c) => !excluded.has(c.id));
}
