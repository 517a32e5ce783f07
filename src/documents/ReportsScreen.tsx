import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const ReportsScreen = () => <RoutePlaceholder titleKey="nav.reports" />;
