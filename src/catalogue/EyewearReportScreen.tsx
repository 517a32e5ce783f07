import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const EyewearReportScreen = () => <RoutePlaceholder titleKey="eye.report" />;
