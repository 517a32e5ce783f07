import { useNavigate } from 'react-router';
import { useTranslate, type TranslationKey } from './i18n/translate';
import { PageFrame } from './PageFrame';

/** A routed screen that is not part of the build yet: its frame and title only. */
export function RoutePlaceholder({ titleKey }: { titleKey: TranslationKey }) {
  const t = useTranslate();
  const navigate = useNavigate();
  return (
    <PageFrame title={t(titleKey)}>
      <div className="route-placeholder" data-route-placeholder={titleKey}>
        <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
          {t('home')}
        </button>
      </div>
    </PageFrame>
  );
}
