import { useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { CustomerDisplayPage } from '../settings/CustomerDisplayPage';
import { useCustomerDisplayAtStart } from '../settings/displayAtStart';
import { api } from './api';
import { appStore, clampZoom, isLocale, type WindowFields } from './appStore';
import { ClosePrompt } from './ClosePrompt';
import { logFatal } from './crashLog';
import { useLatest } from './latest';
import { optionalOperation } from './optionalOperations';
import { AppRoutes } from './routes';
import { SetupWizard } from './SetupWizard';
import { SignInScreen } from './SignInScreen';
import { isThemeId } from './themes';
import { TitleBar } from './TitleBar';
import { UpdateBanner } from './UpdateBanner';
import './AppRoot.css';

interface Fallbacks {
  theme: string;
  posLayout: string;
}

const AT_START: Fallbacks = { theme: 'dark', posLayout: 'visual' };
const AFTER_SETUP: Fallbacks = { theme: 'light', posLayout: 'standard' };

const ZOOM_STEP = 10;

/** `ownLook`: the customer display page sets its own language and theme, which the till's must not replace. */
function applySettings(all: Record<string, string | undefined>, fallbacks: Fallbacks, ownLook: boolean): void {
  const s = appStore.getState();
  if (!ownLook) s.setTheme(isThemeId(all.theme) ? (all.theme as string) : fallbacks.theme);
  s.setPosLayout(all.posLayout ? all.posLayout : fallbacks.posLayout);
  // An empty stored decimals text is the number 0; a missing one is 2.
  s.setMoneyFormat(all.currency || 'SAR', all.decimals === undefined ? 2 : Number(all.decimals));
  if (!ownLook) s.setLocale(isLocale(all.language) ? all.language : 'en');
  s.setZoom(clampZoom(all.uiZoom ? Number(all.uiZoom) : 100));
  s.setWhiteLabelLogo(all.whitelabel_logo ?? '');
  s.setAdminUserName(all.adminUserName || 'velto');
}

/** A failed read leaves the store's values as they are. */
async function loadSettings(fallbacks: Fallbacks, ownLook = false): Promise<void> {
  let all: Record<string, string>;
  try {
    all = await api.settings.getAll();
  } catch {
    return;
  }
  applySettings(all ?? {}, fallbacks, ownLook);
  const installed = optionalOperation('brand.installed');
  if (!installed) return;
  try {
    appStore.getState().setInstalledBrand((await installed()) ?? null);
  } catch {
    // The brand is optional: without an answer the shell shows its own.
  }
}

const storeZoom = (zoom: number) =>
  void Promise.resolve()
    .then(() => api.settings.set('uiZoom', String(zoom)))
    .catch(() => undefined);

/** Window keys, after the focused control and any dialog have had them: F11 and the zoom keys. */
function onWindowKey(event: KeyboardEvent): void {
  if (event.key === 'F11') {
    event.preventDefault();
    void Promise.resolve()
      .then(() => api.window.fullscreen())
      .catch(() => undefined);
    return;
  }
  if (!event.ctrlKey || event.altKey) return;
  const { zoom, setZoom } = appStore.getState();
  let next: number;
  if (event.key === '+' || event.key === '=' || event.code === 'NumpadAdd') next = clampZoom(zoom + ZOOM_STEP);
  else if (event.key === '-' || event.code === 'NumpadSubtract') next = clampZoom(zoom - ZOOM_STEP);
  else if (event.key === '0' || event.code === 'Numpad0') next = 100;
  else return;
  event.preventDefault();
  setZoom(next);
  storeZoom(next);
}

function windowPatch(value: unknown): Partial<WindowFields> {
  const fields = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const patch: Partial<WindowFields> = {};
  if (typeof fields.fullscreen === 'boolean') patch.fullscreen = fields.fullscreen;
  if (typeof fields.maximized === 'boolean') patch.maximized = fields.maximized;
  return patch;
}

function listen(subscribe: () => unknown): () => void {
  try {
    const stop = subscribe();
    return typeof stop === 'function' ? (stop as () => void) : () => undefined;
  } catch {
    return () => undefined;
  }
}

const setupNeededAtStart = (): Promise<boolean> =>
  Promise.resolve()
    .then(() => api.setup.status())
    .then(
      (answer) => Boolean(answer?.needed),
      (failure: unknown) => {
        // The shop must still reach sign-in: carry on as if no setup were needed.
        logFatal('setup', failure);
        return false;
      },
    );

/** The three start-up loads, each going on by itself; answers whether setup is needed, unknown until the service says. */
function useStartupLoads(ownLook: boolean): [boolean | null, (needed: boolean) => void] {
  const [setupNeeded, setSetupNeeded] = useState<boolean | null>(null);
  const setupReads = useLatest();
  const windowReads = useLatest();
  useEffect(() => {
    void setupReads(setupNeededAtStart()).then((answer) => answer.current && setSetupNeeded(answer.value));
    void loadSettings(AT_START, ownLook);

    void windowReads(Promise.resolve().then(() => api.window.getState()))
      .then((answer) => answer.current && appStore.getState().setWindowState(windowPatch(answer.value)))
      .catch(() => undefined);
    const stopState = listen(() => api.window.onState((state) => appStore.getState().setWindowState(windowPatch(state))));
    const stopFullscreen = listen(() => api.window.onFullscreen((flag) => appStore.getState().setFullscreen(Boolean(flag))));
    window.addEventListener('keydown', onWindowKey);
    return () => {
      void setupReads(Promise.resolve());
      void windowReads(Promise.resolve());
      stopState();
      stopFullscreen();
      window.removeEventListener('keydown', onWindowKey);
    };
  }, [ownLook, setupReads, windowReads]);
  return [setupNeeded, setSetupNeeded];
}

function Loading() {
  return (
    <div className="app-stack">
      <TitleBar />
      {/* Fixed English: shown before the interface language is known. */}
      <div className="app-loading">Loading…</div>
    </div>
  );
}

function SignIn() {
  return (
    <div className="app-stack">
      <TitleBar />
      <div className="app-scroll">
        <SignInScreen />
      </div>
    </div>
  );
}

/** The one screen that is always drawn: it decides what fills the window. */
export function AppRoot() {
  const { pathname } = useLocation();
  const user = appStore((s) => s.user);
  const locked = appStore((s) => s.locked);
  const [setupNeeded, setSetupNeeded] = useStartupLoads(pathname === '/cfd');
  useCustomerDisplayAtStart(pathname !== '/cfd');

  const setupDone = useCallback(() => {
    setSetupNeeded(false);
    void loadSettings(AFTER_SETUP);
  }, [setSetupNeeded]);

  if (pathname === '/cfd') return <CustomerDisplayPage />;

  let content;
  if (setupNeeded === null) content = <Loading />;
  else if (setupNeeded) content = <SetupWizard onDone={setupDone} />;
  else if (!user || locked) content = <SignIn />;
  else content = <AppRoutes />;

  return (
    <div className="app-shell">
      <UpdateBanner />
      <div className="app-content">{content}</div>
      <ClosePrompt />
    </div>
  );
}
