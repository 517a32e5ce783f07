import { describe, expect, it } from 'vitest';
import {
  categoryAncestors,
  categoryDescendants,
  categoriesHoldingProducts,
  categoryLevel,
  categorySubtreeIds,
  categoryTreeLabel,
  childCategories,
  flattenCategories,
  isInCategory,
  parentCategoryChoices,
  type CategoryNode,
} from './categoryTree';
import { sortByDisplayOrder, sortBySales, ticketProductsFirst } from './productOrder';

const tree: CategoryNode[] = [
  { id: 1, name: 'Food', parent_id: null },
  { id: 5, name: 'Drinks', parent_id: null },
  { id: 2, name: 'Fruit', parent_id: 1 },
  { id: 6, name: 'Bread', parent_id: 1 },
  { id: 3, name: 'Citrus', parent_id: 2 },
  { id: 4, name: 'Apples', parent_id: 2 },
];

describe('category tree', () => {
  it('lists children by name, with the top level for none', () => {
    expect(childCategories(tree, null).map((c) => c.name)).toEqual(['Drinks', 'Food']);
    expect(childCategories(tree, 1).map((c) => c.name)).toEqual(['Bread', 'Fruit']);
  });

  it('walks up, down and across', () => {
    expect(categoryAncestors(tree, 3)).toEqual([2, 1]);
    expect(categoryDescendants(tree, 1)).toEqual([6, 2, 4, 3]);
    expect([...categorySubtreeIds(tree, 2)!]).toEqual([2, 4, 3]);
    expect(categorySubtreeIds(tree, null)).toBeUndefined();
  });

  it('stops climbing at a loop or a missing parent', () => {
    const loop: CategoryNode[] = [
      { id: 1, name: 'A', parent_id: 3 },
      { id: 2, name: 'B', parent_id: 1 },
      { id: 3, name: 'C', parent_id: 2 },
    ];
    expect(categoryAncestors(loop, 1)).toEqual([3, 2]);
    expect(categoryAncestors([{ id: 1, name: 'A', parent_id: 99 }], 1)).toEqual([]);
  });

  it.each([
    [3, 1, true],
    [3, 3, true],
    [1, 3, false],
    [5, 1, false],
    [null, 1, false],
    [3, null, false],
  ])('category %s lies in %s: %s', (a, b, expected) => {
    expect(isInCategory(tree, a, b)).toBe(expected);
  });

  it('knows which categories hold products', () => {
    const products = [{ category_id: 3 }, { category_id: null }];
    const holds = categoriesHoldingProducts(tree, products);
    expect(holds(1)).toBe(true);
    expect(holds(3)).toBe(true);
    expect(holds(6)).toBe(false);
    expect(holds(null)).toBe(false);
  });

  it('gives a leaf its siblings', () => {
    expect(categoryLevel(tree, 1)).toMatchObject({ selectedId: 1, showingSiblings: false, categories: [{ id: 6 }, { id: 2 }] });
    expect(categoryLevel(tree, 3)).toMatchObject({ selectedId: 3, showingSiblings: true, categories: [{ id: 4 }, { id: 3 }] });
    expect(categoryLevel(tree, null, (c) => c.id !== 5)).toMatchObject({ selectedId: null, categories: [{ id: 1 }] });
  });

  it('flattens depth first with labels, and offers no parent from a category’s own subtree', () => {
    expect(flattenCategories(tree).map(categoryTreeLabel)).toEqual(['Drinks', 'Food', '— Bread', '— Fruit', '— — Apples', '— — Citrus']);
    expect(parentCategoryChoices(tree, 2).map((c) => c.id)).toEqual([5, 1, 6]);
  });
});

describe('product orders', () => {
  const p = (id: number, name: string, sold_freq: unknown, sold_qty: unknown, display_order: unknown) =>
    ({ id, name, sold_freq, sold_qty, display_order }) as { id: number; name: string; sold_freq: number; sold_qty: number; display_order: number };
  const list = [p(1, 'Zaatar', 2, 1, 0), p(2, 'éclair', 5, 1, 3), p(3, 'Apple', 2, 9, 1), p(4, 'Eclair b', 'x', -4, -1), p(5, 'banana', 0, 0, 1.9)];

  it('sorts by times sold, then quantity, then name ignoring case and accents', () => {
    expect(sortBySales(list).map((x) => x.id)).toEqual([2, 3, 1, 5, 4]);
  });

  it('sorts by display order, with missing or 0 last and ties by name', () => {
    expect(sortByDisplayOrder(list).map((x) => x.id)).toEqual([3, 5, 2, 4, 1]);
  });

  it('puts the ticket’s products first in ticket order', () => {
    expect(ticketProductsFirst(sortBySales(list), [5, 1, 5]).map((x) => x.id)).toEqual([5, 1, 2, 3, 4]);
    expect(ticketProductsFirst(sortBySales(list), [])).toEqual(sortBySales(list));
  });
});
