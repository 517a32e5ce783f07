import { useCallback, useEffect, useState } from 'react';
import { api } from '../shell/api';
import type { Refusal } from '../service/records';
import { countryCode } from '../service/rules/address';
import { companyFormFrom, initialCompanyForm, type CompanyForm } from './companyForm';
import type { SettingsData } from './settingsFrame';
import { initialTillPrefs, tillPrefsFrom, type TillPrefs } from './settingsPrefs';

const initialData: SettingsData = {
  company: initialCompanyForm,
  companyLoaded: false,
  taxRates: [],
  paymentTypes: [],
  listCountry: 'SA',
  prefs: initialTillPrefs,
  places: { cityId: null, message: '' },
  health: null,
};

/**
 * The screen's records, read one step after another. A step that fails ends the reading there:
 * what was read stays, the rest keeps its initial value, and nothing is reported.
 */
export function useSettingsLoader() {
  const [data, setData] = useState<SettingsData>(initialData);
  const patch = useCallback((next: Partial<SettingsData>) => setData((d) => ({ ...d, ...next })), []);

  const reload = useCallback(async () => {
    try {
      const company = await api.company.get();
      patch({ company: companyFormFrom(company), companyLoaded: true });
      const taxRates = await api.taxRates.list();
      patch({ taxRates });
      const paymentTypes = await api.paymentTypes.list();
      patch({ paymentTypes, listCountry: countryCode((company as Record<string, unknown>)?.country) === 'BH' ? 'BH' : 'SA' });
      patch({ prefs: tillPrefsFrom(await api.settings.getAll()) });
      patch({ health: await api.db.health() });
    } catch {
      // Nothing to report: the screen shows what it read so far.
    }
  }, [patch]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** Stores a new company logo alone, and only once the stored company is known; answers the refusal, if any. */
  const saveCompanyLogo = async (logo: string): Promise<Refusal | null> => {
    if (!data.companyLoaded) return null;
    const answer = await api.company.save({ logo });
    if (!answer.ok) return answer;
    setData((d) => ({ ...d, company: { ...d.company, logo } }));
    return null;
  };

  return {
    data,
    reload,
    saveCompanyLogo,
    setCompany: (next: Partial<CompanyForm>) => setData((d) => ({ ...d, company: { ...d.company, ...next } })),
    setListCountry: (listCountry: 'SA' | 'BH') => patch({ listCountry }),
    setPrefs: (next: Partial<TillPrefs>) => setData((d) => ({ ...d, prefs: { ...d.prefs, ...next } })),
    setPlaces: (next: Partial<SettingsData['places']>) => setData((d) => ({ ...d, places: { ...d.places, ...next } })),
    setHealth: (health: NonNullable<SettingsData['health']>) => patch({ health }),
  };
}
