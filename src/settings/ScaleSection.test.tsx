// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSetting } from '../service/storedSettings';
import { createTestService, type TestService } from '../service/testing';
import { getApi, publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { card, openSection, settle, tap, typeAndLeave } from './deviceTesting';

let svc: TestService;

// The user is signed in and the api published before any card can load, and the store starts from
// a copy of its initial state.
beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
  appStore.setState({ ...initialAppState });
});

// The card is unmounted before the link is switched off. The save goes to svc.api and not to the
// published api, which a test may have replaced.
afterEach(async () => {
  cleanup();
  // Stops the scale link's poll timer.
  await svc.api.liveScale.save({ enabled: false });
});

/**
 * Looks past the card into the service's storage; a setting that was never stored reads as an
 * empty record.
 */
const storedRecord = async (key: string) => JSON.parse((await getSetting(svc.c, key)) || '{}');

describe('the weighed-item barcode card', () => {
  // The rules must be enabled before the section opens, since the card draws just the main switch
  // while they are off.
  const openRules = async () => {
    await svc.api.scale.save({ enabled: true });
    await openSection('scale');
    return within(card('Weighing scale'));
  };

  it('keeps only the digits of the prefix, at most six, saving at every keystroke', async () => {
    const rules = await openRules();
    const prefix = rules.getByLabelText('First digits / prefix') as HTMLInputElement;
    fireEvent.change(prefix, { target: { value: '20a5' } });
    // Lets the save started by the keystroke finish; the field is not left, so storing cannot
    // depend on blur.
    await settle();
    expect(prefix.value).toBe('205');
    expect(await storedRecord('scaleSettings')).toMatchObject({ prefix: '205' });
    fireEvent.change(prefix, { target: { value: '1234567' } });
    await settle();
    expect(await storedRecord('scaleSettings')).toMatchObject({ prefix: '123456' });
    // An emptied prefix has to be stored as empty and not skipped, or the old digits would come
    // back on the next load.
    fireEvent.change(prefix, { target: { value: '' } });
    await settle();
    expect(await storedRecord('scaleSettings')).toMatchObject({ prefix: '' });
  });

  it('the example follows the rules: default, no decimals, price in place of weight', async () => {
    const rules = await openRules();
    const example = () => screen.getByTestId('scale-example').textContent;
    // The barcode splits into prefix 20, code 10001, value 00350 and a last digit 2. With the
    // default decimals 350 reads as 0.35.
    expect(example()).toBe('Example barcode — 2010001003502 → code 10001, weight 0.35');
    await typeAndLeave(rules.getByLabelText('Decimal places'), '0');
    await tap(rules.getByRole('switch', { name: 'Scale prints price instead of quantity' }));
    // With no decimals the same five digits stand for 350, and the switch changes just the word in
    // front of them.
    expect(example()).toMatch(/, price 350$/);
    expect(await storedRecord('scaleSettings')).toMatchObject({ decimalPlaces: 0, priceInsteadOfQuantity: true });
  });

  // The hyphens in the second row are ignored: 20, 00042, 01250, 7 gives code 00042 and 1.25. The
  // third row has the wrong prefix; the fourth has the right one but too few digits.
  it.each([
    ['2010001003502', 'Product code 10001 · weight 0.35'],
    ['20-00042-01250-7', 'Product code 00042 · weight 1.25'],
    ['2110001003502', 'This is not a scale barcode with the current prefix.'],
    ['2010001', 'This is not a scale barcode with the current prefix.'],
  ])('the try field reads %j as %j', async (typed, result) => {
    const rules = await openRules();
    expect(screen.getByTestId('scale-try').textContent).toBe('Product code 10001 · weight 0.35');
    fireEvent.change(rules.getByLabelText('Try a barcode'), { target: { value: typed } });
    expect(screen.getByTestId('scale-try').textContent).toBe(result);
  });

  it('the try result follows a change of the rules at once', async () => {
    const rules = await openRules();
    await tap(rules.getByRole('switch', { name: 'Trim leading zeros' }));
    // The same digits as the hyphenated row above, now read with trimming on, so code 00042 is
    // shown as 42.
    fireEvent.change(rules.getByLabelText('Try a barcode'), { target: { value: '2000042012507' } });
    expect(screen.getByTestId('scale-try').textContent).toBe('Product code 42 · weight 1.25');
  });

  it('without scale.get and scale.save the record is read and stored as a plain setting', async () => {
    // Stored through the settings operations before the scale group is taken away, the way a
    // service without that group would hold it.
    await svc.api.settings.set('scaleSettings', JSON.stringify({ enabled: true, prefix: '29' }));
    // The cast is needed because the api type requires scale, while the card has to cope without
    // it.
    publishApi({ ...getApi(), scale: undefined } as unknown as ReturnType<typeof getApi>);
    await openSection('scale');
    const rules = within(card('Weighing scale'));
    expect((rules.getByLabelText('First digits / prefix') as HTMLInputElement).value).toBe('29');
    await tap(rules.getByRole('switch', { name: 'Trim leading zeros' }));
    // The enabled flag and the prefix were not part of the patch. Their presence shows that the
    // fallback merges before it replaces the text.
    expect(await storedRecord('scaleSettings')).toMatchObject({ enabled: true, prefix: '29', trimZeros: true });
  });
});

