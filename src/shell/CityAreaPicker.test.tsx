// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import { publishApi } from './api';
import { appStore, initialAppState } from './appStore';
import { CityAreaPicker, localizedName } from './CityAreaPicker';

const cities = [
  { id: 1, country: 'SA', name: 'Riyadh', name_ar: 'الرياض', is_active: 1 },
  { id: 2, country: 'SA', name: 'Old Town', name_ar: null, is_active: 0 },
  { id: 3, country: 'SA', name: 'Jeddah', name_ar: 'جدة', is_active: 1 },
  { id: 4, country: 'BH', name: 'Manama', name_ar: 'المنامة', is_active: 1 },
];
const areas = [
  { id: 10, city_id: 1, name: 'Olaya', name_ar: 'العليا', is_active: 1 },
  { id: 11, city_id: 1, name: 'Malaz', name_ar: 'الملز', is_active: 0 },
  { id: 12, city_id: 3, name: 'Rawdah', name_ar: 'الروضة', is_active: 1 },
  { id: 13, city_id: 2, name: 'Souq', name_ar: null, is_active: 1 },
];

let company: Record<string, unknown>;
let listCities: ReturnType<typeof vi.fn>;

beforeEach(() => {
  appStore.setState(initialAppState);
  company = { country: 'Saudi Arabia' };
  listCities = vi.fn(async (filter: { country: string }) => cities.filter((c) => c.country === filter.country));
  publishApi({
    company: { get: vi.fn(async () => company) },
    addressCities: { list: listCities },
    addressAreas: { list: vi.fn(async (filter: { cityId: number }) => areas.filter((a) => a.city_id === filter.cityId)) },
  } as unknown as ServiceApi);
});
afterEach(cleanup);

function Harness({ city = '', area = '', country, onArea }: { city?: string; area?: string; country?: string; onArea?: (t: string) => void }) {
  const [c, setC] = useState(city);
  const [a, setA] = useState(area);
  return (
    <>
      <CityAreaPicker
        city={c}
        area={a}
        country={country}
        cityLabel="City"
        areaLabel="Area"
        onCity={setC}
        onArea={(text) => {
          onArea?.(text);
          setA(text);
        }}
      />
      <output>{`${c}|${a}`}</output>
    </>
  );
}

const box = (i: number) => () => screen.getAllByRole('combobox')[i] as HTMLInputElement;
const [cityBox, areaBox] = [box(0), box(1)];
const stored = () => document.querySelector('output')?.textContent;
const listed = () => screen.getAllByRole('option').map((o) => o.textContent);
const pick = (box: HTMLInputElement, label: string) => {
  act(() => box.focus());
  fireEvent.click(screen.getByText(label));
};

describe('CityAreaPicker with a stored value the directory no longer lists', () => {
  it('keeps a hidden area of the current city as the current value, marked hidden', async () => {
    const onArea = vi.fn();
    render(<Harness city="riyadh " area="Malaz" onArea={onArea} />);
    await waitFor(() => expect(areaBox().value).toBe('Malaz'));
    expect(cityBox().value).toBe('Riyadh');
    act(() => areaBox().focus());
    // the box shows the stored text at once; the city's areas arrive after it
    await waitFor(() => expect(listed()).toEqual(['Olaya', 'MalazHidden']));
    fireEvent.click(screen.getByText('Malaz')); // not choosable
    expect(onArea).not.toHaveBeenCalled();
    expect(stored()).toBe('riyadh |Malaz');
  });

  it('keeps a hidden city with its areas', async () => {
    render(<Harness city="Old Town" area="Souq" />);
    await waitFor(() => expect(areaBox().value).toBe('Souq'));
    expect(cityBox().value).toBe('Old Town');
    expect(areaBox().disabled).toBe(false);
    act(() => cityBox().focus());
    expect(listed()).toEqual(['Riyadh', 'Jeddah', 'Old TownHidden']);
  });

  it('keeps an area the city no longer lists (renamed or removed), marked, until another is picked', async () => {
    const onArea = vi.fn();
    render(<Harness city="Riyadh" area="Old Souq" onArea={onArea} />);
    await waitFor(() => expect(areaBox().disabled).toBe(false));
    act(() => areaBox().focus());
    // Olaya listed means the city's areas have arrived, and the stored area outlived their arrival.
    await waitFor(() => expect(listed()).toEqual(['Olaya', 'Old SouqNot in the list']));
    expect(onArea).not.toHaveBeenCalled();
    act(() => areaBox().blur());
    expect(areaBox().value).toBe('Old Souq');
    act(() => areaBox().focus());
    fireEvent.click(screen.getByText('Olaya'));
    expect(stored()).toBe('Riyadh|Olaya');
  });
});

describe('CityAreaPicker choices', () => {
  it('keeps the area list disabled until a listed city is chosen, and clears the area on another city', async () => {
    render(<Harness />);
    await waitFor(() => expect(screen.getAllByRole('combobox')).toHaveLength(2));
    expect(listCities).toHaveBeenCalledWith({ country: 'SA' });
    expect(areaBox().disabled).toBe(true);
    pick(cityBox(), 'Jeddah');
    await waitFor(() => expect(areaBox().disabled).toBe(false));
    pick(areaBox(), 'Rawdah');
    expect(stored()).toBe('Jeddah|Rawdah');
    pick(cityBox(), 'Riyadh');
    expect(stored()).toBe('Riyadh|');
  });

  it('labels the places in Arabic in the Arabic interface', async () => {
    appStore.setState({ locale: 'ar' });
    render(<Harness city="Riyadh" area="Olaya" />);
    await waitFor(() => expect(areaBox().value).toBe('العليا'));
    expect(cityBox().value).toBe('الرياض');
    expect(stored()).toBe('Riyadh|Olaya');
  });

  it('takes the given country over the company record, and drops an answer for a country it left', async () => {
    let answerSaudi: (rows: unknown[]) => void = () => undefined;
    listCities.mockImplementationOnce(() => new Promise((resolve) => (answerSaudi = resolve)));
    const { rerender } = render(<Harness country="SA" />);
    rerender(<Harness country="Bahrain" />);
    await waitFor(() => expect(listCities).toHaveBeenCalledWith({ country: 'BH' }));
    await act(async () => answerSaudi(cities.slice(0, 3)));
    act(() => cityBox().focus());
    expect(listed()).toEqual(['Manama']);
  });

  it.each([
    ['a company without a country', () => (company = { country: '' })],
    ['a failed company read', () => (company = Promise.reject(new Error('offline')) as never)],
  ])('shows two plain text fields for %s', async (_case, arrange) => {
    arrange();
    render(<Harness city="Dubai" area="Marina" />);
    await waitFor(() => expect(screen.getByDisplayValue('Dubai')).toBeTruthy());
    expect(screen.queryByRole('combobox')).toBeNull();
    fireEvent.change(screen.getByDisplayValue('Marina'), { target: { value: 'JLT' } });
    expect(stored()).toBe('Dubai|JLT');
  });
});

describe('localizedName', () => {
  it.each([
    [{ name: 'Riyadh', name_ar: ' الرياض ' }, 'ar', 'الرياض'],
    [{ name: 'Riyadh', name_ar: '  ' }, 'ar', 'Riyadh'],
    [{ name: 'Riyadh', name_ar: 'الرياض' }, 'en', 'Riyadh'],
  ])('%j in %s is %s', (row, locale, expected) => {
    expect(localizedName(row, locale)).toBe(expected);
  });
});
