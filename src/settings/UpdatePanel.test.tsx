// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceApi } from '../service/api';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { translate } from '../shell/i18n/translate';
import { defaultUpdateStatus, type UpdateStatus } from '../shell/UpdateBanner';
import { UpdatePanel, updateStatusText } from './UpdatePanel';

// The store is shared by the tests and the last one leaves its locale at 'ar', so the state is put
// back after each.
afterEach(() => {
  cleanup();
  appStore.setState({ ...initialAppState });
});

const en = (key: Parameters<typeof translate>[1], vars?: Record<string, string | number>) => translate('en', key, vars);
/**
 * The patch is spread last, so a row can override the defaults here, as the one with packaged:
 * false does.
 */
const packaged = (patch: Partial<UpdateStatus>): UpdateStatus => ({ ...defaultUpdateStatus, packaged: true, currentVersion: '1.2.0', ...patch });

describe('the version panel', () => {
  it.each([
    [{ state: 'checking' }, 'Checking for updates…'],
    [{ state: 'available', availableVersion: '1.3.0' }, 'Version 1.3.0 is available'],
    [{ state: 'downloading', progress: null }, 'Downloading update… 0%'],
    [{ state: 'ready', availableVersion: '1.3.0' }, 'Version 1.3.0 is ready to install'],
    [{ state: 'error' }, 'Could not check for updates'],
    [{ state: 'not-available' }, 'You are on the latest version'],
    [{ state: 'idle' }, 'No update check yet'],
    [{ state: 'ready', packaged: false }, 'Updates are checked in the installed app, not while developing.'],
  ] as [Partial<UpdateStatus>, string][])('%o reads %s', (patch, text) => {
    // The row with null progress expects 0%, and the last row shows that an app that is not
    // packaged gets its own text even in the ready state.
    expect(updateStatusText(en, packaged(patch))).toBe(text);
  });

  it('shows the installed version and follows notified statuses; checking is off while downloading', async () => {
    // Assigned when the panel subscribes through onChange, so it can be called only after the
    // render.
    let notify!: (s: UpdateStatus) => void;
    const asked: string[] = [];
    publishApi({
      update: {
        // Starting at available is what puts the Update button on screen for the first click.
        status: async () => packaged({ state: 'available', availableVersion: '1.3.0' }),
        onChange: (listener: (s: UpdateStatus) => void) => {
          notify = listener;
          return () => undefined;
        },
        // Every stub action writes to one list, so the final check covers the order of the calls
        // as well as their arguments.
        check: async () => asked.push('check'),
        download: async () => asked.push('download'),
        install: async () => asked.push('install'),
        openNotes: async (language: string) => asked.push(`notes in ${language}`),
      },
    } as unknown as ServiceApi);
    render(<UpdatePanel />);
    expect(await screen.findByText('Version 1.3.0 is available')).toBeTruthy();
    expect(screen.getByText('1.2.0')).toBeTruthy();
    fireEvent.click(screen.getByText('Update'));
    act(() => notify(packaged({ state: 'downloading', progress: 40 })));
    expect(screen.getByText('Downloading update… 40%')).toBeTruthy();
    expect((screen.getByText('Check for updates') as HTMLButtonElement).disabled).toBe(true);
    act(() => notify(packaged({ state: 'ready', availableVersion: '1.3.0' })));
    fireEvent.click(screen.getByText('Restart and install'));
    // Switching the locale changes the button's label, hence the Arabic text in the next lookup,
    // and also the language handed to openNotes.
    act(() => appStore.setState({ locale: 'ar' }));
    fireEvent.click(screen.getByText('ملاحظات الإصدار'));
    // The panel starts its calls in a microtask, so the last click may not have reached the list
    // yet; this lets it run.
    await act(async () => undefined);
    // There is no 'check' entry because the test never clicks that button.
    expect(asked).toEqual(['download', 'install', 'notes in ar']);
  });
});
