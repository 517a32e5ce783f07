// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { useSettingsLoader } from './useSettingsLoader';

let svc: TestService;
/**
 * The forms handed to `company.save`, in call order; emptied before each test.
 */
let saves: unknown[];

beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  // The row has to exist before the hook is rendered, because the hook reads the company as soon
  // as it mounts.
  await svc.c.db.run("INSERT INTO company (id, name, tax_id, logo) VALUES (1, 'Corner', '300000000000003', 'old.png')");
  saves = [];
  const company = svc.api.company;
  // Records the form and then passes it on to the test service, so a test can check both what was
  // sent and the row it left.
  publishApi({ ...svc.api, company: { ...company, save: (form: Record<string, unknown>) => (saves.push(form), company.save(form)) } });
});

describe('the company logo of the settings screen', () => {
  it('sends the logo alone, keeping every other company field as stored', async () => {
    const { result } = renderHook(() => useSettingsLoader());
    await waitFor(() => expect(result.current.data.companyLoaded).toBe(true));
    // An edit that is on the screen but not stored: it must not travel with the logo, and must
    // survive the logo's saving.
    act(() => result.current.setCompany({ name: 'Typed but not saved' }));
    await act(async () => expect(await result.current.saveCompanyLogo('new.png')).toBeNull());
    expect(saves).toEqual([{ logo: 'new.png' }]);
    expect(await svc.c.db.get('SELECT name, tax_id, logo FROM company WHERE id = 1')).toEqual({ name: 'Corner', tax_id: '300000000000003', logo: 'new.png' });
    expect(result.current.data.company).toMatchObject({ logo: 'new.png', name: 'Typed but not saved' });
  });

  it('sends nothing before the stored company has loaded, and answers a refusal', async () => {
    const { result } = renderHook(() => useSettingsLoader());
    expect(result.current.data.companyLoaded).toBe(false);
    // Null also means that nothing was refused, so the empty `saves` is what proves that no write
    // went out.
    expect(await result.current.saveCompanyLogo('early.png')).toBeNull();
    expect(saves).toEqual([]);
    await waitFor(() => expect(result.current.data.companyLoaded).toBe(true));
    // The user changes only after the company has loaded, so the refusal comes from the service
    // and not from the hook's early return.
    await svc.signIn('cashier', { pos: true });
    await act(async () => expect(await result.current.saveCompanyLogo('x.png')).toEqual({ ok: false, error: 'Admin only' }));
    expect(result.current.data.company.logo).toBe('old.png');
  });
});
