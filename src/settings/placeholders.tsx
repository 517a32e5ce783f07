import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const SettingsScreen = () => <RoutePlaceholder titleKey="nav.settings" />;
export const UsersScreen = () => <RoutePlaceholder titleKey="nav.users" />;
export const CrashLogScreen = () => <RoutePlaceholder titleKey="nav.crashes" />;
export const LoyaltyScreen = () => <RoutePlaceholder titleKey="loyalty.title" />;
