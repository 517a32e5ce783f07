// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSetting } from '../service/storedSettings';
import { createTestService, type TestService } from '../service/testing';
import { createMemoryBridge } from '../platform/bridge/memory';
import { getApi, publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { card, noticeText, openSection, settle, tap, typeAndLeave } from './deviceTesting';

/**
 * Replaced by start, so helpers and tests read it when they run rather than keeping an earlier
 * copy.
 */
let svc: TestService;

/**
 * Signs in before publishing the API, so the cards meet a signed-in service. A test may pass its
 * own bridge to imitate other hardware.
 */
const start = async (bridge = createMemoryBridge()) => {
  svc = await createTestService(bridge);
  await svc.signIn();
  publishApi(svc.api);
};

// The app store is shared by the whole module, so it is put back to its initial state before a
// fresh service is started.
beforeEach(async () => {
  appStore.setState({ ...initialAppState });
  await start();
});

afterEach(cleanup);

/**
 * Reads what the service has stored rather than what the card shows. A setting without text counts
 * as an empty object, because JSON.parse would throw on an empty string.
 */
const storedRecord = async (key: string) => JSON.parse((await getSetting(svc.c, key)) || '{}');
let picked: string[] = [];
/**
 * Queues files for the image chooser: each call to choose takes the next one, and an exhausted
 * queue answers with an empty name, which the card treats as nothing chosen. The rest of the
 * published API is carried over unchanged.
 */
const pickImages = (...files: string[]) => {
  picked = [...files];
  publishApi({ ...getApi(), media: { ...getApi().media, choose: async () => ({ ok: true as const, file: picked.shift() ?? '' }) } });
};

describe('the customer display cards', () => {
  it('switching the display on opens it, and the card follows the answered record', async () => {
    await openSection('display');
    const screenCard = within(card('Customer display'));
    await tap(screenCard.getByRole('switch', { name: 'Show customer display' }));
    expect(screenCard.getByRole('switch', { name: 'Show customer display' }).getAttribute('aria-checked')).toBe('true');
    expect(screenCard.getByText('Close display')).toBeTruthy();
    expect(svc.bridge.callsOf('openDisplay').length).toBeGreaterThan(0);
    expect(screenCard.queryByText('Keep on top')).toBeNull();
    await tap(within(card('What the customer sees')).getByText('Light'));
    expect(await storedRecord('cfdSettings')).toMatchObject({ enabled: true, theme: 'light' });
    // Every change while enabled opens the display again, so it shows the change at once.
    expect(svc.bridge.callsOf('openDisplay').length).toBeGreaterThan(1);
  });

  // The usual setup has already started a service with the default bridge, so this test starts a
  // second one, with no displays listed, before opening the section.
  it('with no screen to open, the switch shows off again and the preview says it failed', async () => {
    cleanup();
    await start(createMemoryBridge({ listDisplays: () => ({ displays: [] }) }));
    await openSection('display');
    const screenCard = within(card('Customer display'));
    await tap(screenCard.getByRole('switch', { name: 'Show customer display' }));
    // The tap asked for on, yet the switch reads off, because the card shows the record that came
    // back and not the wish.
    expect(screenCard.getByRole('switch', { name: 'Show customer display' }).getAttribute('aria-checked')).toBe('false');
    await tap(screenCard.getByText('Preview on this screen'));
    expect(await noticeText()).toBe('Could not open the customer display');
    expect(screenCard.queryByText('Close display')).toBeNull();
  });

  it('the look chips and switches save their fields; a stored text size outside the chips marks none', async () => {
    // Saved through the service before the section opens, as no chip offers 150.
    await svc.api.customerDisplay.save({ fontScale: 150 });
    await openSection('display');
    const look = within(card('What the customer sees'));
    for (const chip of ['80%', '100%', '120%', '140%']) expect(look.getByText(chip).getAttribute('aria-pressed')).toBe('false');
    await tap(look.getByText('Arabic'));
    await tap(look.getByText('120%'));
    await tap(look.getByRole('switch', { name: 'Show VAT' }));
    // The switch was tapped once and ends at false, so showVat was on to begin with.
    expect(await storedRecord('cfdSettings')).toMatchObject({ locale: 'ar', fontScale: 120, showVat: false });
  });

  it('texts save on leaving; the steppers clamp the thank-you time to 3..60 and the rotation to 3..30', async () => {
    await openSection('display');
    const idle = within(card('Welcome and thank-you'));
    await typeAndLeave(idle.getByLabelText('Welcome (Arabic)'), 'مرحبا');
    // 100 passes the stepper's minimum and is cut to 60 by the card, and the field then shows the
    // stored number.
    await typeAndLeave(idle.getByLabelText('Thank-you duration'), '100');
    expect((idle.getByLabelText('Thank-you duration') as HTMLInputElement).value).toBe('60');
    // 2 lies under the stepper's minimum and ends as 3; the 45 below is cut to 30.
    await typeAndLeave(idle.getByLabelText('Thank-you duration'), '2');
    await typeAndLeave(idle.getByLabelText('Rotate promo images every'), '45');
    expect(await storedRecord('cfdSettings')).toMatchObject({ welcomeAr: 'مرحبا', idleSeconds: 3, rotateSeconds: 30 });
  });

  it('promo slides keep at most eight; the same image twice shows twice and one tap removes both', async () => {
    // Seven slides leave room for exactly one more, so the two additions below fall on either side
    // of the limit.
    await svc.api.customerDisplay.save({ promoImages: ['data:a', 'data:b', 'data:c', 'data:d', 'data:e', 'data:f', 'data:g'] });
    await openSection('display');
    const idle = within(card('Welcome and thank-you'));
    pickImages('data:h', 'data:i');
    await tap(idle.getByText('Add slide'));
    await tap(idle.getByText('Add slide'));
    // The eighth slide fits; the ninth is sliced off the end instead of pushing out an older one.
    expect((await storedRecord('cfdSettings')).promoImages).toEqual(['data:a', 'data:b', 'data:c', 'data:d', 'data:e', 'data:f', 'data:g', 'data:h']);

    // This save goes past the mounted card, so the section is unmounted and opened again to load
    // the new list.
    await svc.api.customerDisplay.save({ promoImages: ['data:x', 'data:y'] });
    cleanup();
    await openSection('display');
    pickImages('data:x');
    const again = within(card('Welcome and thank-you'));
    await tap(again.getByText('Add slide'));
    // A function, so the slides are looked up anew whenever they are counted.
    const slides = () => screen.getByTestId('promo-slides').querySelectorAll('img');
    expect(slides()).toHaveLength(3);
    // No welcome image is set here, so the buttons named Remove are the slides' own and the first
    // one is data:x.
    await tap(again.getAllByRole('button', { name: 'Remove' })[0]!);
    // Removal compares the image value, so both copies of data:x go and data:y stays.
    expect((await storedRecord('cfdSettings')).promoImages).toEqual(['data:y']);
  });

  it('the welcome image is chosen and removed', async () => {
    await openSection('display');
    const idle = within(card('Welcome and thank-you'));
    pickImages('data:image/png;base64,QQ');
    await tap(idle.getByText('Choose image'));
    expect(await storedRecord('cfdSettings')).toMatchObject({ idleImage: 'data:image/png;base64,QQ' });
    // Slide buttons carry this word only as a label attribute, so the text query finds the button
    // of the welcome image.
    await tap(idle.getByText('Remove'));
    expect(await storedRecord('cfdSettings')).toMatchObject({ idleImage: '' });
  });

  it('picking the first monitor choice saves no screen', async () => {
    // Begins with a stored screen, so a null at the end shows that the pick was really saved.
    await svc.api.customerDisplay.save({ displayId: 2 });
    await openSection('display');
    const monitor = within(card('Customer display')).getByLabelText('Monitor') as HTMLInputElement;
    // Focusing can set state in the component, so it is wrapped in act to let React apply that
    // before the typing.
    act(() => monitor.focus());
    fireEvent.change(monitor, { target: { value: 'Second monitor' } });
    fireEvent.keyDown(monitor, { key: 'Enter' });
    await settle();
    expect(await storedRecord('cfdSettings')).toMatchObject({ displayId: null });
  });
});

describe('the pole display card', () => {
  it('saves its fields, shows the status the service answers and the test\'s words', async () => {
    await openSection('display');
    const pole = within(card('Pole display'));
    await tap(pole.getByRole('switch', { name: 'Enable pole display' }));
    // Enabled with no port typed yet, the pole reports the service's reason for not being
    // connected.
    expect(screen.getByTestId('pole-status').textContent).toBe('Not connected — Serial pole displays cannot be used on this tablet');
    await typeAndLeave(pole.getByLabelText('COM port'), '10.0.0.9:9100');
    fireEvent.change(pole.getByLabelText('Characters per line'), { target: { value: '16' } });
    // fireEvent returns before the save it starts has finished, so the test waits here before
    // leaving the next field.
    await settle();
    await typeAndLeave(pole.getByLabelText('Welcome line 2'), 'Corner Shop');
    expect(await storedRecord('poleSettings')).toMatchObject({ enabled: true, port: '10.0.0.9:9100', cols: 16, welcome2: 'Corner Shop' });
    expect(screen.getByTestId('pole-status').textContent).toBe('Connected');
    await tap(pole.getByText('Send test lines'));
    expect(await noticeText()).toBe('Test sent to the pole');
    // From here on opening the connection fails, and the bridge's own error text must reach both
    // the notice and the status line.
    svc.bridge.script('ioOpen', () => ({ ok: false, error: 'Pole unplugged' }));
    await tap(pole.getByText('Send test lines'));
    expect(await noticeText()).toBe('Pole unplugged');
    expect(screen.getByTestId('pole-status').textContent).toBe('Not connected — Pole unplugged');
  });
});
