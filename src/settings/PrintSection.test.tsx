// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSetting } from '../service/storedSettings';
import { createTestService, type TestService } from '../service/testing';
import { getApi, publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { card, noticeText, openSection, settle, tap, typeAndLeave } from './deviceTesting';

/**
 * Reassigned before each test, so helpers and tests that read it at call time reach the service of
 * the running test.
 */
let svc: TestService;

// The api must be published before a section opens, because the cards load their records through
// it. The store gets a copy of the initial state, so nothing a test changes there reaches the next
// one.
beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
  appStore.setState({ ...initialAppState });
});

afterEach(cleanup);

/**
 * Reads the setting from the service's storage instead of from the card, so an assertion shows
 * what was really kept. A missing or empty setting reads as {}, so the comparison fails with a
 * readable difference and JSON.parse does not throw.
 */
const storedRecord = async (key: string) => JSON.parse((await getSetting(svc.c, key)) || '{}');
/**
 * Swaps top-level groups of the published api. The spread is shallow, so a patch for print has to
 * spread api.print itself or its other operations disappear. It can be called after the section is
 * open, because the receipt card looks up api.print.save when it saves, not when it renders.
 */
const replace = (patch: (api: ReturnType<typeof getApi>) => object) => publishApi({ ...getApi(), ...patch(getApi()) });

