/*
 * Runs the customer-facing second screen: its settings, whether it is open, and the ticket state
 * it shows. Settings live in memory as `current` and are stored as JSON under `cfdSettings`; the
 * open flag and the latest state are held in memory only. Saving enabled settings and opening both
 * go through one routine that picks a screen, opens it and pushes the latest state, and later
 * pushes reach the screen only while it is open. Listeners hear of pushed states and saved
 * settings whether or not a screen is attached.
 */
import type { BridgeAnswer, DisplayInfo } from '../platform/bridge/types';
import { ok, refuse, wrappers, type ApiResult, type ServiceContext } from './operations';
import { getSetting, setSetting } from './storedSettings';
import { notifyAll, subscribe } from './devices';
import { defaultCfdSettings, idleDisplayState, normalizeCfdSettings, type CfdSettings, type DisplayState } from './rules/display';
import { isRecord } from './rules/values';

const NO_DISPLAY = 'No second display is attached';

type Listener<T> = (value: T) => void;

export function createDisplay(c: ServiceContext) {
  const { device, listen } = wrappers(c);
  let current: CfdSettings = normalizeCfdSettings(defaultCfdSettings);
  let open = false;
  let latest: DisplayState = idleDisplayState();
  const stateListeners = new Set<Listener<DisplayState>>();
  const settingsListeners = new Set<Listener<CfdSettings>>();

  // The texts are merged in at push time and not written into `latest`, so the next push after a
  // save carries the new wording.
  const withTexts = (state: DisplayState) => ({
    ...state,
    welcomeEn: current.welcomeEn,
    welcomeAr: current.welcomeAr,
    thanksEn: current.thanksEn,
    thanksAr: current.thanksAr,
  });

  async function displays(): Promise<DisplayInfo[]> {
    if (!c.hooks.listDisplays) return [];
    // A failed listing counts as no display, so opening then ends in a refusal instead of an
    // error.
    const listed = await c.hooks.listDisplays().catch(() => []);
    return listed.map(({ id, label, width, height, primary }) => ({ id, label, width, height, primary }));
  }

  /**
   * Opens the second screen and shows it the latest state. A push that fails after the screen
   * opened is handed back apart, so that a save can keep what it stores while `open` fails.
   */
  async function openScreen(wanted: number | null): Promise<{ answer: BridgeAnswer; pushFailure?: unknown }> {
    const listed = await displays();
    if (listed.length === 0 || !c.hooks.openDisplay) {
      open = false;
      return { answer: refuse(NO_DISPLAY) };
    }
    // Ids are compared as text. With ids 1 and 2 listed, a wanted 2 picks the second, while null
    // or an unplugged 7 falls back to the first.
    const target = (wanted != null && listed.find((d) => String(d.id) === String(wanted))) || listed[0]!;
    const answer = await c.hooks.openDisplay(String(target.id), current.fullscreen);
    open = answer.ok;
    if (answer.ok && c.hooks.pushDisplay) {
      try {
        await c.hooks.pushDisplay(withTexts(latest));
      } catch (err) {
        return { answer, pushFailure: err };
      }
    }
    return { answer };
  }

  async function closeScreen(): Promise<BridgeAnswer> {
    // Cleared before the hook runs, so pushes stop even if closing fails.
    open = false;
    return c.hooks.closeDisplay ? c.hooks.closeDisplay() : ok();
  }

  return {
    customerDisplay: {
      get: device(async (): Promise<CfdSettings> => {
        const text = await getSetting(c, 'cfdSettings');
        if (text) {
          try {
            current = normalizeCfdSettings(JSON.parse(text));
          } catch {
            // an unreadable record leaves the settings in use as they are
          }
        }
        return { ...current };
      }, 'nothing'),
      save: device(async (_c, patch?: Partial<CfdSettings>): Promise<CfdSettings> => {
        let next = normalizeCfdSettings({ ...current, ...(isRecord(patch) ? patch : {}) });
        if (next.enabled) {
          // Set before opening, since `openScreen` takes the fullscreen flag and the texts from
          // `current`. If the opening is refused, the settings are stored with `enabled` false but
          // otherwise as asked.
          current = next;
          const { answer } = await openScreen(next.displayId);
          if (!answer.ok) next = { ...next, enabled: false };
        } else {
          await closeScreen();
        }
        current = next;
        await setSetting(c, 'cfdSettings', JSON.stringify(next));
        notifyAll(settingsListeners, { ...next });
        return { ...next };
      }, 'administrator'),
      displays: device(displays, 'signedIn'),
      status: device(async () => ({ open, preview: false }), 'signedIn'),
      state: device(async (): Promise<DisplayState> => latest, 'nothing'),
      // The till opens the customer's screen as it starts, before anyone signs in; it shows only the ticket.
      open: device(async (_c, _options?: unknown): Promise<BridgeAnswer> => {
        const { answer, pushFailure } = await openScreen(current.displayId);
        if (pushFailure !== undefined) throw pushFailure;
        return answer;
      }, 'nothing'),
      close: device(closeScreen, 'signedIn'),
      push: device(async (_c, state: DisplayState): Promise<DisplayState | ApiResult> => {
        if (!isRecord(state)) return refuse('A display state is required');
        // Kept before anything can fail, so a screen opened later starts from this state.
        // Listeners get the state as it came; the texts from the settings are added only for the
        // screen.
        latest = state;
        notifyAll(stateListeners, state);
        if (open && c.hooks.pushDisplay) await c.hooks.pushDisplay(withTexts(state));
        return state;
      }, 'signedIn'),
      onState: listen((listener: Listener<DisplayState>) => subscribe(stateListeners, listener)),
      onSettings: listen((listener: Listener<CfdSettings>) => subscribe(settingsListeners, listener)),
    },
  };
}