describe('the live scale card', () => {
  // Switches the link on in the service first, so the card opens with its connection fields and
  // status.
  const openLive = async () => {
    await svc.api.liveScale.save({ enabled: true });
    await openSection('scale');
    return within(card('Live scale'));
  };

  it('a network scale is set by host and port, its status and readings shown as they arrive', async () => {
    const live = await openLive();
    // The connection starts out as a serial one, which this service refuses, so the reason is on
    // screen before a network scale is chosen.
    expect(screen.getByTestId('scale-status').textContent).toBe('Not connected — Serial COM scales cannot be used on this tablet');
    fireEvent.change(live.getByLabelText('Connection'), { target: { value: 'tcp' } });
    await settle();
    await typeAndLeave(live.getByLabelText('Host / IP'), '10.0.0.7');
    // 65535 is the highest TCP port, so 70000 is lowered to it in both the field and the record.
    await typeAndLeave(live.getByLabelText('TCP port'), '70000');
    expect((live.getByLabelText('TCP port') as HTMLInputElement).value).toBe('65535');
    expect(await storedRecord('liveScaleSettings')).toMatchObject({ transport: 'tcp', host: '10.0.0.7', tcpPort: 65535 });
    // The connection is made in the background, so the status has to be waited for.
    await waitFor(() => expect(screen.getByTestId('scale-status').textContent).toBe('Connected'));

    // Plays a line as the scale would send it. The padded 1.250 has to appear as 1.25, with the ST
    // mark shown as stable.
    svc.bridge.feed('scale', 'ST,GS,+  1.250 kg\r\n');
    await waitFor(() => expect(screen.getByTestId('scale-status').textContent).toBe('Connected — 1.25 kg · stable'));
    // Fed again so that a reading has just arrived when the button asks for one.
    svc.bridge.feed('scale', 'ST,GS,+  1.250 kg\r\n');
    await tap(live.getByText('Read weight now'));
    expect(screen.getByTestId('scale-test-message').textContent).toBe('Weight 1.25 kg · stable');
  });

  it('a host:port typed into the port field sets a network scale', async () => {
    const live = await openLive();
    // One entry changes three fields: the part before the colon becomes the host, the part after
    // it the port, and the transport turns from serial to tcp. That is why the host field exists
    // in the last check.
    await typeAndLeave(live.getByLabelText('COM port'), '192.168.1.50:4001');
    expect(await storedRecord('liveScaleSettings')).toMatchObject({ transport: 'tcp', host: '192.168.1.50', tcpPort: 4001 });
    expect((live.getByLabelText('Host / IP') as HTMLInputElement).value).toBe('192.168.1.50');
  });

  // The lowest interval is 50 ms: 20 is raised to it, text that is no number ends there too, and
  // 250 is kept.
  it.each([
    ['abc', 50],
    ['20', 50],
    ['250', 250],
  ])('a poll interval typed as %j is stored as %d', async (typed, stored) => {
    const live = await openLive();
    await typeAndLeave(live.getByLabelText('Poll interval (ms)'), typed);
    expect(await storedRecord('liveScaleSettings')).toMatchObject({ pollMs: stored });
    expect((live.getByLabelText('Poll interval (ms)') as HTMLInputElement).value).toBe(String(stored));
  });

  // The connection is still the serial one here, so no weight can arrive and the message carries
  // the service's reason.
  it('the test message gives the service\'s error when there is no reading', async () => {
    const live = await openLive();
    await tap(live.getByText('Read weight now'));
    expect(screen.getByTestId('scale-test-message').textContent).toBe('Serial COM scales cannot be used on this tablet');
  });
});