describe('the printer cards', () => {
  it('save each change as a patch and show the record the service answers', async () => {
    await openSection('print');
    const receipt = within(card('Printing'));
    await tap(receipt.getByText('A4'));
    expect(receipt.getByText('A4').getAttribute('aria-pressed')).toBe('true');
    // The card limits copies to 1–5, so 9 is saved as 5, and the field must then show the saved
    // number, not the typed one.
    await typeAndLeave(receipt.getByLabelText('Copies'), '9');
    expect((receipt.getByLabelText('Copies') as HTMLInputElement).value).toBe('5');
    await typeAndLeave(receipt.getByLabelText('Extra header line 1'), 'Open 8–22');
    await tap(receipt.getByRole('switch', { name: 'Print after payment' }));
    // Four separate patches have been saved by now. Finding all four values in one record shows
    // that a later patch does not undo an earlier one.
    expect(await storedRecord('printSettings')).toMatchObject({ paper: 'a4', copies: 5, headerLine1: 'Open 8–22', autoPrint: true });

    const kitchen = within(card('Kitchen printer'));
    expect(kitchen.getByText('On this device the kitchen ticket opens the print dialog.')).toBeTruthy();
    // The kitchen card has a lower ceiling than the receipt card: 7 comes back as 3.
    await typeAndLeave(kitchen.getByLabelText('Kitchen copies'), '7');
    expect((kitchen.getByLabelText('Kitchen copies') as HTMLInputElement).value).toBe('3');
    await tap(kitchen.getByText('58 mm'));
    expect(await storedRecord('kitchenPrint')).toMatchObject({ copies: 3, paper: '58mm' });

    const labels = within(card('Barcode labels'));
    await tap(labels.getByText('40×30 mm'));
    expect(labels.getByText('40×30 mm').getAttribute('aria-pressed')).toBe('true');
    expect(await storedRecord('labelSettings')).toMatchObject({ size: '40x30' });
  });

  it('clearing a header line and leaving it stores an empty line', async () => {
    // Stored before the section opens, so that the card loads it as an existing value.
    await svc.api.print.save({ headerLine1: 'Old line' });
    await openSection('print');
    const receipt = within(card('Printing'));
    expect((receipt.getByLabelText('Extra header line 1') as HTMLInputElement).value).toBe('Old line');
    // An empty text is a real value here. If leaving the field skipped empty input, the old line
    // would stay in the record.
    await typeAndLeave(receipt.getByLabelText('Extra header line 1'), '');
    expect(await storedRecord('printSettings')).toMatchObject({ headerLine1: '' });
  });

  it('the answer to one header line leaves the other line as typed meanwhile', async () => {
    await openSection('print');
    // Holds the release of the latest save. Every save replaces it, so calling answer() lets go of
    // the most recent one.
    let answer = () => undefined as unknown;
    replace((api) => ({
      print: {
        ...api.print,
        save: (patch: Parameters<typeof api.print.save>[0]) =>
          new Promise((resolve) => {
            // The real save runs when answer() is called, so until then nothing is stored and the
            // card is still waiting.
            answer = () => resolve(api.print.save(patch));
          }),
      },
    }));
    const receipt = within(card('Printing'));
    const line2 = receipt.getByLabelText('Extra header line 2') as HTMLInputElement;
    await typeAndLeave(receipt.getByLabelText('Extra header line 1'), 'Open 8–22');
    act(() => line2.focus());
    fireEvent.change(line2, { target: { value: 'مرحبا بكم' } });
    answer();
    await settle();
    expect(line2.value).toBe('مرحبا بكم');
    expect((receipt.getByLabelText('Extra header line 1') as HTMLInputElement).value).toBe('Open 8–22');
    fireEvent.blur(line2);
    answer();
    await settle();
    expect(await storedRecord('printSettings')).toMatchObject({ headerLine1: 'Open 8–22', headerLine2: 'مرحبا بكم' });
  });

  it('a save that fails leaves the card as it was', async () => {
    await openSection('print');
    replace((api) => ({ print: { ...api.print, save: async () => Promise.reject(new Error('disk full')) } }));
    const receipt = within(card('Printing'));
    await tap(receipt.getByText('58 mm'));
    // The default paper, 80 mm, must still be pressed: the tapped 58 mm may not stay on screen
    // when its save was rejected.
    expect(receipt.getByText('80 mm').getAttribute('aria-pressed')).toBe('true');
  });

  // The third row is the edge case: a refusal with an empty error has no words to show, so the
  // card falls back to its own sentence.
  it.each([
    ['an answered print', { ok: true }, 'Sent to printer'],
    ['a refused print', { ok: false, error: 'The printer is out of paper' }, 'The printer is out of paper'],
    ['a refusal without words', { ok: false, error: '' }, 'The test page was not printed.'],
  ])('the test print reports %s as it happened', async (_name, answer, text) => {
    replace((api) => ({ print: { ...api.print, test: async () => answer } }));
    await openSection('print');
    await tap(within(card('Printing')).getByText('Test print'));
    expect(await noticeText()).toBe(text);
  });

  // Unlike the receipt test print, the service's words "No printer" are not shown; the card
  // answers with its own instruction.
  it('the kitchen test reports a refusal as the missing printer', async () => {
    replace((api) => ({ print: { ...api.print, kitchenTest: async () => ({ ok: false, error: 'No printer' }) } }));
    await openSection('print');
    await tap(within(card('Kitchen printer')).getByText('Test kitchen ticket'));
    expect(await noticeText()).toBe('Choose the kitchen printer before the test.');
  });

  it('the header logo stores the company logo at once, and removing it shows "No image"', async () => {
    replace((api) => ({ media: { ...api.media, choose: async () => ({ ok: true, file: 'data:image/png;base64,AAAA' }) } }));
    await openSection('print');
    const receipt = within(card('Printing'));
    await tap(receipt.getByText('Choose image'));
    // Read right after the tap, without pressing any save button: choosing the image is enough to
    // store it in the company record.
    expect((await svc.api.company.get())?.logo).toBe('data:image/png;base64,AAAA');
    await tap(receipt.getByText('Remove'));
    // Accepts a missing company, a missing logo and an empty one alike, since each of them means
    // there is no logo.
    expect((await svc.api.company.get())?.logo ?? '').toBe('');
    expect(receipt.getByText('No image')).toBeTruthy();
  });
});

