import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const DocumentsScreen = () => <RoutePlaceholder titleKey="nav.documents" />;
