import { api } from './api';
import { appStore, type Locale } from './appStore';
import { useTranslate } from './i18n/translate';
import './LanguageChips.css';

const NAMES: Record<Locale, { full: string; short: string }> = {
  en: { full: 'English', short: 'EN' },
  ar: { full: 'العربية', short: 'ع' },
};

/** Switches the interface language at once and stores it; a failed save still keeps the language for this session. */
export function chooseLanguage(locale: Locale): void {
  appStore.getState().setLocale(locale);
  try {
    void Promise.resolve(api.settings.set('language', locale)).catch(() => undefined);
  } catch {
    // No service yet: the language still changes.
  }
}

export function LanguageChips({ short = false, className = '' }: { short?: boolean; className?: string }) {
  const t = useTranslate();
  const current = appStore((s) => s.locale);
  return (
    <div className={`lang-chips ${className}`.trim()} role="group" aria-label={t('language')}>
      {(['en', 'ar'] as const).map((locale) => (
        <button
          key={locale}
          type="button"
          className={`lang-chip${locale === current ? ' is-active' : ''}`}
          lang={locale}
          aria-pressed={locale === current}
          onClick={() => chooseLanguage(locale)}
        >
          {short ? NAMES[locale].short : NAMES[locale].full}
        </button>
      ))}
    </div>
  );
}
