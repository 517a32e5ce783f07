import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const IncomeScreen = () => <RoutePlaceholder titleKey="nav.income" />;
