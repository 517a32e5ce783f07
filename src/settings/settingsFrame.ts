import { createContext, useContext } from 'react';
import type { DbHealth, PaymentTypeRecord, TaxRateRecord } from '../service/records';
import type { CompanyForm } from './companyForm';
import type { TillPrefs } from './settingsPrefs';

/** What the settings screen holds while it is open, shared by its sections. */
export interface SettingsData {
  company: CompanyForm;
  /** The stored company record has been read: before that no company write may go out. */
  companyLoaded: boolean;
  taxRates: TaxRateRecord[];
  paymentTypes: PaymentTypeRecord[];
  /** The country of the city and area lists. */
  listCountry: 'SA' | 'BH';
  prefs: TillPrefs;
  /** The selected city and the message line of the city lists, kept while other sections are shown. */
  places: { cityId: number | null; message: string };
  health: DbHealth | null;
}

export interface SettingsFrame extends SettingsData {
  setCompany(patch: Partial<CompanyForm>): void;
  setListCountry(country: 'SA' | 'BH'): void;
  setPrefs(patch: Partial<TillPrefs>): void;
  setPlaces(patch: Partial<SettingsData['places']>): void;
  setHealth(record: DbHealth): void;
  /** Reads everything again from the service, replacing what the screen holds. */
  reload(): Promise<void>;
  /** Shows a text in the screen's notice; `afterClose` runs once it is closed. */
  notify(text: string, afterClose?: () => void): void;
  /** The status strip of a long step; empty hides it. */
  setBusy(text: string): void;
  /** Stores a new company logo alone; nothing is sent before the company record has loaded. */
  saveCompanyLogo(logo: string): Promise<void>;
  /** Where the current section's header buttons are drawn. */
  actionsSlot: HTMLElement | null;
}

export const SettingsFrameContext = createContext<SettingsFrame | null>(null);

export function useSettingsFrame(): SettingsFrame {
  const frame = useContext(SettingsFrameContext);
  if (!frame) throw new Error('A settings section is drawn outside the settings screen');
  return frame;
}
