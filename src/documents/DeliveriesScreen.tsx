import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const DeliveriesScreen = () => <RoutePlaceholder titleKey="nav.deliveries" />;
