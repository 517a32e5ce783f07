import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const PosScreen = () => <RoutePlaceholder titleKey="nav.pos" />;
