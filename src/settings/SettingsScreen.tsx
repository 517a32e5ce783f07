import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const SettingsScreen = () => <RoutePlaceholder titleKey="nav.settings" />;
