import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const DocumentScreen = () => <RoutePlaceholder titleKey="nav.documents" />;
