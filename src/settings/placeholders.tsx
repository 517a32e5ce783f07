import { useTranslate } from '../shell/i18n/translate';
import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const SettingsScreen = () => <RoutePlaceholder titleKey="nav.settings" />;
export const UsersScreen = () => <RoutePlaceholder titleKey="nav.users" />;
export const CrashLogScreen = () => <RoutePlaceholder titleKey="nav.crashes" />;
export const LoyaltyScreen = () => <RoutePlaceholder titleKey="loyalty.title" />;

/** The customer-facing page fills its window alone: no frame, no title bar. */
export function CustomerDisplayScreen() {
  const t = useTranslate();
  return (
    <div className="route-placeholder is-window" data-route-placeholder="settings.display">
      <h1>{t('settings.display')}</h1>
    </div>
  );
}
