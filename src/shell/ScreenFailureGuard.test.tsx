// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from './api';
import { ScreenFailureGuard } from './ScreenFailureGuard';

let service: TestService;
let failing: boolean;

beforeEach(async () => {
  service = await createTestService();
  await service.signIn();
  publishApi(service.api);
  failing = true;
  // React reports every caught failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const fault = new Error('tickets unreadable');

function SaleList() {
  if (failing) throw fault;
  return <p>the screen</p>;
}

function SaleScreen() {
  return (
    <section>
      <SaleList />
    </section>
  );
}

const drawGuarded = () =>
  render(
    <ScreenFailureGuard>
      <SaleScreen />
    </ScreenFailureGuard>,
  );

describe('ScreenFailureGuard', () => {
  it('logs the failure as fatal with its stack and the chain of screens, and shows the failure page', async () => {
    drawGuarded();
    expect(screen.getByRole('heading', { name: 'The screen failed to load' })).toBeTruthy();
    expect(screen.getByText('Open Management → Crash log to inspect the error. You can also try again below.')).toBeTruthy();
    expect(screen.getByRole('alert').querySelector('pre')?.textContent).toMatch(/^tickets unreadable\nError: tickets unreadable/);
    await waitFor(async () => expect(await service.api.crash.list()).toHaveLength(1));
    const [entry] = (await service.api.crash.list()) as Record<string, unknown>[];
    expect(entry).toMatchObject({ level: 'fatal', source: 'screen', message: 'tickets unreadable' });
    const stored = String(entry!.stack);
    expect(stored.startsWith(`${fault.stack}\n`)).toBe(true);
    expect(stored.slice(String(fault.stack).length)).toMatch(/SaleList[\s\S]*SaleScreen/);
  });

  it('Try again draws the tree afresh, and a second failure brings the page back', async () => {
    drawGuarded();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'The screen failed to load' })).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('the screen')).toBeTruthy();
    await waitFor(async () => expect(await service.api.crash.list()).toHaveLength(2));
  });

  it('a failure of the logging itself is ignored', async () => {
    const log = vi.spyOn(service.api.crash, 'log').mockRejectedValue(new Error('disk full'));
    drawGuarded();
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('a thrown value that is not an error still reaches the log as text', async () => {
    function Odd(): never {
      throw 'plain text';
    }
    render(
      <ScreenFailureGuard>
        <Odd />
      </ScreenFailureGuard>,
    );
    await waitFor(async () => expect(await service.api.crash.list()).toHaveLength(1));
    expect((await service.api.crash.list())[0]).toMatchObject({ level: 'fatal', source: 'screen', message: 'plain text' });
  });
});
