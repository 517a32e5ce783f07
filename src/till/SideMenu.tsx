import type { MouseEvent } from 'react';
import { api } from '../shell/api';
import { appStore, type UserRecord } from '../shell/appStore';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { LineIcon } from '../shell/LineIcon';
import { useOpenRoute } from '../shell/routeOpener';
import { tillActionOf, type PosAction } from './tillActions';
import { till } from './tillStore';
import { TILL_TEXTS } from './tillTexts';

export interface SideMenuProps {
  open: boolean;
  user: UserRecord;
  shiftTime: string;
  canManageSettings: boolean;
  onClose(): void;
  onAction(action: PosAction): void;
}

// Window calls only ask; on this device they do nothing.
const ask = (operation: () => Promise<unknown>) => void Promise.resolve().then(operation).catch(() => undefined);

export function SideMenu({ open, user, shiftTime, canManageSettings, onClose, onAction }: SideMenuProps) {
  const t = useTranslate();
  const openRoute = useOpenRoute(till.notify);
  const fullscreen = appStore((s) => s.fullscreen);
  if (!open) return null;

  const act = (run: () => void) => () => {
    onClose();
    run();
  };
  const go = (path: string) => act(() => openRoute(path));
  const action = (name: PosAction) => act(() => onAction(name));
  const signOut = act(() => {
    void Promise.resolve()
      .then(() => api.auth.logout())
      .catch(() => undefined)
      .then(() => appStore.getState().setUser(null));
  });

  const item = (label: string, run: () => void) => (
    <button type="button" className="pos-menu-item" onClick={run}>
      {label}
    </button>
  );
  const tr = (key: TranslationKey) => t(key);
  // The name is isolated, so a Latin name ending in a stop keeps its stop at its end in Arabic.
  const heading = t('pos.menuHead', { name: `\u2068${user.displayName}\u2069` });
  const actionItem = (name: PosAction, label = tr(tillActionOf(name).label)) => item(label, action(name));

  return (
    <div className="pos-menu-backdrop" data-pos-overlay="dialog" onClick={onClose}>
      <nav className="pos-menu" onClick={(event: MouseEvent) => event.stopPropagation()} aria-label={heading}>
        <div className="pos-menu-head">
          <span>{heading}</span>
          <button type="button" className="pos-icon-button" aria-label={t('close')} title={t('close')} onClick={onClose}>
            ×
          </button>
        </div>
        <div className="pos-menu-items">
          {item(tr('pos.management'), go('/home'))}
          <hr className="pos-menu-rule" />
          {item(tr('pos.salesHistory'), go('/documents'))}
          {item(tr('delivery.openQueue'), go('/deliveries'))}
          {actionItem('quotations')}
          {actionItem('transfer')}
          {actionItem('cashInOut')}
          {shiftTime === '' ? actionItem('startShift') : null}
          {actionItem('closeShift', shiftTime === '' ? tr('pos.closeShift') : `${tr('pos.closeShift')} ${shiftTime}`)}
          {item(tr('pos.credit'), go('/credit-payments'))}
          {actionItem('eod')}
          <div className="pos-menu-label">{t('pos.menuUser')}</div>
          <hr className="pos-menu-rule" />
          <div className="pos-menu-user" dir="auto">
            {user.displayName}
          </div>
          {item(tr('nav.signOut'), signOut)}
          {canManageSettings ? item(tr('nav.settings'), go('/settings')) : null}
        </div>
        <div className="pos-menu-foot">
          <span className="pos-menu-date">{new Date().toLocaleDateString()}</span>
          {canManageSettings ? (
            <button type="button" className="pos-icon-button" aria-label={t('nav.settings')} title={t('nav.settings')} onClick={go('/settings')}>
              ⚙
            </button>
          ) : null}
          <button type="button" className="pos-icon-button" aria-label={TILL_TEXTS.fullScreen} title={TILL_TEXTS.fullScreen} onClick={() => ask(() => api.window.fullscreen())}>
            {fullscreen ? '⤡' : '⤢'}
          </button>
          <button type="button" className="pos-icon-button" aria-label={t('close')} title={t('close')} onClick={() => ask(() => api.window.close())}>
            <LineIcon name="power" size={18} />
          </button>
        </div>
      </nav>
    </div>
  );
}
