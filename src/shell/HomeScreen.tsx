import { useNavigate } from 'react-router';
import { api } from './api';
import { appStore, type UserRecord } from './appStore';
import { useTranslate, type TranslationKey } from './i18n/translate';
import { LineIcon, type IconName } from './LineIcon';
import { PageFrame } from './PageFrame';
import { canManageSettings, hasAnyPermission, hasPermission, type PermissionFlag } from './permissions';
import './HomeScreen.css';

export interface HomeTileEntry {
  /** A permission flag, or `income`, which either `pos` or `reports` opens. */
  key: PermissionFlag | 'income';
  to: string;
  labelKey: TranslationKey;
  color: string;
  icon: IconName;
}

export const homeTiles: readonly HomeTileEntry[] = [
  { key: 'pos', to: '/pos', labelKey: 'nav.pos', color: '#2563eb', icon: 'pos' },
  { key: 'pos', to: '/quotations', labelKey: 'nav.quotations', color: '#6366f1', icon: 'quotations' },
  { key: 'dashboard', to: '/dashboard', labelKey: 'nav.dashboard', color: '#0ea5e9', icon: 'dashboard' },
  { key: 'products', to: '/products', labelKey: 'nav.products', color: '#f59e0b', icon: 'products' },
  { key: 'stock', to: '/stock', labelKey: 'nav.stock', color: '#10b981', icon: 'stock' },
  { key: 'stock', to: '/purchases', labelKey: 'nav.purchases', color: '#0d9488', icon: 'purchases' },
  { key: 'income', to: '/income', labelKey: 'nav.income', color: '#ca8a04', icon: 'income' },
  { key: 'customers', to: '/customers', labelKey: 'nav.customers', color: '#8b5cf6', icon: 'customers' },
  { key: 'documents', to: '/documents', labelKey: 'nav.documents', color: '#64748b', icon: 'documents' },
  { key: 'reports', to: '/reports', labelKey: 'nav.reports', color: '#ef4444', icon: 'reports' },
  { key: 'promotions', to: '/promotions', labelKey: 'nav.promotions', color: '#ec4899', icon: 'promotions' },
  { key: 'users', to: '/users', labelKey: 'nav.users', color: '#14b8a6', icon: 'users' },
  { key: 'settings', to: '/settings', labelKey: 'nav.settings', color: '#475569', icon: 'settings' },
];

const CRASH_TILE = { to: '/crashes', labelKey: 'nav.crashes', color: '#b45309', icon: 'crashes' } as const;

interface MoreTile {
  shown(user: UserRecord, admin: boolean): boolean;
  to: string;
  labelKey: TranslationKey;
  detailKey?: TranslationKey;
  color: string;
  icon: IconName;
}

const moreTiles: readonly MoreTile[] = [
  { shown: (u) => hasPermission(u, 'pos'), to: '/deliveries', labelKey: 'nav.deliveries', color: '#ea580c', icon: 'deliveries' },
  { shown: (u) => hasAnyPermission(u, ['customers', 'pos']), to: '/loyalty', labelKey: 'nav.loyalty', color: '#db2777', icon: 'loyalty' },
  {
    shown: (u) => hasAnyPermission(u, ['reports', 'products']),
    to: '/eyewear',
    labelKey: 'eye.report',
    detailKey: 'eye.reportHint',
    color: '#0891b2',
    icon: 'eyewear',
  },
  { shown: (_u, admin) => admin, to: '/settings?section=company', labelKey: 'zatca.phase2', color: '#0f766e', icon: 'zatca' },
  { shown: (_u, admin) => admin, to: '/settings?section=company', labelKey: 'bahrain.title', color: '#1d4ed8', icon: 'bahrain' },
];

function mayOpen(entry: HomeTileEntry, user: UserRecord, admin: boolean): boolean {
  if (entry.key === 'users' || entry.key === 'settings') return admin;
  if (entry.key === 'income') return hasAnyPermission(user, ['pos', 'reports']);
  return hasPermission(user, entry.key);
}

export interface HomeTileProps {
  color: string;
  icon: IconName;
  label: string;
  detail?: string;
  onClick(): void;
}

export function HomeTile({ color, icon, label, detail, onClick }: HomeTileProps) {
  return (
    <button type="button" className="home-tile" style={{ background: color }} onClick={onClick}>
      <span className="home-tile-icon">
        <LineIcon name={icon} />
      </span>
      <span className="home-tile-label">{label}</span>
      {detail && <span className="home-tile-detail">{detail}</span>}
    </button>
  );
}

function signOut(): void {
  // The user is cleared at once; the service's answer is not awaited, and a refusal changes nothing here.
  try {
    void api.auth.logout().catch(() => undefined);
  } catch {
    // The service is unreachable: the screen signs out all the same.
  }
  appStore.getState().setUser(null);
}

export function HomeScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const user = appStore((s) => s.user);
  const adminUserName = appStore((s) => s.adminUserName);
  if (!user) return null;
  const admin = canManageSettings(user, adminUserName);
  const main = homeTiles.filter((entry) => mayOpen(entry, user, admin));
  const more = moreTiles.filter((tile) => tile.shown(user, admin));

  return (
    <PageFrame title={t('app.name')}>
      <div className="home">
        <div className="home-bar">
          <span className="home-user">{user.displayName}</span>
          <span className="home-bar-actions">
            <button type="button" className="shell-btn home-action" onClick={() => appStore.getState().lock()}>
              <LineIcon name="lock" size={18} />
              {t('nav.lock')}
            </button>
            <button type="button" className="shell-btn home-action is-sign-out" onClick={signOut}>
              <LineIcon name="signOut" size={18} />
              {t('nav.signOut')}
            </button>
          </span>
        </div>
        <nav className="home-grid" aria-label={t('app.name')}>
          {main.map((entry) => (
            <HomeTile key={entry.to} color={entry.color} icon={entry.icon} label={t(entry.labelKey)} onClick={() => navigate(entry.to)} />
          ))}
          {admin && <HomeTile color={CRASH_TILE.color} icon={CRASH_TILE.icon} label={t(CRASH_TILE.labelKey)} onClick={() => navigate(CRASH_TILE.to)} />}
        </nav>
        <h2 className="home-heading">{t('home.more')}</h2>
        <nav className="home-grid" aria-label={t('home.more')}>
          {more.map((tile) => (
            <HomeTile
              key={tile.labelKey}
              color={tile.color}
              icon={tile.icon}
              label={t(tile.labelKey)}
              detail={tile.detailKey && t(tile.detailKey)}
              onClick={() => navigate(tile.to)}
            />
          ))}
        </nav>
      </div>
    </PageFrame>
  );
}
