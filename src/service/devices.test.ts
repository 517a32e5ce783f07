/*
 * Checks the service's printing, cash drawer, pole display and live scale through its api, with a
 * bridge that records the device calls in place of real hardware. A test usually stores settings,
 * calls an api method, then compares both the answer and the calls recorded under names such as
 * sendBytes or ioOpen. The bridge's script method swaps the answer to one kind of call, and its
 * feed method queues data for later reads. The scale tests also run on a faked interval clock, and
 * they ask for a status first because that opens the link and starts the polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, utf8ToBase64 } from '../platform/base64';
import { createMemoryBridge } from '../platform/bridge/memory';
import { setSetting } from './storedSettings';
import { defaultPrintSettings, DEVICE_SETTING_INVALID, receiptText } from './devices';
import type { DrawerSettings } from './rules/drawer';
import type { LiveScaleStatus } from './rules/scale';
import { createTestService } from './testing';
import type { DrawerKickRequest, PrintSettings } from './records/devices';

/**
 * Turns Base64 into spaced, upper-case byte pairs, the notation the drawer's kick patterns use, so
 * an expected byte string can be compared as text.
 */
const hex = (base64: string) => Array.from(base64ToBytes(base64), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Serves both as the stored btPrinter address and as a port setting. As a port it selects a link
 * of kind bt, where a host:port text selects tcp.
 */
const BT = '00:11:22:AA:BB:CC';

async function service() {
  const t = await createTestService();
  await t.signIn();
  // Strings are stored as they are and other values as JSON. Writing through setSetting goes past
  // the checks of the api's save methods, so a test can plant a record that save would refuse or
  // correct, such as broken JSON or an unknown preset.
  return { ...t, set: (key: string, value: unknown) => setSetting(t.c, key, typeof value === 'string' ? value : JSON.stringify(value)) };
}

describe('printing', () => {
  // Packs the awkward parts of a page into one text: a title and a style that must not reach the
  // paper, both spellings of the line break tag, entities, and raw control bytes in the middle of
  // words.
  const page =
    '<!doctype html><html><head><title>Receipt</title><style>p { color: red }</style></head>' +
    '<body><p>Tea &amp; cake</p><BR/>Total&nbsp;5&lt;6&gt; &quot;ok&quot;<br>\x1b\x70\x00Bad\x1d\x56name\x7f\tend</body></html>';

  it('sends the body text to the Bluetooth printer after the page prints, without control bytes', async () => {
    const t = await service();
    await t.set('btPrinter', BT);
    expect(await t.api.print.receipt(page)).toEqual({ ok: true });
    expect(t.bridge.callsOf('printHtml')).toEqual([{ html: page }]);
    const [sent] = t.bridge.callsOf('sendBytes');
    expect(sent?.address).toBe(BT);
    // Control bytes go but the printable characters after them stay: 1B 70 00 before "Bad" leaves
    // "pBad", because 70 is the letter p, and 1D 56 before "name" leaves "Vname". The 7F is
    // dropped, while the tab survives.
    const text = 'Tea & cake\nTotal 5<6> "ok"\npBadVname\tend';
    const utf8 = Array.from(new TextEncoder().encode(`\n${text}\n\n\n`), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
    // The 1B and 1D bytes here are the ones the service puts around the text. Those written in the
    // page are gone, so page content cannot pass a command to the printer.
    expect(hex(sent!.base64)).toBe(`1B 40 ${utf8} 1D 56 00`);
  });

  // The first row guards against decoding twice: "&amp;lt;" must become "&lt;", and a second pass
  // would turn it into "<". The third row shows that a newline and indentation in the markup are
  // kept as they stand, while the closing div adds no line break.
  it.each([
    ['&amp;lt; decodes once', '<p>A &amp;lt; B</p>', 'A &lt; B'],
    ['arabic stays', '<p>شاي</p>', 'شاي'],
    ['page line breaks stay', '<div>\n  Line</div>', '\n  Line'],
    ['no head', '<b>Bold</b>', 'Bold'],
  ])('receipt text: %s', (_name, html, text) => {
    expect(receiptText(html)).toBe(text);
  });

  // The literal types from "as const" let op index the print api. The three operations share one
  // path here: one page print and one Bluetooth copy.
  it.each(['receipt', 'kitchen', 'labels'] as const)('print.%s prints and copies the page', async (op) => {
    const t = await service();
    await t.set('btPrinter', BT);
    await t.api.print[op]('<p>x</p>');
    expect(t.bridge.callsOf('printHtml')).toHaveLength(1);
    expect(t.bridge.callsOf('sendBytes')).toHaveLength(1);
  });

  it.each([
    ['test', '<p>Zaqtivon POS test print</p>'],
    ['labelTest', '<p>Label test</p>'],
  ] as const)('print.%s prints its fixed page', async (op, html) => {
    const t = await service();
    await t.api.print[op]();
    expect(t.bridge.callsOf('printHtml')).toEqual([{ html }]);
  });

  // Saving a partial kitchen record is enough, and the sample slip then takes its paper from that
  // record. The head font size is what shows that the 58mm setting reached the page.
  it('prints the sample kitchen slip on the kitchen paper', async () => {
    const t = await service();
    await t.api.print.kitchenSave({ paper: '58mm' });
    expect(await t.api.print.kitchenTest()).toEqual({ ok: true });
    const html = t.bridge.callsOf('printHtml')[0]?.html;
    expect(html).toContain('Chicken burger');
    expect(html).toContain('.head{font-size:32px');
  });

  // Each row changes one condition and leaves the other two in favour of a copy, so a row fails if
  // its own condition stops being checked. In the last row the caller gets the print's own error
  // back, and the copy is not attempted.
  it.each<[string, Partial<PrintSettings>, string, boolean]>([
    ['paper a4', { paper: 'a4' }, BT, true],
    ['no Bluetooth printer', {}, '', true],
    ['a failed print', {}, BT, false],
  ])('sends no copy for %s', async (_name, settings, address, printOk) => {
    const t = await service();
    await t.api.print.save(settings);
    await t.set('btPrinter', address);
    // The scripted answer replaces the bridge's normal one for this call name, and the call is
    // still recorded.
    if (!printOk) t.bridge.script('printHtml', () => ({ ok: false, error: 'Printer jammed' }));
    const answer = await t.api.print.receipt('<p>x</p>');
    expect(answer).toEqual(printOk ? { ok: true } : { ok: false, error: 'Printer jammed' });
    expect(t.bridge.callsOf('sendBytes')).toEqual([]);
  });

  // The saved file holds HTML, so a name without that ending gets it added: "invoice-S000001.pdf"
  // is saved as "invoice-S000001.pdf.html". A name that already ends in ".html" is left alone, not
  // given a second ending.
  it.each([
    ['pdf', 'invoice-S000001.pdf', 'invoice-S000001.pdf.html'],
    ['pdf', 'receipt-S000001.html', 'receipt-S000001.html'],
    ['labelPdf', 'barcode-labels.pdf', 'barcode-labels.pdf.html'],
    ['labelPdf', '', 'labels.html'],
  ] as const)('print.%s saves %j as %j', async (op, name, saved) => {
    const t = await service();
    expect(await t.api.print[op]('<p>x</p>', name)).toEqual({ ok: true, path: `/downloads/${saved}` });
    expect(t.bridge.callsOf('saveText')).toEqual([{ name: saved, text: '<p>x</p>' }]);
  });

  it('refuses a saved print without a name and passes a failed save on', async () => {
    const t = await service();
    // The name is a single space, so a blank name counts as missing, not just an absent one.
    expect(await t.api.print.pdf('<p>x</p>', ' ')).toEqual({ ok: false, error: 'A file name is required' });
    t.bridge.script('saveText', () => ({ ok: false, error: 'Disk full' }));
    expect(await t.api.print.pdf('<p>x</p>', 'a.pdf')).toEqual({ ok: false, error: 'Disk full' });
  });

  it('opens a mail link with every part encoded, through the window', async () => {
    const t = await service();
    expect(await t.api.print.email({ to: 'a@b.sa', subject: 'Receipt S000001', body: 'Total 5 & change' })).toEqual({ ok: true });
    // Encoding the parts separately keeps their characters from being read as link syntax. The "&"
    // in the body becomes %26; left bare, it would end the body and begin another field.
    expect(t.bridge.callsOf('openUrl')).toEqual([{ url: 'mailto:a%40b.sa?subject=Receipt%20S000001&body=Total%205%20%26%20change' }]);
  });

  it('stores the printer records merged over their defaults and normalises the kitchen record', async () => {
    const t = await service();
    expect(await t.api.print.save({ paper: 'a4', autoPrint: true })).toMatchObject({ paper: 'a4', autoPrint: true, copies: 1, printLogo: true });
    expect(await t.api.print.get()).toMatchObject({ paper: 'a4', autoPrint: true });
    expect(await t.api.print.labelsSave({ size: '40x30' })).toEqual({ printerName: '', size: '40x30' });
    await t.set('kitchenPrint', { copies: 2 });
    // The kitchen record is pulled into range instead of refused: 7 copies become 3. The print
    // record behaves differently, as an out-of-range copies value there is turned down.
    expect(await t.api.print.kitchenSave({ copies: 7 })).toMatchObject({ copies: 3, paper: '80mm' });
    await t.set('printSettings', '{not json');
    // A record that cannot be parsed reads as the defaults, so the a4 paper saved earlier in this
    // test is gone and 80mm comes back, without an error.
    expect(await t.api.print.get()).toMatchObject({ paper: '80mm', autoPrint: false });
    expect(await t.api.scale.save({ prefix: '21' })).toMatchObject({ prefix: '21', productCodeDigits: 5, decimalPlaces: 3 });
    expect(await t.api.print.printers()).toEqual([{ name: 'system', displayName: 'Android print', isDefault: true }]);
  });

  const LONG = 'x'.repeat(100_000);
  // The patch is typed unknown so that the table can send values the api's own types forbid, as a
  // caller outside the type checker could.
  type Save = (t: Awaited<ReturnType<typeof service>>, patch: unknown) => Promise<unknown>;
  const print: Save = (t, patch) => t.api.print.save(patch as Partial<PrintSettings>);

  // One bad field refuses the whole patch. The rows cover numbers out of range or not whole,
  // values outside a fixed choice, wrong types, overlong texts and a patch that is not a record,
  // spread over the five records that use this error.
  it.each<[string, Save, unknown, string]>([
    ['copies of 1e9', print, { copies: 1e9 }, 'printSettings'],
    ['half a copy', print, { copies: 1.5 }, 'printSettings'],
    ['paper "a5"', print, { paper: 'a5' }, 'printSettings'],
    ['a font size of a record', print, { fontSize: {} }, 'printSettings'],
    ['a header line of 100,000 characters', print, { headerLine1: LONG }, 'printSettings'],
    ['a switch sent as a text', print, { autoPrint: 'yes' }, 'printSettings'],
    ['a text in place of the record', print, 'a4', 'printSettings'],
    ['a label printer name of 100,000 characters', (t, patch) => t.api.print.labelsSave(patch as never), { printerName: LONG }, 'labelSettings'],
    ['a scale prefix of a record', (t, patch) => t.api.scale.save(patch as never), { prefix: { a: 1 } }, 'scaleSettings'],
    ['1e9 scale code digits', (t, patch) => t.api.scale.save(patch as never), { productCodeDigits: 1e9 }, 'scaleSettings'],
    ['a kitchen printer name of 100,000 characters', (t, patch) => t.api.print.kitchenSave(patch as never), { printerName: LONG }, 'kitchenPrint'],
    ['a pole port of 100,000 characters', (t, patch) => t.api.poleDisplay.save(patch as never), { port: LONG }, 'poleSettings'],
    ['a drawer printer name of 100,000 characters', (t, patch) => t.api.drawer.save(patch as never), { printerName: LONG }, 'drawerSettings'],
  ])('refuses %s, keeping the stored record', async (_what, save, patch, key) => {
    const t = await service();
    expect(await save(t, patch)).toEqual({ ok: false, error: DEVICE_SETTING_INVALID });
    // No record was stored under the key beforehand, so a missing row proves that the refused save
    // wrote nothing, not even defaults.
    expect(await t.c.db.get('SELECT value FROM settings WHERE key = ?', [key])).toBeUndefined();
  });

  it('keeps only the fields a record has', async () => {
    const t = await service();
    // Unlike wrong values, an unknown field does not refuse the save. It is dropped, and the rest
    // of the patch, here 5 copies, is stored over the defaults.
    expect(await t.api.print.save({ copies: 5, extra: 'kept nowhere' } as Partial<PrintSettings>)).toEqual({ ...defaultPrintSettings, copies: 5 });
  });
});

describe('cash drawer', () => {
  // A kick that the settings rule out is answered by its reason: a sale gets ok with skipped, so
  // the sale does not look failed, while the drawer button gets an error the user can see. On cash
  // kicks, a sale that leaves out hasCash still opens the drawer; it takes an explicit false to
  // skip it.
  it.each<[string, Partial<DrawerSettings>, DrawerKickRequest, Record<string, unknown>]>([
    ['a sale kick on a disabled drawer', { enabled: false }, { reason: 'sale', hasCash: true }, { ok: true, skipped: true }],
    ['the drawer button on a disabled drawer', { enabled: false }, { reason: 'manual', hasCash: false }, { ok: false, error: 'disabled' }],
    ['a sale kick when only manual kicks open it', { kickWhen: 'manual' }, { reason: 'sale', hasCash: true }, { ok: true, skipped: true }],
    ['the drawer button when only manual kicks open it', { kickWhen: 'manual' }, { reason: 'manual', hasCash: false }, { ok: true }],
    ['a card-only sale on cash kicks', { kickWhen: 'cash' }, { reason: 'sale', hasCash: false }, { ok: true, skipped: true }],
    ['a sale without hasCash on cash kicks', { kickWhen: 'cash' }, { reason: 'sale' }, { ok: true }],
    ['a card-only sale on every-sale kicks', { kickWhen: 'sale' }, { reason: 'sale', hasCash: false }, { ok: true }],
    ['a test kick', {}, { reason: 'test' }, { ok: true }],
    ['a custom text of letters', { preset: 'custom', customHex: 'open' }, { reason: 'manual' }, { ok: false, error: 'command' }],
  ])('%s', async (_name, settings, req, answer) => {
    const t = await service();
    await t.set('drawerSettings', { enabled: true, ...settings });
    await t.set('btPrinter', BT);
    expect(await t.api.drawer.kick(req)).toEqual(answer);
    const sent = t.bridge.callsOf('sendBytes');
    // Exactly one send is expected for a plain ok. Both a skipped kick and a refused one must
    // leave the printer untouched.
    expect(sent).toHaveLength('skipped' in answer || !answer.ok ? 0 : 1);
    if (sent[0]) expect(sent[0]).toEqual({ base64: expect.any(String), address: BT });
  });

  it('sends the preset kick bytes to the Bluetooth printer and answers its failure', async () => {
    const t = await service();
    await t.api.drawer.save({ enabled: true, preset: 'epsonPin5', pulseOn: 100 });
    await t.set('btPrinter', BT);
    await t.api.drawer.kick({ reason: 'manual' });
    // The fourth byte carries pulseOn: 100 is 64 in hex. The third is 01 for this preset, where
    // the default epsonPin2 pattern has 00.
    expect(hex(t.bridge.callsOf('sendBytes')[0]!.base64)).toBe('1B 70 01 64 FA');
    t.bridge.script('sendBytes', () => ({ ok: false, error: 'Printer not paired' }));
    expect(await t.api.drawer.kick({ reason: 'manual' })).toEqual({ ok: false, error: 'Printer not paired' });
  });

  // Two things are wrong at once, no printer address and a pattern that is not hex, so the answer
  // shows which check comes first. With an address stored, a bad pattern answers "command"
  // instead.
  it('answers "printer" without a Bluetooth printer, before looking at the kick bytes', async () => {
    const t = await service();
    await t.set('drawerSettings', { enabled: true, preset: 'custom', customHex: 'GG' });
    expect(await t.api.drawer.kick({ reason: 'manual' })).toEqual({ ok: false, error: 'printer' });
  });

  // A pattern must be two-digit hex bytes with spaces between them: "3G" has a letter outside hex,
  // "FAX" is three characters long, and "1B70" lacks the space. The refusal must leave the earlier
  // "1B 07" in place.
  it.each(['3G', '1B 70 00 32 FAX', '1B70'])('refuses to store the kick pattern %j, keeping the stored record', async (customHex) => {
    const t = await service();
    await t.api.drawer.save({ preset: 'custom', customHex: '1B 07' });
    expect(await t.api.drawer.save({ customHex })).toEqual({ ok: false, error: 'command' });
    expect(await t.api.drawer.get()).toMatchObject({ preset: 'custom', customHex: '1B 07' });
  });

  it('stores the drawer record normalised', async () => {
    const t = await service();
    await t.set('drawerSettings', { preset: 'bogus' });
    // The stored preset is unknown and falls back to epsonPin2, and a pulse of 300 is cut to 255,
    // the largest value one byte can hold. The later get shows that the corrected value was
    // stored, not just returned.
    expect(await t.api.drawer.save({ pulseOn: 300, customHex: '' })).toMatchObject({
      pulseOn: 255,
      preset: 'epsonPin2',
      customHex: '1B 70 00 32 FA',
    });
    expect(await t.api.drawer.get()).toMatchObject({ pulseOn: 255 });
  });
});

describe('pole display', () => {
  it('opens the pole slot on every show and writes the frame of the lines', async () => {
    const t = await service();
    await t.api.poleDisplay.save({ enabled: true, port: ' 10.0.0.9:9100 ', protocol: 'plain', cols: 16 });
    const sale = { mode: 'sale', lastName: 'Tea', lastQty: 3, lastLine: 13.5, total: 20, decimals: 2 };
    expect(await t.api.poleDisplay.show(sale)).toEqual({ ok: true });
    await t.api.poleDisplay.show(sale);
    expect(t.bridge.callsOf('ioOpen')).toEqual([
      { slot: 'pole', kind: 'tcp', host: '10.0.0.9', port: 9100 },
      { slot: 'pole', kind: 'tcp', host: '10.0.0.9', port: 9100 },
    ]);
    const ascii = (s: string) => Array.from(s, (ch) => ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(' ');
    // Both lines fill the 16 columns exactly, with the text at the left and the amount at the
    // right: "3x Tea" is 6 characters, "13.50" is 5, and 5 spaces lie between. The amounts are
    // padded to the 2 decimals of the sale, and 0D 0A ends each line.
    expect(hex(t.bridge.callsOf('ioWrite')[0]!.base64)).toBe(`${ascii('3x Tea     13.50')} 0D 0A ${ascii('TOTAL      20.00')} 0D 0A`);
  });

  // A port that is neither a Bluetooth address nor a valid host:port is treated as serial. That is
  // why 70000, above the highest TCP port, gets the same message as COM3. In these cases the
  // refusal comes before a link is opened.
  it.each([
    ['off', { enabled: false, port: BT }, 'Pole display is off'],
    ['a serial port', { enabled: true, port: 'COM3' }, 'Serial pole displays cannot be used on this tablet'],
    ['a port number above 65535', { enabled: true, port: 'pole.local:70000' }, 'Serial pole displays cannot be used on this tablet'],
  ])('refuses a show when %s', async (_name, settings, error) => {
    const t = await service();
    await t.api.poleDisplay.save(settings);
    expect(await t.api.poleDisplay.show({ mode: 'idle' })).toEqual({ ok: false, error });
    expect(t.bridge.callsOf('ioOpen')).toEqual([]);
  });

  it('writes the welcome lines when asked for its status, and nothing while off', async () => {
    const t = await service();
    expect(await t.api.poleDisplay.status()).toEqual({ connected: false, enabled: false, error: null });
    expect(t.bridge.callsOf('ioWrite')).toEqual([]);
    await t.api.poleDisplay.save({ enabled: true, port: BT });
    expect(await t.api.poleDisplay.status()).toEqual({ connected: true, enabled: true, error: null });
    expect(t.bridge.callsOf('ioOpen')).toEqual([{ slot: 'pole', kind: 'bt', address: BT }]);
    expect(hex(t.bridge.callsOf('ioWrite')[0]!.base64)).toContain('57 65 6C 63 6F 6D 65');
    // This failure carries no error text, so the status has to supply its own message.
    t.bridge.script('ioOpen', () => ({ ok: false }));
    expect(await t.api.poleDisplay.status()).toEqual({ connected: false, enabled: true, error: 'Pole display did not connect' });
  });
});

describe('live scale', () => {
  // The poll command holds a backslash and an r as two characters, the way a user types it. The
  // service turns them into a carriage return, so 57 0D goes out.
  const tcpScale = { enabled: true, transport: 'tcp', host: 'scale.local', tcpPort: 4001, protocol: 'cas', pollCommand: 'W\\r', pollMs: 400 };

  beforeEach(() => {
    // Just the interval functions and Date are faked. Other timers stay real, so asynchronous work
    // that relies on them can still finish while a test advances the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The listener is added before the settings are stored, so seen also catches the report of the
  // first status call. That report is seen[0], and readings start at seen[1].
  async function scale(settings: Record<string, unknown> = tcpScale) {
    const t = await service();
    const seen: LiveScaleStatus[] = [];
    t.api.liveScale.onReading((status) => seen.push(status));
    await t.set('liveScaleSettings', settings);
    return { ...t, seen };
  }

  it('polls every pollMs and hands readings, even split across reads, to the listeners', async () => {
    const t = await scale();
    expect(await t.api.liveScale.status()).toEqual({ connected: true, enabled: true, last: null, error: null });
    expect(t.bridge.callsOf('ioOpen')).toEqual([{ slot: 'scale', kind: 'tcp', host: 'scale.local', port: 4001 }]);
    t.bridge.feed('scale', '\x02ST,GS,+ 1');
    t.bridge.feed('scale', '2.50 kg\r\n');
    await vi.advanceTimersByTimeAsync(400);
    expect(t.bridge.callsOf('ioWrite').map((w) => hex(w.base64))).toEqual(['57 0D']);
    // A poll takes one fed piece. The first poll gets "ST,GS,+ 1", which has no line end yet, so
    // nothing is reported. The second completes the line as 12.50 kg at 800 ms, and the leading 02
    // byte is left out of raw.
    expect(t.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.seen).toHaveLength(2);
    expect(t.seen[1]).toEqual({
      connected: true,
      enabled: true,
      error: null,
      last: { kg: 12.5, stable: true, raw: 'ST,GS,+ 12.50 kg', at: '2025-03-01T10:00:00.800Z' },
    });
    expect(t.bridge.callsOf('ioWrite')).toHaveLength(2);
  });

  it('keeps one link for unchanged settings, and opens it again on a change or a save', async () => {
    const t = await scale();
    await t.api.liveScale.status();
    await t.api.liveScale.test();
    expect(t.bridge.callsOf('ioOpen')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.bridge.callsOf('ioRead')).toHaveLength(1);
    await t.set('liveScaleSettings', { ...tcpScale, pollMs: 1000 });
    await t.api.liveScale.status();
    expect(t.bridge.callsOf('ioOpen')).toHaveLength(2);
    expect(t.bridge.callsOf('ioClose').length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1000);
    // One more read after 1000 ms shows that the old 400 ms timer was stopped. Had it kept
    // running, its ticks at 400 and 800 ms would have added reads.
    expect(t.bridge.callsOf('ioRead')).toHaveLength(2);
    // Even an empty save opens the link again, although no setting changes.
    expect(await t.api.liveScale.save({})).toMatchObject({ pollMs: 1000, protocol: 'cas' });
    expect(t.bridge.callsOf('ioOpen')).toHaveLength(3);
  });

  it('clears the latest reading on a frame that cannot be used', async () => {
    const t = await scale();
    await t.api.liveScale.status();
    // Five frames at one per 400 ms poll fill the 2000 ms below. The unstable, the 600 kg and the
    // negative frame each report null, so an old weight cannot remain on show after a frame that
    // is not accepted.
    for (const frame of ['ST,GS,+ 1.00 kg\r\n', 'US,GS,+ 1.20 kg\r\n', 'ST,GS,+ 2.00 kg\r\n', 'ST,GS,+ 600.00 kg\r\n', 'ST,GS,- 0.40 kg\r\n']) {
      t.bridge.feed('scale', frame);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.seen.slice(1).map((s) => s.last?.kg ?? null)).toEqual([1, null, 2, null, null]);
  });

  it('takes unstable readings when only stable ones are not required', async () => {
    const t = await scale({ ...tcpScale, onlyStable: false });
    await t.api.liveScale.status();
    t.bridge.feed('scale', 'US,GS,+ 1.20 kg\r\n');
    await vi.advanceTimersByTimeAsync(400);
    expect(t.seen[1]?.last).toMatchObject({ kg: 1.2, stable: false });
  });

  it('marks the link lost after repeated failed reads, and connected again when reads come back', async () => {
    const t = await scale();
    await t.api.liveScale.status();
    t.bridge.feed('scale', 'ST,GS,+ 1.00 kg\r\n');
    await vi.advanceTimersByTimeAsync(400);
    t.bridge.script('ioRead', () => ({ ok: false, error: 'Link closed' }));
    // These 800 ms hold the first two failed reads, which stay silent. The third failure reports
    // the link lost but keeps the last weight of 1 kg, and the three failures after it add no
    // further report.
    await vi.advanceTimersByTimeAsync(800);
    expect(t.seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.seen[2]).toMatchObject({ connected: false, error: 'Link closed', last: { kg: 1 } });
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.seen).toHaveLength(3);
    t.bridge.script('ioRead', () => ({ ok: true, base64: '' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(t.seen[3]).toMatchObject({ connected: true, error: null });
  });

  it('reports data that is not Base64 and keeps polling, still disconnected', async () => {
    const t = await scale();
    await t.api.liveScale.status();
    // Unlike failed reads, which are tolerated twice, undecodable data is reported at the first
    // poll.
    t.bridge.script('ioRead', () => ({ ok: true, base64: '%%%' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(t.seen[1]).toMatchObject({ connected: false, error: expect.any(String) });
    t.bridge.script('ioRead', () => ({ ok: true, base64: utf8ToBase64('ST,GS,+ 3.00 kg\r\n') }));
    await vi.advanceTimersByTimeAsync(400);
    expect(t.seen[2]).toMatchObject({ connected: false, last: { kg: 3 } });
  });

  it('does not start a read while the previous one is still waiting', async () => {
    const t = await scale();
    await t.api.liveScale.status();
    let answer: (value: { ok: boolean; base64?: string }) => void = () => undefined;
    // The promise stays open until the test calls answer, so the read is still pending when the
    // ticks at 800 and 1200 ms arrive. Those ticks must pass without a second read.
    t.bridge.script('ioRead', () => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.bridge.callsOf('ioRead')).toHaveLength(1);
    answer({ ok: true, base64: utf8ToBase64('ST,GS,+ 1.00 kg\r\n') });
    await vi.advanceTimersByTimeAsync(400);
    expect(t.bridge.callsOf('ioRead')).toHaveLength(2);
    expect(t.seen[1]?.last?.kg).toBe(1);
  });

  it('stops polling and forgets the reading when the scale is turned off', async () => {
    const t = await scale();
    await t.api.liveScale.status();
    t.bridge.feed('scale', 'ST,GS,+ 1.00 kg\r\n');
    await vi.advanceTimersByTimeAsync(400);
    expect(await t.api.liveScale.save({ enabled: false })).toMatchObject({ enabled: false });
    expect(t.seen.at(-1)).toEqual({ connected: false, enabled: false, last: null, error: null });
    // The count is taken after the save, and 2000 ms would hold five polls at the old interval, so
    // an unchanged count means the timer is gone.
    const reads = t.bridge.callsOf('ioRead').length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.bridge.callsOf('ioRead')).toHaveLength(reads);
  });

  // The second row asks for tcp but gives no host, so the link falls back to the Bluetooth address
  // in port. The first has no link to fall back on and must report an error without opening
  // anything.
  it.each([
    ['a serial port', { enabled: true, port: 'COM3' }, 'Serial COM scales cannot be used on this tablet', null],
    ['tcp without a host', { enabled: true, transport: 'tcp', host: '', port: BT }, null, { slot: 'scale', kind: 'bt', address: BT }],
  ])('finds the link of %s', async (_name, settings, error, opened) => {
    const t = await scale(settings);
    expect((await t.api.liveScale.status()).error).toBe(error);
    expect(t.bridge.callsOf('ioOpen')).toEqual(opened ? [opened] : []);
  });

  it('answers a link that does not open in the status, and tries again on the next status', async () => {
    const t = await scale();
    t.bridge.script('ioOpen', () => ({ ok: false, error: 'Connection refused' }));
    expect(await t.api.liveScale.status()).toEqual({ connected: false, enabled: true, last: null, error: 'Connection refused' });
    t.bridge.script('ioOpen', () => ({ ok: true }));
    expect(await t.api.liveScale.status()).toMatchObject({ connected: true, error: null });
  });

  it('stops telling a listener that removed itself', async () => {
    const t = await scale();
    const seen: LiveScaleStatus[] = [];
    const off = t.api.liveScale.onReading((s) => seen.push(s));
    await t.api.liveScale.status();
    // Calling the returned function removes just this listener. The one added by scale still gets
    // the second status.
    off();
    await t.api.liveScale.status();
    expect(seen).toHaveLength(1);
    expect(t.seen).toHaveLength(2);
  });
});

describe('device hooks that are missing', () => {
  it('answers the refusals of a service built without byte links or printing', async () => {
    const t = await createTestService(createMemoryBridge());
    await t.signIn();
    // Emptied after sign-in, so the service is otherwise in working order. The devices are enabled
    // and given addresses below, so the refusals come from the absent hooks and not from a device
    // that is turned off.
    t.c.hooks = {};
    await setSetting(t.c, 'poleSettings', JSON.stringify({ enabled: true, port: BT }));
    await setSetting(t.c, 'liveScaleSettings', JSON.stringify({ enabled: true, port: BT }));
    await setSetting(t.c, 'drawerSettings', JSON.stringify({ enabled: true }));
    await setSetting(t.c, 'btPrinter', BT);
    expect(await t.api.poleDisplay.show({ mode: 'idle' })).toEqual({ ok: false, error: 'This tablet cannot open that pole display' });
    expect((await t.api.liveScale.status()).error).toBe('This tablet cannot open that scale link');
    // A printer address is stored, yet the answer is the same "printer" as when there is none:
    // without a way to send bytes, the drawer has no usable printer.
    expect(await t.api.drawer.kick({ reason: 'manual' })).toEqual({ ok: false, error: 'printer' });
    expect(await t.api.print.receipt('<p>x</p>')).toEqual({ ok: false, error: 'This device cannot print' });
    expect(await t.api.print.email({ to: 'a@b.sa' })).toEqual({ ok: false, error: 'This device cannot open a mail link' });
  });
});
