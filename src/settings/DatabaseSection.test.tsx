// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64ToBytes } from '../platform/base64';
import type { DbHealth } from '../service/records';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { SettingsScreen } from './SettingsScreen';

/**
 * Replaced before each test, so rows and recorded bridge calls do not carry over.
 */
let svc: TestService;

beforeEach(async () => {
  svc = await createTestService();
  // Signed in before the api is published, so the screen starts out with a session.
  await svc.signIn();
  publishApi(svc.api);
  appStore.setState({ ...initialAppState });
});

afterEach(cleanup);

/**
 * Opens the section the way a user does, through the whole settings screen. The click is limited
 * to the navigation because the same word may also stand in the page body. The empty act at the
 * end lets the first loads settle.
 */
const openDatabase = async () => {
  render(
    <MemoryRouter initialEntries={['/settings']}>
      <SettingsScreen />
    </MemoryRouter>,
  );
  fireEvent.click(within(document.querySelector('.settings-nav') as HTMLElement).getByText('Database'));
  await act(async () => undefined);
};
/**
 * Waits for the notice, since it appears only after the asynchronous work behind a button has
 * finished.
 */
const notice = async () => (await screen.findByRole('alertdialog')).textContent;

describe('the database section', () => {
  it('a backup saves both files and says where they went', async () => {
    await openDatabase();
    fireEvent.click(screen.getByText('Backup database'));
    expect(await notice()).toContain('Backup saved: /downloads/zqpos-backup.json and the database file /downloads/zqpos-backup.sqlite.');
    // Checks the calls to the device bridge as well as the message, so a notice alone cannot pass
    // for two saved files.
    expect(svc.bridge.callsOf('saveText').map((c) => c.name)).toEqual(['zqpos-backup.json']);
    expect(svc.bridge.callsOf('saveBytes').map((c) => c.name)).toEqual(['zqpos-backup.sqlite']);
  });

  it('a failed backup says why', async () => {
    // Scripted before the click, so the first file already fails; its error text must reach the
    // notice unchanged.
    svc.bridge.script('saveText', () => ({ ok: false, error: 'Storage full' }));
    await openDatabase();
    fireEvent.click(screen.getByText('Backup database'));
    expect(await notice()).toContain('Storage full');
  });

  it('before the first health answer the card reads healthy and not yet recorded', async () => {
    let release!: (v: DbHealth) => void;
    // Only health is replaced; the spread keeps the other database calls working. Its promise
    // stays open until release is called, which freezes the screen in the state before the first
    // answer.
    publishApi({ ...svc.api, db: { ...svc.api.db, health: () => new Promise<DbHealth>((r) => (release = r)) } });
    await openDatabase();
    expect(screen.getByText('Healthy')).toBeTruthy();
    // Missing counts read as a dash, not as 0, which would claim a result nobody has measured.
    expect(screen.getByText('Last check not yet recorded · — indexes · — orphan rows · — slow queries')).toBeTruthy();
    // The empty checkedAt must still read as not yet recorded, while real zeros now appear as 0
    // and the due optimize is added at the end.
    await act(async () => release({ ok: false, checkedAt: '', indexes: 4, orphanIssues: 0, slowQueries: 0, optimizeDue: true } as unknown as DbHealth));
    expect(screen.getByText('Needs attention')).toBeTruthy();
    expect(screen.getByText('Last check not yet recorded · 4 indexes · 0 orphan rows · 0 slow queries · Weekly optimize is due')).toBeTruthy();
  });

  it('offers no automatic backup control, since nothing on this device makes one', async () => {
    await openDatabase();
    expect(screen.getByText('Automatic backups')).toBeTruthy();
    expect(screen.getByText(/This device makes no backup by itself/)).toBeTruthy();
    // Looks for controls by role, so a switch or number field would be found whatever its label
    // says.
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.queryAllByRole('spinbutton')).toEqual([]);
  });

  it('restores a database file after asking, and says what it restored', async () => {
    // Tea goes in before the backup and Later after it, so a correct restore leaves Tea and
    // removes Later.
    await svc.c.db.run("INSERT INTO products (name, price) VALUES ('Tea', 3)");
    await svc.api.backup.now();
    // Takes the bytes the backup really handed to the bridge, so the test covers the round trip
    // and not a prepared file.
    const file = base64ToBytes(svc.bridge.callsOf('saveBytes')[0]!.base64);
    await svc.c.db.run("INSERT INTO products (name, price) VALUES ('Later', 1)");
    await openDatabase();
    // A change event fired directly skips the file picker, along with its filter on file types.
    fireEvent.change(screen.getByTestId('restore-file'), { target: { files: [new File([file as BlobPart], 'zqpos-backup.sqlite')] } });
    const ask = await screen.findByRole('dialog');
    expect(ask.textContent).toContain('zqpos-backup.sqlite');
    fireEvent.click(within(ask).getByText('Replace data'));
    expect(await notice()).toContain('Restored 0 documents, 1 products and 0 customers.');
    // Reads the database itself: merging the backup into the current rows would leave Later in the
    // list.
    expect(await svc.c.db.all('SELECT name FROM products')).toEqual([{ name: 'Tea' }]);
  });

  it('shows why a file was refused, and keeps the data', async () => {
    await svc.c.db.run("INSERT INTO products (name, price) VALUES ('Mine', 3)");
    await openDatabase();
    // This file passes through the same question as a good one, and is refused only once the
    // replacement has been confirmed.
    fireEvent.change(screen.getByTestId('restore-file'), { target: { files: [new File(['{"exportedAt":"x"}'], 'zqpos-backup.json')] } });
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Replace data'));
    expect(await notice()).toContain('This file is not a backup of this till');
    // The row added before the attempt must survive, which shows that the refusal came before any
    // data was replaced.
    expect(await svc.c.db.all('SELECT name FROM products')).toEqual([{ name: 'Mine' }]);
  });
});
