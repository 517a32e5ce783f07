import type { ComponentType } from 'react';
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
import { DEFAULT_ROUTE, ROUTE_GUARDS, type RouteGuard, type RoutePath } from './routeGuards';

/** The screen of every route of the table. */
const SCREENS: Record<RoutePath, ComponentType> = {
  '/home': HomeScreen,
  '/pos': SaleScreen,
  '/deliveries': DeliveriesScreen,
  '/products': ProductsScreen,
  '/stock': StockScreen,
  '/stock/adjust': StockAdjustScreen,
  '/stock/activity': StockActivityScreen,
  '/purchases': PurchasesScreen,
  '/quotations': QuotationsScreen,
  '/income': IncomeScreen,
  '/customers': CustomersScreen,
  '/party/activity': PartyActivityScreen,
  '/credit-payments': CreditPaymentsScreen,
  '/documents': DocumentsScreen,
  '/documents/:id': DocumentScreen,
  '/reports': ReportsScreen,
  '/dashboard': DashboardScreen,
  '/users': UsersScreen,
  '/settings': SettingsScreen,
  '/loyalty': LoyaltyScreen,
  '/eyewear': EyewearReportScreen,
  '/crashes': CrashLogScreen,
  '/promotions': PromotionsScreen,
};

/** A screen behind the guard that the route table names for its path. */
function guarded(path: RoutePath) {
  const Screen = SCREENS[path];
  const guard: RouteGuard = ROUTE_GUARDS[path];
  if (guard === 'anyone') return <Screen />;
  if (guard === 'administrator') return <RequireManageSettings><Screen /></RequireManageSettings>;
  if (guard.length === 1) return <RequirePermission perm={guard[0]!}><Screen /></RequirePermission>;
  return <RequireAnyPermission perms={guard}><Screen /></RequireAnyPermission>;
}

/** Every routed screen behind its guard; drawn only while a user is signed in and the till is unlocked. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to={DEFAULT_ROUTE} replace />} />
      {(Object.keys(ROUTE_GUARDS) as RoutePath[]).map((path) => (
        <Route key={path} path={path} element={guarded(path)} />
      ))}
      <Route path="*" element={<Navigate to={DEFAULT_ROUTE} replace />} />
    </Routes>
  );
}
