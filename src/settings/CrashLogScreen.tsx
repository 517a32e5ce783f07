import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const CrashLogScreen = () => <RoutePlaceholder titleKey="nav.crashes" />;
