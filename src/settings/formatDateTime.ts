/** A stored ISO time as a medium date and a short time in the interface language; empty or unreadable gives `fallback`. */
export function formatDateTime(text: string | null | undefined, language: string, fallback: string, locales: { ar: string; en: string } = { ar: 'ar', en: 'en' }): string {
  if (!text) return fallback;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return fallback;
  return new Intl.DateTimeFormat(language === 'ar' ? locales.ar : locales.en, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
}

/** The version panel's form of the same: the Saudi Arabic and British English formats. */
export const formatCheckTime = (text: string | null | undefined, language: string, fallback: string): string =>
  formatDateTime(text, language, fallback, { ar: 'ar-SA', en: 'en-GB' });
