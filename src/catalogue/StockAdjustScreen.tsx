import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const StockAdjustScreen = () => <RoutePlaceholder titleKey="stock.adjustPage" />;
