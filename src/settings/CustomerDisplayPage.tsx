import { useEffect, useState } from 'react';
import { defaultCfdSettings, idleDisplayState, normalizeCfdSettings, type CfdSettings, type DisplayState } from '../service/rules/display';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { BrandMark } from '../shell/BrandMark';
import { mediaUrl, useBrandInfo } from '../shell/brand';
import { useTranslate } from '../shell/i18n/translate';
import { VersionBadge } from '../shell/VersionBadge';
import './customerDisplay.css';

/** Every state is laid over a fresh idle state, so a missing field shows its idle value. */
const overIdle = (state: unknown): DisplayState => ({ ...idleDisplayState(), ...(typeof state === 'object' && state !== null ? state : {}) });

/** A currency amount in the device's locale; a code the formatter refuses goes after the number. */
export function formatDisplayMoney(amount: number, currency: string, decimals: number, locale?: string): string {
  const code = currency || 'SAR';
  const places = Number.isFinite(decimals) ? Math.min(4, Math.max(0, Math.round(decimals))) : 2;
  const value = Number.isFinite(amount) ? amount : 0;
  try {
    return new Intl.NumberFormat(locale, { style: 'currency', currency: code, minimumFractionDigits: places, maximumFractionDigits: places }).format(value);
  } catch {
    return `${value.toFixed(places)} ${code}`;
  }
}

// A listener that cannot be installed leaves the page on what it read at opening.
const listen = (install: () => () => void): (() => void) => {
  try {
    const stop = install();
    return typeof stop === 'function' ? stop : () => undefined;
  } catch {
    return () => undefined;
  }
};

/** The page the customer display shows: welcome, the running ticket, or thanks. */
export function CustomerDisplayPage() {
  const t = useTranslate();
  const brand = useBrandInfo();
  const locale = appStore((s) => s.locale);
  const [settings, setSettings] = useState<CfdSettings>(defaultCfdSettings);
  const [state, setState] = useState<DisplayState>(idleDisplayState);

  useEffect(() => {
    let gone = false;
    const take = <T,>(call: () => Promise<T>, apply: (value: T) => void) =>
      void Promise.resolve()
        .then(call)
        .then((value) => {
          if (!gone) apply(value);
        })
        .catch(() => undefined);
    take(
      () => api.customerDisplay.get(),
      (value) => setSettings(normalizeCfdSettings(value)),
    );
    take(
      () => api.customerDisplay.state(),
      (value) => setState(overIdle(value)),
    );
    const stopState = listen(() => api.customerDisplay.onState((value) => setState(overIdle(value))));
    const stopSettings = listen(() => api.customerDisplay.onSettings((value) => setSettings(normalizeCfdSettings(value))));
    return () => {
      gone = true;
      stopState();
      stopSettings();
    };
  }, []);

  const arabic = locale === 'ar';
  const money = (amount: number) => formatDisplayMoney(amount, state.currency, state.decimals);
  const storeName = (arabic && state.companyNameAr ? state.companyNameAr : state.companyName) || brand.name || t('app.name');

  let face = null;
  if (state.mode === 'idle') {
    face = <div className="cfd-face cfd-idle">{(arabic ? settings.welcomeAr : settings.welcomeEn) || t('cfd.welcome')}</div>;
  } else if (state.mode === 'thanks') {
    face = (
      <div className="cfd-face cfd-thanks">
        <div>{(arabic ? settings.thanksAr : settings.thanksEn) || t('cfd.thanks')}</div>
        {settings.showChange && state.change > 0 ? (
          <div className="cfd-change">
            <span>{t('cfd.change')}</span> <strong>{money(state.change)}</strong>
          </div>
        ) : null}
      </div>
    );
  } else if (state.mode === 'sale') {
    face = (
      <div className="cfd-sale">
        {settings.showCustomer && state.customerName ? <div className="cfd-customer">{state.customerName}</div> : null}
        {settings.showLines ? (
          <ol className="cfd-lines">
            {state.lines.map((line) => (
              <li key={line.key} className={`cfd-line${settings.highlightLast && line.key === state.lastKey ? ' is-last' : ''}`} data-line-key={line.key}>
                {settings.showImages ? <span className="cfd-thumb">{line.image ? <img src={mediaUrl(line.image)} alt="" /> : null}</span> : null}
                <span className="cfd-line-text">
                  <span className="cfd-line-name">{line.name}</span>
                  <span className="cfd-line-qty">{line.unitName ? `${line.qty} ${line.unitName}` : String(line.qty)}</span>
                </span>
                <span className="cfd-line-total">{money(line.lineTotal)}</span>
              </li>
            ))}
          </ol>
        ) : (
          <div className="cfd-face">
            <span>{t('cfd.total')}</span> <strong>{money(state.total)}</strong>
          </div>
        )}
        <dl className="cfd-totals">
          <div>
            <dt>{t('cfd.subtotal')}</dt>
            <dd>{money(state.subtotal)}</dd>
          </div>
          {state.discount > 0 ? (
            <div>
              <dt>{t('cfd.discount')}</dt>
              <dd>{money(state.discount)}</dd>
            </div>
          ) : null}
          {settings.showVat ? (
            <div>
              <dt>{t('cfd.vat')}</dt>
              <dd>{money(state.tax)}</dd>
            </div>
          ) : null}
          <div className="cfd-total" data-testid="cfd-total">
            <dt>{t('cfd.total')}</dt>
            <dd>{money(state.total)}</dd>
          </div>
          {state.paid > 0 ? (
            <div>
              <dt>{t('cfd.paid')}</dt>
              <dd>{money(state.paid)}</dd>
            </div>
          ) : null}
        </dl>
      </div>
    );
  }

  return (
    <main className="cfd" data-mode={state.mode} dir={arabic ? 'rtl' : 'ltr'} style={{ fontSize: `${settings.fontScale / 100}em` }}>
      <header className="cfd-header">
        <BrandMark size={36} src={brand.logoSrc} alt={brand.name || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
        <div>
          <div className="cfd-store">{storeName}</div>
          <VersionBadge />
        </div>
      </header>
      {face}
    </main>
  );
}
