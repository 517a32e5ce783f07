import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const StockActivityScreen = () => <RoutePlaceholder titleKey="stock.activity" />;
