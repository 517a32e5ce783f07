import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const QuotationsScreen = () => <RoutePlaceholder titleKey="nav.quotations" />;
