import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const ProductsScreen = () => <RoutePlaceholder titleKey="nav.products" />;
