import { RoutePlaceholder } from '../shell/RoutePlaceholder';

export const CustomersScreen = () => <RoutePlaceholder titleKey="nav.customers" />;
export const PartyActivityScreen = () => <RoutePlaceholder titleKey="party.activity" />;
export const CreditPaymentsScreen = () => <RoutePlaceholder titleKey="credit.title" />;
export const DocumentsScreen = () => <RoutePlaceholder titleKey="nav.documents" />;
export const DocumentScreen = () => <RoutePlaceholder titleKey="nav.documents" />;
export const QuotationsScreen = () => <RoutePlaceholder titleKey="nav.quotations" />;
export const DeliveriesScreen = () => <RoutePlaceholder titleKey="nav.deliveries" />;
export const IncomeScreen = () => <RoutePlaceholder titleKey="nav.income" />;
export const ReportsScreen = () => <RoutePlaceholder titleKey="nav.reports" />;
export const DashboardScreen = () => <RoutePlaceholder titleKey="nav.dashboard" />;
