import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const UsersScreen = () => <RoutePlaceholder titleKey="nav.users" />;
