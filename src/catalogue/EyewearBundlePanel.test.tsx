// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../service/records';
import type { BundleDefinition, EyewearAttributes, EyewearCatalog } from '../service/rules/bundles';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { en } from '../shell/i18n/en';
import { EyewearBundlePanel } from './EyewearBundlePanel';
import { blankEyewear, noBundle } from './productForm';
import { queryProducts } from './productQuery';

/**
 * Both are replaced before each test. The product list is a snapshot taken after seeding, so
 * products that a test saves later are not in it.
 */
let t: TestService;
let products: ProductRecord[];

// The order matters: the service must exist and be signed in before products are saved, and the
// list is read last so it holds the seeded ids. Prices are twice the cost, so the Case costs 3 and
// sells at 6.
beforeEach(async () => {
  t = await createTestService();
  await t.signIn();
  publishApi(t.api);
  for (const [name, sku, cost] of [['Lens cloth', 'LC', 12.5], ['Case', 'CS', 3], ['Frame', 'FR', 40]] as const) await t.api.products.save({ name, sku, price: cost * 2, cost });
  products = await t.api.products.list();
});

// Unmounts what the test rendered, so its elements are not found by the queries of the next one.
afterEach(cleanup);

/**
 * Looks only in the seeded snapshot; a name that is not there throws on reading the id instead of
 * giving undefined.
 */
const idOf = (name: string) => products.find((p) => p.name === name)!.id;

/**
 * Plays the part of the product form: the panel keeps neither the eyewear nor the bundle itself,
 * so its callbacks have to feed state that comes back as props. The output elements make that
 * state readable, with parts written as id, x and quantity.
 */
function Harness({ catalog = { entries: {}, brands: [], usedAsPart: {} }, productId, start = noBundle }: { catalog?: EyewearCatalog; productId?: number; start?: BundleDefinition }) {
  const [eyewear, setEyewear] = useState<EyewearAttributes>(blankEyewear);
  const [bundle, setBundle] = useState<BundleDefinition>(start);
  const [name, setName] = useState('');
  const [applied, setApplied] = useState('');
  return (
    <MemoryRouter>
      <output data-testid="name">{name}</output>
      <output data-testid="parts">{bundle.parts.map((p) => `${p.componentId}x${p.qty}`).join(',')}</output>
      <output data-testid="applied">{applied}</output>
      <EyewearBundlePanel
        productId={productId}
        eyewear={eyewear}
        bundle={bundle}
        catalog={catalog}
        findProducts={(q) => queryProducts(q)}
        onEyewear={setEyewear}
        onBundle={setBundle}
        onUseName={setName}
        onApplied={setApplied}
      />
    </MemoryRouter>
  );
}

/**
 * Selects by accessible name, so it serves the kind switch and the bundle mode switch alike.
 */
const radio = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));

