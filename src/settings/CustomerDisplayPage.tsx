/*
 * Renders what the customer sees at the till: a welcome with rotating slides, the running ticket,
 * or thanks with the change. On opening the page asks for the settings and the display state once
 * and then listens for pushed records of both; useNewestFeed keeps a late answer from overwriting
 * a newer push. Language and theme are resolved from the display's settings and the till's stored
 * look, and are written to the shared store. Failed requests are ignored, so the page keeps
 * running on its defaults or on the last record it got.
 */
import { useEffect, useRef, useState } from 'react';
import { defaultCfdSettings, idleDisplayState, normalizeCfdSettings, type CfdSettings, type DisplayState } from '../service/rules/display';
import { api } from '../shell/api';
import { appStore, type Locale } from '../shell/appStore';
import { BrandMark } from '../shell/BrandMark';
import { mediaUrl, useBrandInfo } from '../shell/brand';
import { formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { optionalOperation } from '../shell/optionalOperations';
import { VersionBadge } from '../shell/VersionBadge';
import { displaySlides, displayTime, formatDisplayMoney, overIdle, resolveDisplayLocale, resolveDisplayTheme, tillLook } from './cfdView';
import './customerDisplay.css';

export { formatDisplayMoney } from './cfdView';

// A listener that cannot be installed leaves the page on what it read at opening.
const listen = (install: () => () => void): (() => void) => {
  try {
    const stop = install();
    // The caller can call the result without checking it, even when the installer returned
    // something other than a function.
    return typeof stop === 'function' ? stop : () => undefined;
  } catch {
    return () => undefined;
  }
};

/**
 * The opening answer and the pushed records of one kind: a record pushed after the request went
 * out is newer than the answer, so an answer that arrives later must not replace it.
 */
function useNewestFeed<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  // A ref rather than state: counting must not cause a render, and functions created in the first
  // render must still see the current count.
  const pushes = useRef(0);
  return {
    value,
    pushed: (next: T) => {
      pushes.current += 1;
      setValue(next);
    },
    asked: () => {
      // Remembers the count at the time of asking. Asked at 0 with no push since, the answer is
      // applied; after one push the count is 1, and the answer is dropped.
      const seen = pushes.current;
      return (answer: T) => {
        if (pushes.current === seen) setValue(answer);
      };
    },
  };
}

/** Full screen needs a gesture in a browser: asked for when the settings say so, and again at the first touch. */
function useFullscreen(wanted: boolean) {
  useEffect(() => {
    // Does nothing where the browser offers no full screen, so no listener is left behind either.
    if (!wanted || typeof document === 'undefined' || !document.fullscreenEnabled) return;
    const ask = () => {
      // A browser rejects the request when there was no gesture; the rejection is swallowed and
      // the pointerdown listener tries again. Since that listener stays installed, a touch also
      // brings full screen back after it was left.
      if (!document.fullscreenElement) void document.documentElement.requestFullscreen?.().catch(() => undefined);
    };
    ask();
    window.addEventListener('pointerdown', ask);
    return () => window.removeEventListener('pointerdown', ask);
  }, [wanted]);
}

