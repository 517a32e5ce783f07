/*
 * Maintains the cities of one country and the areas of the selected city. The country, the
 * selected city and the message live in the settings frame and outlast this section, while the
 * lists and the typed names are local. A change of country rebuilds listCities, and its effect
 * then loads the cities, settles the selection and loads the areas. Writes go to the service first
 * and the list is read again afterwards, so the rows on screen are stored ones.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { refusalText } from '../shell/refusals';
import { useSettingsFrame } from './settingsFrame';
import { Chip, SettingsCard, SettingsSwitch } from './SettingsWidgets';

/**
 * One shape serves both lists: country belongs to cities and city_id to areas. Flipping a switch
 * spreads the whole row into save, so the id and the unchanged fields travel with it.
 */
interface PlaceRow {
  id: number;
  name: string;
  name_ar: string | null;
  is_active: number;
  sort_order: number;
  country?: string;
  city_id?: number;
}

/**
 * Resolves even when the call throws, so the listing chained after it runs either way. The answer
 * is not looked at, so a refused flip or removal shows only through the rows that are read back.
 */
const quietly = async (call: () => Promise<unknown>) => {
  try {
    await call();
  } catch {
    // The list is read again and shows what the service holds.
  }
};

export function LocationsSection() {
  const t = useTranslate();
  const { listCountry, setListCountry, places, setPlaces } = useSettingsFrame();
  const { cityId, message } = places;
  const [cities, setCities] = useState<PlaceRow[]>([]);
  const [areas, setAreas] = useState<PlaceRow[]>([]);
  // Passes one field and relies on setPlaces to merge it. If it replaced the whole object,
  // selecting a city after a restore would wipe the message.
  const setCityId = (id: number | null) => setPlaces({ cityId: id });
  const setMessage = (text: string) => setPlaces({ message: text });
  const [cityName, setCityName] = useState({ en: '', ar: '' });
  const [areaName, setAreaName] = useState({ en: '', ar: '' });
  // Each list has a gate of its own, so a request for areas does not make a pending request for
  // cities count as outdated.
  const citiesGate = useLatest();
  const areasGate = useLatest();
  const selected = useRef<number | null>(null);
  // Renewed on each render so that listCities can read the present selection after its await.
  // Having cityId among its dependencies instead would rebuild the callback on each selection, and
  // the effect would load the cities again.
  selected.current = cityId;

  const listAreas = useCallback(
    async (id: number | null) => {
      if (id === null) {
        // Sending an empty result through the gate makes it the newest request. A slower answer
        // for the city selected before is then outdated and cannot refill the emptied list.
        await areasGate(Promise.resolve([]));
        setAreas([]);
        return;
      }
      try {
        const answer = await areasGate(api.addressAreas.list({ cityId: id }));
        // When two cities are clicked quickly, the first one's answer may come last; it is dropped
        // here.
        if (answer.current) setAreas(answer.value);
      } catch {
        // The areas stay as they were.
      }
    },
    [areasGate],
  );

  /** Lists the cities, keeping the selected one while it is listed, else the first; preferred wins when given. */
  const listCities = useCallback(
    async (preferred?: number) => {
      try {
        const answer = await citiesGate(api.addressCities.list({ country: listCountry }));
        // An outdated answer must not touch the selection or the areas either, so the whole rest
        // is skipped, for instance when the country changed during the request.
        if (!answer.current) return;
        const rows = answer.value;
        setCities(rows);
        // Tries the preferred id, then the selected one, and takes the first that is listed. With
        // 7 selected and only 3 and 5 listed, neither fits and the next line picks 3. An empty
        // list gives null, which also empties the areas.
        const keep = [preferred, selected.current].find((id) => id != null && rows.some((r) => r.id === id));
        const next = keep ?? rows[0]?.id ?? null;
        setCityId(next);
        await listAreas(next);
      } catch {
        // The cities stay as they were.
      }
    },
    [citiesGate, listAreas, listCountry],
  );

  // listCities changes identity with listCountry, so this runs on mount and after each change of
  // country. That is why chooseCountry does not list anything itself.
  useEffect(() => {
    void listCities();
  }, [listCities]);

  const chooseCountry = (country: 'SA' | 'BH') => {
    // Clicking the active country again keeps the selected city and the message.
    if (country === listCountry) return;
    // The ref would otherwise follow only with the next render. Clearing it at once keeps the
    // former country's city from being considered for the new list.
    selected.current = null;
    setCityId(null);
    setMessage('');
    setListCountry(country);
  };

  const chooseCity = (id: number) => {
    setCityId(id);
    // Gets the id directly, because cityId in this closure still holds the former selection.
    void listAreas(id);
  };

  const addCity = async () => {
    const name = cityName.en.trim();
    if (!name) return;
    try {
      // Sort orders go in steps of ten by the number of listed rows: an empty list gives 10, three
      // rows give 40. A blank Arabic name is sent as null.
      const answer = await api.addressCities.save({ country: listCountry, name, name_ar: cityName.ar.trim() || null, sort_order: (cities.length + 1) * 10, is_active: 1 });
      if (!answer.ok) return setMessage(refusalText(t, answer, 'settings.locSaveFail'));
      // Reached only after a successful save, so a refused name stays in the fields. Listing with
      // the new id then selects the new city.
      setCityName({ en: '', ar: '' });
      await listCities(answer.id);
    } catch (err) {
      setMessage(refusalText(t, err, 'settings.locSaveFail'));
    }
  };

  const addArea = async () => {
    const name = areaName.en.trim();
    // An area needs a city to belong to, so nothing is sent without a selection.
    if (!name || cityId === null) return;
    try {
      const answer = await api.addressAreas.save({ city_id: cityId, name, name_ar: areaName.ar.trim() || null, sort_order: (areas.length + 1) * 10, is_active: 1 });
      if (!answer.ok) return setMessage(refusalText(t, answer, 'settings.locSaveFail'));
      setAreaName({ en: '', ar: '' });
      await listAreas(cityId);
    } catch (err) {
      setMessage(refusalText(t, err, 'settings.locSaveFail'));
    }
  };

  const restore = async () => {
    try {
      const answer = await api.addressLocations.restoreSeed(listCountry);
      if (!answer.ok) return setMessage(refusalText(t, answer, 'settings.locRestoreFail'));
      // Set before the listing, which leaves the message alone. The listing gets no preferred id,
      // so the selected city stays selected if it is still listed.
      setMessage(t('settings.locRestored', { cities: answer.addedCities, areas: answer.addedAreas }));
      await listCities();
    } catch (err) {
      setMessage(refusalText(t, err, 'settings.locRestoreFail'));
    }
  };

  // Undefined while the selected id is not among the loaded rows, for instance on returning to
  // this section before the cities have arrived. The area fields stay disabled until then.
  const city = cities.find((c) => c.id === cityId);
  // Draws rows for both lists; only cities pass onPick. The highlight depends on it too, since an
  // area may have the same id as the selected city and would otherwise be marked.
  const place = (row: PlaceRow, onFlip: (on: boolean) => void, onRemove: () => void, onPick?: () => void) => (
    <li key={row.id} className={`settings-list-row${onPick && row.id === cityId ? ' is-selected' : ''}`}>
      <button type="button" className="settings-row-text settings-pick" onClick={onPick} disabled={!onPick}>
        <span className="settings-row-title">{row.name}</span>
        <span className="settings-row-hint">
          {row.name_ar || '—'} · {Number(row.is_active) === 1 ? t('settings.locActive') : t('settings.locHidden')}
        </span>
      </button>
      <SettingsSwitch on={Number(row.is_active) === 1} label={row.name} onChange={onFlip} />
      <button type="button" className="settings-button is-quiet" onClick={onRemove}>
        {t('settings.locRemove')}
      </button>
    </li>
  );

  return (
    <div className="settings-cards is-two">
      <SettingsCard title={t('settings.locationsTitle')} lede={t('settings.locationsLede')}>
        <div className="settings-chips">
          <Chip active={listCountry === 'SA'} onClick={() => chooseCountry('SA')}>
            {t('settings.locSaudi')}
          </Chip>
          <Chip active={listCountry === 'BH'} onClick={() => chooseCountry('BH')}>
            {t('settings.locBahrain')}
          </Chip>
          <button type="button" className="settings-button is-quiet" onClick={() => void restore()}>
            {t('settings.locRestoreSeed')}
          </button>
        </div>
        {message ? <p className="settings-message">{message}</p> : null}
        <h4>{t('settings.locCities')}</h4>
        {cities.length === 0 ? <p className="settings-muted">{t('settings.locNoCities')}</p> : null}
        <ul className="settings-list">
          {cities.map((row) =>
            place(
              row,
              (on) => void quietly(() => api.addressCities.save({ ...row, is_active: on ? 1 : 0 })).then(() => listCities()),
              () =>
                void quietly(() => api.addressCities.delete(row.id)).then(() => {
                  // Compares with the ref because the selection may have changed while the delete
                  // was under way. Removing the selected city leads listCities to the first one
                  // listed; removing another leaves the selection alone.
                  if (row.id === selected.current) selected.current = null;
                  return listCities();
                }),
              () => chooseCity(row.id),
            ),
          )}
        </ul>
        <div className="settings-add-row">
          <input placeholder={t('settings.locCityName')} aria-label={t('settings.locCityName')} value={cityName.en} onChange={(e) => setCityName({ ...cityName, en: e.target.value })} />
          <input placeholder={t('settings.locCityNameAr')} aria-label={t('settings.locCityNameAr')} dir="rtl" value={cityName.ar} onChange={(e) => setCityName({ ...cityName, ar: e.target.value })} />
          <button type="button" className="settings-button is-primary" onClick={() => void addCity()}>
            {t('settings.locAddCity')}
          </button>
        </div>
      </SettingsCard>

      <SettingsCard title={t('settings.locAreas')} lede={city ? t('settings.locAreasFor', { city: city.name }) : t('settings.locPickCity')}>
        {city === undefined ? <p className="settings-muted">{t('settings.locPickCity')}</p> : areas.length === 0 ? <p className="settings-muted">{t('settings.locNoAreas')}</p> : null}
        <ul className="settings-list">
          {city
            ? areas.map((row) =>
                place(
                  row,
                  (on) => void quietly(() => api.addressAreas.save({ ...row, is_active: on ? 1 : 0 })).then(() => listAreas(city.id)),
                  () => void quietly(() => api.addressAreas.delete(row.id)).then(() => listAreas(city.id)),
                ),
              )
            : null}
        </ul>
        <div className="settings-add-row">
          <input placeholder={t('settings.locAreaName')} aria-label={t('settings.locAreaName')} disabled={!city} value={areaName.en} onChange={(e) => setAreaName({ ...areaName, en: e.target.value })} />
          <input placeholder={t('settings.locAreaNameAr')} aria-label={t('settings.locAreaNameAr')} disabled={!city} dir="rtl" value={areaName.ar} onChange={(e) => setAreaName({ ...areaName, ar: e.target.value })} />
          <button type="button" className="settings-button is-primary" disabled={!city} onClick={() => void addArea()}>
            {t('settings.locAddArea')}
          </button>
        </div>
      </SettingsCard>
    </div>
  );
}
