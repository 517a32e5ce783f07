import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const DashboardScreen = () => <RoutePlaceholder titleKey="nav.dashboard" />;
