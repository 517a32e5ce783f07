import type { ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { EyewearReportScreen } from '../catalogue/EyewearReportScreen';
import { ProductsScreen } from '../catalogue/ProductsScreen';
import { PromotionsScreen } from '../catalogue/PromotionsScreen';
import { PurchasesScreen } from '../catalogue/PurchasesScreen';
import { StockActivityScreen } from '../catalogue/StockActivityScreen';
import { StockAdjustScreen } from '../catalogue/StockAdjustScreen';
import { StockScreen } from '../catalogue/StockScreen';
import { CreditPaymentsScreen } from '../documents/CreditPaymentsScreen';
import { CustomersScreen } from '../documents/CustomersScreen';
import { DashboardScreen } from '../documents/DashboardScreen';
import { DeliveriesScreen } from '../documents/DeliveriesScreen';
import { DocumentScreen } from '../documents/DocumentScreen';
import { DocumentsScreen } from '../documents/DocumentsScreen';
import { IncomeScreen } from '../documents/IncomeScreen';
import { PartyActivityScreen } from '../documents/PartyActivityScreen';
import { QuotationsScreen } from '../documents/QuotationsScreen';
import { ReportsScreen } from '../documents/ReportsScreen';
import { CrashLogScreen } from '../settings/CrashLogScreen';
import { LoyaltyScreen } from '../settings/LoyaltyScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { UsersScreen } from '../settings/UsersScreen';
import { SaleScreen } from '../till/SaleScreen';
import { RequireAnyPermission, RequireManageSettings, RequirePermission } from './guards';
import { HomeScreen } from './HomeScreen';
import type { PermissionFlag } from './permissions';

/** The default and the fallback route. */
export const DEFAULT_ROUTE = '/pos';

const perm = (flag: PermissionFlag, screen: ReactNode) => <RequirePermission perm={flag}>{screen}</RequirePermission>;
const anyOf = (flags: readonly PermissionFlag[], screen: ReactNode) => <RequireAnyPermission perms={flags}>{screen}</RequireAnyPermission>;
const admin = (screen: ReactNode) => <RequireManageSettings>{screen}</RequireManageSettings>;

/** Every routed screen behind its guard; drawn only while a user is signed in and the till is unlocked. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to={DEFAULT_ROUTE} replace />} />
      <Route path="/home" element={<HomeScreen />} />
      <Route path="/pos" element={perm('pos', <SaleScreen />)} />
      <Route path="/deliveries" element={perm('pos', <DeliveriesScreen />)} />
      <Route path="/products" element={perm('products', <ProductsScreen />)} />
      <Route path="/stock" element={perm('stock', <StockScreen />)} />
      <Route path="/stock/adjust" element={perm('stock', <StockAdjustScreen />)} />
      <Route path="/stock/activity" element={perm('stock', <StockActivityScreen />)} />
      <Route path="/purchases" element={perm('stock', <PurchasesScreen />)} />
      <Route path="/quotations" element={perm('pos', <QuotationsScreen />)} />
      <Route path="/income" element={anyOf(['pos', 'reports'], <IncomeScreen />)} />
      <Route path="/customers" element={perm('customers', <CustomersScreen />)} />
      <Route path="/party/activity" element={perm('customers', <PartyActivityScreen />)} />
      <Route path="/credit-payments" element={perm('pos', <CreditPaymentsScreen />)} />
      <Route path="/documents" element={perm('documents', <DocumentsScreen />)} />
      <Route path="/documents/:id" element={perm('documents', <DocumentScreen />)} />
      <Route path="/reports" element={perm('reports', <ReportsScreen />)} />
      <Route path="/dashboard" element={perm('dashboard', <DashboardScreen />)} />
      <Route path="/users" element={admin(<UsersScreen />)} />
      <Route path="/settings" element={admin(<SettingsScreen />)} />
      {/* The same permission sets with which the home screen offers these two tiles. */}
      <Route path="/loyalty" element={anyOf(['customers', 'pos'], <LoyaltyScreen />)} />
      <Route path="/eyewear" element={anyOf(['reports', 'products'], <EyewearReportScreen />)} />
      <Route path="/crashes" element={admin(<CrashLogScreen />)} />
      <Route path="/promotions" element={perm('promotions', <PromotionsScreen />)} />
      <Route path="*" element={<Navigate to={DEFAULT_ROUTE} replace />} />
    </Routes>
  );
}
