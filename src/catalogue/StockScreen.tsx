import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const StockScreen = () => <RoutePlaceholder titleKey="nav.stock" />;
