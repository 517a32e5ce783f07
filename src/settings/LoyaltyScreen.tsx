import { PageFrame } from '../shell/PageFrame';
import { useTranslate } from '../shell/i18n/translate';
import './settings.css';
import './adminPages.css';

/** Holds the place of a loyalty programme, which this system does not offer. */
export function LoyaltyScreen() {
  const t = useTranslate();
  return (
    <PageFrame title={t('loyalty.title')}>
      <section className="settings-card loyalty-card">
        <h2>{t('loyalty.title')}</h2>
        <p className="settings-muted">{t('loyalty.soon')}</p>
      </section>
    </PageFrame>
  );
}
