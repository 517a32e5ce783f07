/*
 * Checks how a flat list of categories becomes the indented rows of a tree, and how the forms for
 * new and edited categories are filled. The tree tests share one fixture and compare drawn rows as
 * short strings, so order, nesting and visibility are tested together. The form tests look at
 * inherited and default values.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryNode } from '../service/records';
import { categoryTreeRows, editCategoryForm, newCategoryForm, parentIds } from './categoryTreeView';

/**
 * Depth is 0 and path is the bare name for every node, so the nesting seen in the results has to
 * come from parent_id.
 */
const node = (id: number, name: string, parent_id: number | null = null, color = '#111111'): CategoryNode => ({ id, name, parent_id, color, image: null, kitchen: 0, path: name, depth: 0 });

/**
 * Siblings are listed out of name order, Tea before Coffee, so that sorting shows. Lost points to
 * parent 99, which is not in the list.
 */
const tree = [node(1, 'Drinks'), node(2, 'Hot', 1, '#aa0000'), node(3, 'Tea', 2), node(4, 'Coffee', 2), node(5, 'Bakery'), node(6, 'Lost', 99)];
/**
 * Puts one dash before the name for each level of depth, so '--Tea' is a row two levels down.
 */
const drawn = (search = '', collapsed: number[] = []) => categoryTreeRows(tree, search, new Set(collapsed)).map((r) => `${'-'.repeat(r.depth)}${r.node.name}`);

describe('the category tree', () => {
  it('draws top levels by name with their branches; a category whose parent is gone stands at the top', () => {
    expect(drawn()).toEqual(['Bakery', 'Drinks', '-Hot', '--Coffee', '--Tea', 'Lost']);
  });

  it('hides a collapsed branch and marks the rows that can open', () => {
    expect(drawn('', [2])).toEqual(['Bakery', 'Drinks', '-Hot', 'Lost']);
    const rows = categoryTreeRows(tree, '', new Set([2]));
    expect(rows.find((r) => r.node.id === 2)).toMatchObject({ hasChildren: true, expanded: false });
    expect(rows.find((r) => r.node.id === 5)).toMatchObject({ hasChildren: false });
  });

  it('while searching shows matches under their ancestors, all open, whatever was collapsed', () => {
    expect(drawn('TEA', [1, 2])).toEqual(['Drinks', '-Hot', '--Tea']);
    // A match does not bring its children along: Tea and Coffee stay hidden although their parent
    // matches.
    expect(drawn('hot')).toEqual(['Drinks', '-Hot']);
    expect(drawn('zzz')).toEqual([]);
  });

  it('collapse all folds every category that has children', () => {
    // Parent 99 is absent even though Lost refers to it, since no such category exists.
    expect([...parentIds(tree)].sort()).toEqual([1, 2]);
    expect(drawn('', [...parentIds(tree)])).toEqual(['Bakery', 'Drinks', 'Lost']);
  });
});

describe('category forms', () => {
  const palette = (count: number) => newCategoryForm(Array.from({ length: count }, (_, i) => node(i + 1, `C${i}`)), null).color;

  // Counts 0 and 10 give the same colour, so the choice repeats as the list grows.
  it.each([
    [0, '#3b82f6'],
    [3, '#ef4444'],
    [4, '#a855f7'],
    [10, '#3b82f6'],
  ])('a new top-level category among %d takes %s', (count, color) => {
    expect(palette(count)).toBe(color);
  });

  it('a new child takes its parent’s colour and parent', () => {
    expect(newCategoryForm(tree, 2)).toEqual({ name: '', color: '#aa0000', parent_id: 2, image: null, kitchen: 0 });
  });

  it('an edited category keeps the kitchen flag only when it is 1', () => {
    expect(editCategoryForm({ ...node(3, 'Tea', 2), kitchen: 1 })).toMatchObject({ id: 3, kitchen: 1, parent_id: 2 });
    // The flag is compared with 1 and not tested for truth, so 2 turns into 0.
    expect(editCategoryForm({ ...node(3, 'Tea', 2), kitchen: 2 }).kitchen).toBe(0);
  });
});
