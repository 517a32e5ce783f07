import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const PurchasesScreen = () => <RoutePlaceholder titleKey="nav.purchases" />;
