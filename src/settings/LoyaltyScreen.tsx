import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const LoyaltyScreen = () => <RoutePlaceholder titleKey="loyalty.title" />;
