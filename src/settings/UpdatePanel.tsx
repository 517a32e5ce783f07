/*
 * Shows the installed version, the state of updates and the buttons that act on them. Everything
 * drawn follows from the status given by useUpdateStatus: it picks the text, the extra lines and
 * which buttons exist or are enabled. A click only starts a call to the update service; the panel
 * moves on when a new status arrives, for example from available to downloading and then to ready.
 */
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import type { Translate } from '../shell/i18n/translate';
import { useTranslate } from '../shell/i18n/translate';
import { useUpdateStatus, type UpdateStatus } from '../shell/UpdateBanner';
import { formatCheckTime } from './formatDateTime';

/**
 * Takes the translate function as an argument and calls no hooks, so it also works outside a
 * component.
 */
export function updateStatusText(t: Translate, status: UpdateStatus): string {
  // Tested before the state, so an app that is not packaged reads the same text whatever the state
  // says.
  if (!status.packaged) return t('update.dev');
  const v = status.availableVersion ?? '';
  switch (status.state) {
    case 'checking':
      return t('update.checking');
    case 'available':
      return t('update.available', { v });
    case 'downloading':
      return t('update.downloading', { p: status.progress ?? 0 });
    case 'ready':
      return t('update.readyTitle', { v });
    case 'error':
      return t('update.error');
    case 'not-available':
      return t('update.current');
    // Covers idle and any state not named above.
    default:
      return t('update.idle');
  }
}

// The panel changes only when the update service reports a new status, so the answers are not read.
const ask = (call: () => Promise<unknown>) => void Promise.resolve().then(call).catch(() => undefined);

/** The installed version and the state of application updates, with the update actions. */
export function UpdatePanel({ dense = false }: { dense?: boolean }) {
  const t = useTranslate();
  const locale = appStore((s) => s.locale);
  const status = useUpdateStatus();
  const checked = formatCheckTime(status.lastCheckedAt, locale, t('update.never'));
  const statusText = updateStatusText(t, status);
  // Depends on the version alone and not on the state, so it stays on screen during the download
  // and once the update is ready.
  const published = status.availableVersion ? (
    <div className="update-line" dir="ltr">
      {t('update.published', { v: status.availableVersion })}
    </div>
  ) : null;
  // Needs both the error state and a text; an error text held in another state is not shown.
  const errorLine = status.state === 'error' && status.error ? <div className="update-error">{status.error}</div> : null;
  const readyHint = status.state === 'ready' ? <div className="update-line">{t('update.readyHint')}</div> : null;
  // The bar's width is kept between 0 and 100: a progress of 120 draws 100%, -5 draws 0%, and null
  // counts as 0.
  const progress =
    status.state === 'downloading' ? (
      <div className="update-progress" role="progressbar" aria-valuenow={status.progress ?? 0} aria-valuemin={0} aria-valuemax={100}>
        <span style={{ inlineSize: `${Math.max(0, Math.min(100, status.progress ?? 0))}%` }} />
      </div>
    ) : null;
  // The check button is off while a check or download runs and when the app is not packaged. The
  // download and install buttons exclude each other, since each needs its own state, while the
  // notes button is there in every state. Calls go through ask, which starts them inside a promise
  // chain, so even a synchronous throw is swallowed and never reaches the click handler.
  const actions = (
    <div className={`update-actions${dense ? ' is-dense' : ''}`}>
      <button type="button" className="settings-button" disabled={!status.packaged || status.state === 'checking' || status.state === 'downloading'} onClick={() => ask(() => api.update.check())}>
        {t('update.check')}
      </button>
      {status.state === 'available' ? (
        <button type="button" className="settings-button is-primary" onClick={() => ask(() => api.update.download())}>
          {t('update.now')}
        </button>
      ) : null}
      {status.state === 'ready' ? (
        <button type="button" className="settings-button is-primary" onClick={() => ask(() => api.update.install())}>
          {t('update.restart')}
        </button>
      ) : null}
      <button type="button" className="settings-button is-quiet" onClick={() => ask(() => api.update.openNotes(locale))}>
        {t('update.notes')}
      </button>
    </div>
  );

  // Both layouts place the same pieces built above, so a change to the buttons or the progress bar
  // shows in each; only the version, status and last check are laid out separately.
  if (dense) {
    return (
      <section className="settings-card update-panel is-dense" data-testid="update-panel">
        <div className="update-head">
          <span>{t('update.version')}</span>
          <strong dir="ltr">{status.currentVersion || '—'}</strong>
        </div>
        <div className="update-line">{statusText}</div>
        {published}
        <div className="update-line">
          {t('update.lastCheck')}: {checked}
        </div>
        {errorLine}
        {readyHint}
        {progress}
        {actions}
      </section>
    );
  }
  // The full layout puts the error and the ready hint inside the status row, beside the text they
  // explain.
  return (
    <section className="settings-card update-panel" data-testid="update-panel">
      <h3>{t('update.version')}</h3>
      <div className="update-version" dir="ltr">
        {status.currentVersion || '—'}
      </div>
      {published}
      <div className="settings-row">
        <div className="settings-row-title">{t('update.lastCheck')}</div>
        <div>{checked}</div>
      </div>
      <div className="settings-row">
        <div className="settings-row-title">{t('update.status')}</div>
        <div>
          {statusText}
          {errorLine}
          {readyHint}
        </div>
      </div>
      {progress}
      {actions}
    </section>
  );
}
