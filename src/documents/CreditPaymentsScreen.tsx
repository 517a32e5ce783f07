import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const CreditPaymentsScreen = () => <RoutePlaceholder titleKey="credit.title" />;
