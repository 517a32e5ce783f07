import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const PromotionsScreen = () => <RoutePlaceholder titleKey="nav.promotions" />;
