import { useEffect, useState, type ReactNode } from 'react';
import { countryCode, type CountryCode } from '../service/rules/address';
import { api } from './api';
import { appStore } from './appStore';
import { useTranslate } from './i18n/translate';
import { useLatest } from './latest';
import { SmartSelect } from './SmartSelect';
import type { SelectOption } from './selectRanking';
import './shell.css';

export interface PlaceName {
  name: string;
  name_ar?: string | null;
}

interface DirectoryRow extends PlaceName {
  id: number;
  active: boolean;
}

export interface CityAreaPickerProps {
  city: string;
  area: string;
  onCity: (text: string) => void;
  onArea: (text: string) => void;
  country?: string;
  selectClassName?: string;
  cityPlaceholder?: string;
  areaPlaceholder?: string;
  cityLabel?: string;
  areaLabel?: string;
}

export function localizedName(row: PlaceName, locale: string): string {
  const arabic = (row.name_ar ?? '').trim();
  return locale === 'ar' && arabic ? arabic : row.name;
}

const toRows = (rows: readonly Record<string, unknown>[]): DirectoryRow[] =>
  rows.map((r) => ({
    id: Number(r.id),
    name: String(r.name ?? ''),
    name_ar: r.name_ar == null ? null : String(r.name_ar),
    active: Number(r.is_active ?? 1) !== 0,
  }));

const sameName = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Active rows first, so a hidden duplicate never shadows a listed one. */
const findByName = (rows: readonly DirectoryRow[], text: string): DirectoryRow | undefined =>
  text.trim() ? (rows.find((r) => r.active && sameName(r.name, text)) ?? rows.find((r) => sameName(r.name, text))) : undefined;

/**
 * The listed rows as options. A stored value the directory no longer lists (deactivated, renamed or gone) stays the
 * current value, marked and not choosable, until the user picks another or changes the city: saving the form keeps it.
 */
function optionsOf(rows: readonly DirectoryRow[], current: DirectoryRow | undefined, text: string, locale: string, hidden: string, unlisted: string): SelectOption[] {
  const options: SelectOption[] = rows.filter((r) => r.active).map((r) => ({ value: r.name, label: localizedName(r, locale) }));
  if (current && !current.active) options.push({ value: current.name, label: localizedName(current, locale), hint: hidden, disabled: true });
  else if (!current && text.trim()) options.push({ value: text, label: text, hint: unlisted, disabled: true });
  return options;
}

export function CityAreaPicker({
  city,
  area,
  onCity,
  onArea,
  country,
  selectClassName,
  cityPlaceholder,
  areaPlaceholder,
  cityLabel,
  areaLabel,
}: CityAreaPickerProps) {
  const t = useTranslate();
  const locale = appStore((s) => s.locale);
  const [code, setCode] = useState<CountryCode>('');
  const [cities, setCities] = useState<DirectoryRow[]>([]);
  const [areas, setAreas] = useState<{ cityId: number; rows: DirectoryRow[] } | null>(null);

  const placeReads = useLatest();
  const areaReads = useLatest();

  useEffect(() => {
    void (async () => {
      let resolved = countryCode(country);
      if (!resolved) {
        try {
          const answer = await placeReads(api.company.get());
          if (!answer.current) return;
          resolved = countryCode(answer.value?.country);
        } catch {
          resolved = '';
        }
      }
      setCode(resolved);
      if (!resolved) {
        setCities([]);
        return;
      }
      try {
        // Hidden cities too: a stored one must still show as the current value.
        const answer = await placeReads(api.addressCities.list({ country: resolved }));
        if (answer.current) setCities(toRows(answer.value));
      } catch {
        // The earlier list stays.
      }
    })();
    // Outdates the reads when the country changes or the picker closes.
    return () => void placeReads(Promise.resolve());
  }, [country, placeReads]);

  const currentCity = findByName(cities, city);
  const cityId = currentCity?.id;

  useEffect(() => {
    if (cityId === undefined) {
      setAreas(null);
      return;
    }
    areaReads(api.addressAreas.list({ cityId }))
      .then((answer) => {
        if (answer.current) setAreas({ cityId, rows: toRows(answer.value) });
      })
      .catch(() => undefined);
    return () => void areaReads(Promise.resolve());
  }, [cityId, areaReads]);

  const field = (caption: string | undefined, control: ReactNode) =>
    caption ? (
      <label className="field city-area-field">
        <span className="field-caption">{caption}</span>
        {control}
      </label>
    ) : (
      control
    );

  const cityHint = cityPlaceholder ?? t('delivery.city');
  const areaHint = areaPlaceholder ?? t('delivery.area');

  if (!code) {
    return (
      <div className="city-area-picker">
        {field(cityLabel, <input className={selectClassName} value={city} placeholder={cityHint} onChange={(e) => onCity(e.target.value)} />)}
        {field(areaLabel, <input className={selectClassName} value={area} placeholder={areaHint} onChange={(e) => onArea(e.target.value)} />)}
      </div>
    );
  }

  const hidden = t('settings.locHidden');
  const unlisted = t('select.notListed');
  const areaRows = areas?.rows ?? [];
  const currentArea = findByName(areaRows, area);
  return (
    <div className="city-area-picker">
      {field(
        cityLabel,
        <SmartSelect
          className={selectClassName}
          clearable
          value={currentCity?.name ?? city}
          options={optionsOf(cities, currentCity, city, locale, hidden, unlisted)}
          placeholder={cityHint}
          onChange={(next) => {
            onCity(next);
            if (!sameName(next, city)) onArea('');
          }}
        />,
      )}
      {field(
        areaLabel,
        <SmartSelect
          className={selectClassName}
          clearable
          disabled={!currentCity}
          value={currentArea?.name ?? area}
          options={optionsOf(areaRows, currentArea, area, locale, hidden, unlisted)}
          placeholder={areaHint}
          onChange={onArea}
        />,
      )}
    </div>
  );
}
