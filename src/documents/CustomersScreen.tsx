import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const CustomersScreen = () => <RoutePlaceholder titleKey="nav.customers" />;
