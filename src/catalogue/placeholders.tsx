import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const ProductsScreen = () => <RoutePlaceholder titleKey="nav.products" />;
export const StockScreen = () => <RoutePlaceholder titleKey="nav.stock" />;
export const StockAdjustScreen = () => <RoutePlaceholder titleKey="stock.adjustPage" />;
export const StockActivityScreen = () => <RoutePlaceholder titleKey="stock.activity" />;
export const PurchasesScreen = () => <RoutePlaceholder titleKey="nav.purchases" />;
export const PromotionsScreen = () => <RoutePlaceholder titleKey="nav.promotions" />;
export const EyewearReportScreen = () => <RoutePlaceholder titleKey="eye.report" />;