describe('the cash drawer card', () => {
  // A function and not a constant, so each assertion reads the preview as it stands after the
  // latest step.
  const bytes = () => screen.getByTestId('drawer-bytes').textContent;

  // The two pin presets differ in their third byte, 00 or 01, and end in the pulse bytes 32 FA.
  // The two BEL presets carry no pulse bytes.
  it.each([
    ['Epson / Citizen pin 2', '1B 70 00 32 FA'],
    ['Epson pin 5', '1B 70 01 32 FA'],
    ['Star (ESC BEL)', '1B 07'],
    ['Star / generic BEL', '07'],
  ])('the preset %s shows the bytes %s', async (preset, shown) => {
    await openSection('print');
    await tap(within(card('Cash drawer')).getByText(preset));
    expect(bytes()).toBe(shown);
  });

  // Commas, semicolons, spaces, a 0x prefix in either case and lower-case digits are accepted and
  // shown in one form. A token that is not hex makes the whole pattern unreadable, and 1B70
  // without a separator is not split into two bytes.
  it.each([
    ['1b,70;0x00 32 fa', '1B 70 00 32 FA'],
    ['1B 3G', '—'],
    ['1B70', '—'],
    ['0x1b 0X07', '1B 07'],
  ])('typing the custom bytes %j shows %s before anything is saved', async (typed, shown) => {
    await openSection('print');
    const drawer = within(card('Cash drawer'));
    await tap(drawer.getByText('Custom hex'));
    const field = drawer.getByLabelText('Command bytes');
    // Changed but not left, so the preview has to come from the typed text and not from a saved
    // record.
    fireEvent.change(field, { target: { value: typed } });
    expect(bytes()).toBe(shown);
  });

  it('hides the pulse rows for the Star presets and the hex field unless custom', async () => {
    await openSection('print');
    const drawer = within(card('Cash drawer'));
    expect(drawer.getByLabelText('Pulse on')).toBeTruthy();
    // queryByLabelText returns null for an absent field, where getByLabelText would throw before
    // the expectation is reached.
    expect(drawer.queryByLabelText('Command bytes')).toBeNull();
    await tap(drawer.getByText('Star (ESC BEL)'));
    expect(drawer.queryByLabelText('Pulse on')).toBeNull();
    expect(drawer.queryByLabelText('Command bytes')).toBeNull();
  });

  it('a typed pulse of 300 is stored as 255', async () => {
    await openSection('print');
    // The pulse has to fit in one byte, so 300 is lowered to 255, which the preview shows as FF in
    // the fourth place.
    await typeAndLeave(within(card('Cash drawer')).getByLabelText('Pulse on'), '300');
    expect(await storedRecord('drawerSettings')).toMatchObject({ pulseOn: 255 });
    expect(bytes()).toBe('1B 70 00 FF FA');
  });

  it('refuses to store a pattern that does not read, and an emptied pattern comes back as the default', async () => {
    await openSection('print');
    const drawer = within(card('Cash drawer'));
    await tap(drawer.getByText('Custom hex'));
    await typeAndLeave(drawer.getByLabelText('Command bytes'), '1B 3G');
    expect(await noticeText()).toBe('That hex is not valid');
    // Tapping the chip has already stored the custom preset, but the bad pattern must not replace
    // the readable one beside it.
    expect(await storedRecord('drawerSettings')).toMatchObject({ preset: 'custom', customHex: '1B 70 00 32 FA' });
    // Emptying the field is not treated as an error: it brings back the default pattern, whereas
    // 1B 3G raised a notice.
    await typeAndLeave(drawer.getByLabelText('Command bytes'), '');
    expect((drawer.getByLabelText('Command bytes') as HTMLInputElement).value).toBe('1B 70 00 32 FA');
  });

  // The first row has neither an enabled drawer nor a printer, so it also fixes the order of the
  // checks: the switched-off drawer is reported before the missing printer.
  it.each([
    ['a drawer that is off', false, '', 'Turn on “Send an open pulse” first.'],
    ['no paired printer', true, '', 'Choose a receipt printer first'],
    ['a kick that went out', true, '00:11:22:33:44:55', 'Open pulse sent'],
  ])('the test kick words the answer for %s', async (_name, enabled, btPrinter, text) => {
    await svc.api.drawer.save({ enabled });
    if (btPrinter) await svc.api.settings.set('btPrinter', btPrinter);
    await openSection('print');
    await tap(within(card('Cash drawer')).getByText('Test kick'));
    expect(await noticeText()).toBe(text);
  });

  // The card wraps the service's error in its own advice and puts the original words in brackets
  // at the end.
  it('a kick the printer refused shows the service\'s words', async () => {
    replace((api) => ({ drawer: { ...api.drawer, kick: async () => ({ ok: false, error: 'Printer not paired' }) } }));
    await openSection('print');
    await tap(within(card('Cash drawer')).getByText('Test kick'));
    expect(await noticeText()).toBe('The printer did not accept the kick. Check the printer name and try another command. (Printer not paired)');
  });
});
