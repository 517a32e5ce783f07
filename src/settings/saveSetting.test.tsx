// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService } from '../service/testing';
import { getApi, publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { noticeText, openSection, tap } from './deviceTesting';

beforeEach(async () => {
  appStore.setState({ ...initialAppState });
  const svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
});

afterEach(cleanup);

describe('a setting saved as it is chosen', () => {
  it.each([
    ['refused', async () => ({ ok: false as const, error: 'Admin only' }), en['app.adminOnly']],
    ['failing with a sentence', async () => Promise.reject(new Error('The disk is full.')), 'The disk is full.'],
    ['failing with a bare code', async () => Promise.reject(new Error('SQLITE_BUSY')), en['settings.saveFail']],
  ])('says so when the write is %s, the choice staying on screen', async (_, set, words) => {
    await openSection('appearance');
    const api = getApi();
    publishApi({ ...api, settings: { ...api.settings, set: set as typeof api.settings.set } });
    const next = appStore.getState().posLayout === 'visual' ? 'standard' : 'visual';
    await tap(screen.getByText(en[next === 'visual' ? 'settings.visual' : 'settings.standard']));
    expect(await noticeText()).toBe(words);
    expect(appStore.getState().posLayout).toBe(next);
  });
});
