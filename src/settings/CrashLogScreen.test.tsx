// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { CrashLogScreen } from './CrashLogScreen';

/**
 * Replaced before each test, so no test sees the entries of another.
 */
let svc: TestService;

beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  // Must come before the render, since the screen reads the log as soon as it mounts.
  publishApi(svc.api);
});

afterEach(cleanup);

/**
 * Writes straight to the service, not through the screen; the fixed source is what the detail
 * later shows as 'FATAL · test'.
 */
const log = (level: string, message: string) => svc.api.crash.log({ level, source: 'test', message });
const show = () =>
  render(
    <MemoryRouter>
      <CrashLogScreen />
    </MemoryRouter>,
  );
/**
 * Messages in document order, so comparing the array checks the order as well as the content.
 */
const rows = () => [...document.querySelectorAll('.crash-message')].map((e) => e.textContent);

describe('the crash log', () => {
  it('a log of only info entries reads as empty until the filter is off', async () => {
    await log('info', 'started');
    show();
    expect(await screen.findByText('No crash or error entries yet.')).toBeTruthy();
    fireEvent.click(screen.getByText('Failures only'));
    expect(screen.getByText('Show all')).toBeTruthy();
    expect(rows()).toEqual(['started']);
  });

  it('lists the newest first, keeps the selected position across the filter, and clears the log', async () => {
    await log('fatal', 'one');
    await log('info', 'two');
    await log('error', 'three');
    show();
    // The load is asynchronous, hence the wait; 'two' is missing because info entries are filtered
    // out at first.
    await waitFor(() => expect(rows()).toEqual(['three', 'one']));
    fireEvent.click(screen.getByText('Failures only'));
    expect(rows()).toEqual(['three', 'two', 'one']);
    // Position 0 is selected after the load, so the row 'one' is among the buttons that are not
    // pressed.
    fireEvent.click(screen.getAllByRole('button', { pressed: false }).find((b) => b.textContent?.includes('one'))!);
    expect(screen.getByTestId('crash-detail').textContent).toContain('FATAL · test');
    // Position 2 is kept: with the filter on again only two entries are shown, so no detail.
    fireEvent.click(screen.getByText('Show all'));
    expect(screen.queryByTestId('crash-detail')).toBeNull();
    fireEvent.click(screen.getByText('Clear log'));
    expect(await screen.findByText('No crash or error entries yet.')).toBeTruthy();
    // Asks the service itself, as an empty screen alone would not prove the log was cleared.
    expect(await svc.api.crash.list()).toEqual([]);
  });
});
