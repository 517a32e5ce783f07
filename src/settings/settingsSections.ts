/*
 * Ties each settings section id to its menu texts, icon and body component, and decides which
 * section a link opens. The id list fixes both the menu order and the id type, while the record
 * says which of those ids are built. `builtSections` joins the two for the menu, and
 * `firstSection` checks a link against a shorter list before it looks in the record.
 */
import type { ComponentType } from 'react';
import type { IconName } from '../shell/LineIcon';
import type { TranslationKey } from '../shell/i18n/translate';
import { AppearanceSection } from './AppearanceSection';
import { BrandSection } from './BrandSection';
import { ButtonBarSection } from './ButtonBarSection';
import { CompanySection } from './CompanySection';
import { CurrencySection } from './CurrencySection';
import { DatabaseSection } from './DatabaseSection';
import { DisplaySection } from './DisplaySection';
import { LocationsSection } from './LocationsSection';
import { PaymentsSection } from './PaymentsSection';
import { PrintSection } from './PrintSection';
import { ScaleSection } from './ScaleSection';
import { TaxSection } from './TaxSection';

/** Every section of the settings screen, in menu order. */
export const SETTINGS_SECTION_IDS = ['appearance', 'currency', 'company', 'brand', 'tax', 'payments', 'locations', 'pos', 'scale', 'print', 'display', 'database'] as const;

/**
 * Derived from the list above, so a new id is added there alone; the record below is partial and
 * still compiles without an entry for it.
 */
export type SettingsSectionId = (typeof SETTINGS_SECTION_IDS)[number];

/**
 * Label and hint are translation keys, not finished texts, so the table can be built once at load,
 * whatever the language.
 */
export interface SettingsSectionEntry {
  label: TranslationKey;
  hint: TranslationKey;
  icon: IconName;
  /** The section's body; buttons of its header it draws through `SectionActions`. */
  Body: ComponentType;
}

/** The built sections. A section shows in the menu, and a link can open it, only once it has an entry here. */
export const settingsSections: Partial<Record<SettingsSectionId, SettingsSectionEntry>> = {
  appearance: { label: 'settings.appearance', hint: 'settings.appearanceHint', icon: 'settings', Body: AppearanceSection },
  currency: { label: 'settings.currency', hint: 'settings.currencyHint', icon: 'income', Body: CurrencySection },
  company: { label: 'settings.company', hint: 'settings.companyHint', icon: 'zatca', Body: CompanySection },
  brand: { label: 'settings.whitelabel', hint: 'settings.whitelabelHint', icon: 'loyalty', Body: BrandSection },
  tax: { label: 'settings.tax', hint: 'settings.taxHint', icon: 'reports', Body: TaxSection },
  payments: { label: 'settings.payments', hint: 'settings.paymentsHint', icon: 'pos', Body: PaymentsSection },
  locations: { label: 'settings.locations', hint: 'settings.locationsHint', icon: 'deliveries', Body: LocationsSection },
  pos: { label: 'settings.pos', hint: 'settings.posHint', icon: 'products', Body: ButtonBarSection },
  scale: { label: 'settings.scale', hint: 'settings.scaleHint', icon: 'stock', Body: ScaleSection },
  print: { label: 'settings.print', hint: 'settings.printHint', icon: 'reports', Body: PrintSection },
  display: { label: 'settings.display', hint: 'settings.displayHint', icon: 'dashboard', Body: DisplaySection },
  database: { label: 'settings.database', hint: 'settings.databaseHint', icon: 'stock', Body: DatabaseSection },
};

/** The sections a `section` link may open; any other value opens appearance. */
const LINKABLE_SECTIONS: readonly SettingsSectionId[] = ['display', 'print', 'company'];

/**
 * Filters the id list instead of taking the record's keys, so the menu order does not depend on
 * how the record is written.
 */
export const builtSections = (): SettingsSectionId[] => SETTINGS_SECTION_IDS.filter((id) => settingsSections[id]);

/**
 * `print` opens print; `tax` opens appearance although it has an entry, because it is not
 * linkable; null opens appearance as well. The fallback is not looked up, so appearance has to
 * keep its entry.
 */
export function firstSection(link: string | null): SettingsSectionId {
  // `find` also narrows the free text of the link to a section id, without a cast.
  const wanted = LINKABLE_SECTIONS.find((id) => id === link);
  return wanted && settingsSections[wanted] ? wanted : 'appearance';
}