/** The page the customer display shows: welcome with slides, the running ticket, or thanks. */
export function CustomerDisplayPage() {
  const t = useTranslate();
  const brand = useBrandInfo();
  // Both feeds start from complete defaults, so the page can render before any answer has come.
  const settingsFeed = useNewestFeed<CfdSettings>(defaultCfdSettings);
  const stateFeed = useNewestFeed<DisplayState>(idleDisplayState());
  const [look, setLook] = useState<{ language: Locale; theme: string }>({ language: 'en', theme: 'dark' });
  const [slideIndex, setSlideIndex] = useState(0);
  const [now, setNow] = useState(() => new Date());
  const settings = settingsFeed.value;
  const state = stateFeed.value;

  useEffect(() => {
    // Set when the page closes, so answers and pushes that arrive afterwards no longer change any
    // state.
    let gone = false;
    // Starting the call inside then() turns a synchronous throw, such as a missing part of the
    // api, into a rejection that is swallowed like any other. It also delays the call until this
    // effect has finished, so both listeners below are already installed when the requests go out.
    const take = <T,>(call: () => Promise<T>, apply: (value: T) => void) =>
      void Promise.resolve()
        .then(call)
        .then((value) => {
          if (!gone) apply(value);
        })
        .catch(() => undefined);
    take(
      () => api.settings.getAll(),
      (all) => {
        setLook(tillLook(all));
        appStore.getState().setWhiteLabelLogo(all?.whitelabel_logo ?? '');
      },
    );
    const installed = optionalOperation('brand.installed');
    if (installed) take(installed, (brandAnswer) => appStore.getState().setInstalledBrand(brandAnswer ?? null));
    // asked() has to come before its request: a push that lands between the two is then counted as
    // newer than the answer.
    const settingsAnswer = settingsFeed.asked();
    take(
      () => api.customerDisplay.get(),
      (value) => settingsAnswer(normalizeCfdSettings(value)),
    );
    const stateAnswer = stateFeed.asked();
    take(
      () => api.customerDisplay.state(),
      (value) => stateAnswer(overIdle(value)),
    );
    // Pushed records go through the same conversion as the opening answer, so the rest of the page
    // deals with one shape.
    const stopState = listen(() => api.customerDisplay.onState((value) => !gone && stateFeed.pushed(overIdle(value))));
    const stopSettings = listen(() => api.customerDisplay.onSettings((value) => !gone && settingsFeed.pushed(normalizeCfdSettings(value))));
    return () => {
      // Set before the stop functions run, so even a listener that could not be removed has no
      // further effect.
      gone = true;
      stopState();
      stopSettings();
    };
    // The feeds' functions read refs; the requests and listeners start once per page.
  }, []);

  // Derived on every render instead of being stored, so a pushed settings record and the late till
  // look both take effect, whichever comes first.
  const displayLocale = resolveDisplayLocale(settings, look.language);
  const displayTheme = resolveDisplayTheme(settings, look.theme);

  // The page's own language and theme, whatever the till uses.
  useEffect(() => {
    appStore.getState().setLocale(displayLocale);
  }, [displayLocale]);
  useEffect(() => {
    appStore.getState().setTheme(displayTheme);
  }, [displayTheme]);

  useEffect(() => {
    // With the clock hidden no timer runs, which saves a render of the whole page each second.
    if (!settings.showClock) return;
    // The stored time may be old when the clock is switched on again; without this it would stand
    // there until the first tick.
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, [settings.showClock]);

  const slides = displaySlides(settings);
  useEffect(() => {
    // Slides turn only in idle mode, and a single slide needs no timer. The index is left alone
    // during a sale, so the same slide returns afterwards.
    if (state.mode !== 'idle' || slides.length < 2) return;
    // The updater form reads the current index, so the index need not be a dependency that would
    // restart the timer at each turn. With 3 slides the index goes 0, 1, 2, 0.
    const timer = setInterval(() => setSlideIndex((i) => (i + 1) % slides.length), settings.rotateSeconds * 1000);
    return () => clearInterval(timer);
  }, [state.mode, slides.length, settings.rotateSeconds]);

  useFullscreen(settings.fullscreen);

  const arabic = displayLocale === 'ar';
  const money = (amount: number) => formatDisplayMoney(amount, state.currency, state.decimals);
  // The Arabic name is used only when the page is Arabic and the name is filled in; then come the
  // plain company name, the brand and the app's name.
  const storeName = (arabic && state.companyNameAr ? state.companyNameAr : state.companyName) || brand.name || t('app.name');
  // The list can shrink below the stored index when new settings arrive: index 3 with 2 slides
  // left shows slide 1. The length check comes first because a remainder by zero is NaN.
  const slide = slides.length > 0 ? slides[slideIndex % slides.length] : undefined;

  // Stays null for a mode that none of the branches knows; the header is still shown then.
  let face = null;
  if (state.mode === 'idle') {
    face = (
      <div className="cfd-face cfd-idle">
        <div className="cfd-slide" data-testid="cfd-slide">
          {slide ? <img src={mediaUrl(slide)} alt="" /> : null}
        </div>
        <div className="cfd-welcome">{(arabic ? settings.welcomeAr : settings.welcomeEn) || t('cfd.welcome')}</div>
      </div>
    );
  } else if (state.mode === 'thanks') {
    // The change row needs both the setting and an amount above zero, so an exact payment shows
    // the thanks alone.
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
    // Without lines, a large total takes the place of the list. The totals below are shown either
    // way; discount and paid appear only above zero, and VAT depends on its setting.
    face = (
      <div className="cfd-sale">
        {settings.showCustomer && state.customerName ? <div className="cfd-customer">{state.customerName}</div> : null}
        {settings.showLines ? (
          <ol className="cfd-lines">
            {state.lines.map((line) => (
              <li key={line.key} className={`cfd-line${settings.highlightLast && line.key === state.lastKey ? ' is-last' : ''}`} data-line-key={line.key}>
                {settings.showImages ? <span className="cfd-thumb">{line.image ? <img src={mediaUrl(line.image)} alt="" /> : null}</span> : null}
                <span className="cfd-line-text">
                  <span className="cfd-line-name" dir="auto">{line.name}</span>
                  <span className="cfd-line-qty" dir="auto">{line.unitName ? `${formatQty(line.qty)} ${line.unitName}` : formatQty(line.qty)}</span>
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

  // fontScale is a percentage, so 120 becomes 1.2em. Setting it on the root scales everything
  // inside that is sized in em. The direction is set here too, from the display's locale rather
  // than the till's.
  return (
    <main className="cfd" data-mode={state.mode} dir={arabic ? 'rtl' : 'ltr'} lang={displayLocale} style={{ fontSize: `${settings.fontScale / 100}em` }}>
      <header className="cfd-header">
        <BrandMark size={36} src={brand.logoSrc} alt={brand.name || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
        <div className="cfd-brand">
          <div className="cfd-store">{storeName}</div>
          <VersionBadge />
        </div>
        {settings.showClock ? (
          <time className="cfd-clock" data-testid="cfd-clock">
            {displayTime(now, displayLocale)}
          </time>
        ) : null}
      </header>
      {face}
    </main>
  );
}