describe('the eyewear and bundle panel', () => {
  it('builds the name from the details and previews an accessory by brand and model name only', () => {
    render(<Harness />);
    fireEvent.change(screen.getByLabelText(en['eye.brand']), { target: { value: 'Aurel' } });
    fireEvent.change(screen.getByLabelText(en['eye.modelName']), { target: { value: 'Sol' } });
    fireEvent.change(screen.getByLabelText(en['eye.modelNo']), { target: { value: 'X1' } });
    expect(screen.getByText('Name from details: Aurel Sol X1')).toBeTruthy();
    // The model number X1 was already typed; switching the kind hides its field and drops it from
    // the built name, leaving Aurel Sol.
    radio(en['eye.accessory']);
    expect(screen.queryByLabelText(en['eye.modelNo'])).toBeNull();
    expect(screen.getByText('Name from details: Aurel Sol')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: en['eye.useName'] }));
    expect(screen.getByTestId('name').textContent).toBe('Aurel Sol');
  });

  it('adds parts from the search, leaving out the product itself, parts already in and bundles, and costs a kit from them', async () => {
    // Frame carries a bundle of its own here. The letter a typed below occurs in both Case and
    // Frame, so finding only Case shows that bundles are left out.
    const catalog: EyewearCatalog = { entries: { [idOf('Frame')]: { bundle: { mode: 'extras', parts: [{ componentId: idOf('Case'), qty: 1 }] } } }, brands: [], usedAsPart: {} };
    render(<Harness catalog={catalog} productId={idOf('Lens cloth')} />);
    radio(en['eye.bundleKit']);
    const search = screen.getByLabelText(en['eye.partSearch']);
    fireEvent.change(search, { target: { value: 'a' } });
    const hits = await screen.findAllByRole('button', { name: /On hand/ });
    // The first child of a hit is the name; the stock on hand follows it and is left out of the
    // comparison.
    expect(hits.map((h) => h.firstChild?.textContent)).toEqual(['Case']);
    fireEvent.click(hits[0]!);
    expect(screen.getByTestId('parts').textContent).toBe(`${idOf('Case')}x1`);
    // Picking a hit empties the search as well as adding the part with a quantity of 1.
    expect((search as HTMLInputElement).value).toBe('');
    const qty = screen.getByLabelText(`${en['eye.partQty']} Case`);
    fireEvent.focus(qty);
    fireEvent.change(qty, { target: { value: '2' } });
    // Two Cases at a cost of 3 each make 6.00.
    expect(screen.getByText(/Kit cost from parts: 6\.00/)).toBeTruthy();
  });

  it('passing through a single item drops the parts', async () => {
    render(<Harness start={{ mode: 'extras', parts: [{ componentId: idOf('Case'), qty: 1 }] }} />);
    // Waits for the lookup by id, since the bundle itself holds only the number of its part and
    // not the name.
    expect(await screen.findByText('Case')).toBeTruthy();
    // Choosing the single item hands on an empty part list, so going back to extras finds nothing
    // to restore.
    radio(en['eye.bundleNone']);
    radio(en['eye.bundleExtras']);
    expect(screen.getByTestId('parts').textContent).toBe('');
    expect(screen.getByText(en['eye.noParts'])).toBeTruthy();
    // With no parts there is nothing to apply, so the link is not offered even though the mode is
    // extras.
    expect(screen.queryByRole('button', { name: en['eye.applyTo'] })).toBeNull();
  });

  it('applies a kit to the ticked products and names the one refused for holding stock', async () => {
    // The opening quantity of 4 is what sets this product apart from Empty: a kit is refused for a
    // product that holds stock.
    await t.api.products.save({ name: 'Stocked', sku: 'ST', price: 5, openingQty: 4 });
    await t.api.products.save({ name: 'Empty', sku: 'EM', price: 5 });
    render(<Harness productId={idOf('Frame')} start={{ mode: 'kit', parts: [{ componentId: idOf('Case'), qty: 1 }] }} />);
    fireEvent.click(await screen.findByRole('button', { name: en['eye.applyTo'] }));
    const dialog = within(await screen.findByRole('dialog', { name: en['eye.applyTitle'] }));
    fireEvent.click(await dialog.findByRole('checkbox', { name: 'Stocked' }));
    fireEvent.click(dialog.getByRole('checkbox', { name: 'Empty' }));
    // Case is a part of the kit and Frame is the product being edited, so neither may be offered
    // as a target.
    expect(dialog.queryByRole('checkbox', { name: 'Case' })).toBeNull();
    expect(dialog.queryByRole('checkbox', { name: 'Frame' })).toBeNull();
    // The async act lets the saves and the state updates that follow them settle before the checks
    // below.
    await act(async () => {
      fireEvent.click(dialog.getByRole('button', { name: en['eye.apply'] }));
    });
    expect(await dialog.findByText(`Stocked: ${en['eye.err.BUNDLE_KIT_HAS_STOCK']}`)).toBeTruthy();
    const catalog = await t.api.eyewear.catalog();
    const list = await t.api.products.list();
    // Uses a list read after the saves, because idOf knows only the products seeded before the
    // test.
    const byName = (n: string) => list.find((p) => p.name === n)!.id;
    expect(catalog.entries[byName('Empty')]?.bundle?.mode).toBe('kit');
    // The refused save left no catalogue entry behind, while Empty, ticked in the same run, did
    // receive its kit.
    expect(catalog.entries[byName('Stocked')]).toBeUndefined();
    // With a refusal the dialog stays open and nothing is reported as applied.
    expect(screen.getByTestId('applied').textContent).toBe('');
    expect(screen.getByRole('dialog', { name: en['eye.applyTitle'] })).toBeTruthy();
  });
});
