import { catalogueTexts } from '../../catalogue/catalogueTexts';
import { purchasingTexts } from '../../catalogue/purchasingTexts';
import { documentsTexts } from '../../documents/documentsTexts';
import { settingsTexts } from '../../settings/settingsTexts';

/** The back-office areas' texts, each kept beside its screens and merged into the two dictionaries. */
export const areaTexts = {
  en: { ...catalogueTexts.en, ...purchasingTexts.en, ...documentsTexts.en, ...settingsTexts.en },
  ar: { ...catalogueTexts.ar, ...purchasingTexts.ar, ...documentsTexts.ar, ...settingsTexts.ar },
};
