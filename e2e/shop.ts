import type { Page } from 'playwright-core';
import type { ServiceApi } from '../src/service/api';

declare global {
  interface Window {
    zqposApi?: ServiceApi;
  }
}

export const SAUDI_PROFILE = {
  country: 'SA',
  taxId: '300000000000003',
  email: 'shop@example.com',
  building_no: '1234',
  street: 'King Fahd Rd',
  district: 'Olaya',
  city: 'Riyadh',
  postal_code: '12345',
};

export const BAHRAIN_PROFILE = {
  country: 'BH',
  taxId: '200000000000001',
  email: 'shop@example.com',
  building_no: '12',
  road: '34',
  block: '305',
  area: 'Manama Centre',
  city: 'Manama',
};

/** Waits until start-up has published the service in the page. */
export async function serviceReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.zqposApi), undefined, { timeout: 30_000 });
}

/** First-run setup with the demo catalogue, straight through the service. */
export async function setUpShop(page: Page, profile: Record<string, string> = SAUDI_PROFILE, companyName = 'Test Shop'): Promise<void> {
  await serviceReady(page);
  const answer = await page.evaluate(
    ([p, name]) => window.zqposApi!.setup.complete({ mode: 'demo', companyName: name, openingDate: '2026-12-01', profile: p }),
    [profile, companyName] as const,
  );
  if (!(answer as { ok: boolean }).ok) throw new Error(`setup failed: ${JSON.stringify(answer)}`);
}

/** Signs the built-in administrator in through the service (PIN 8356). */
export async function signInByApi(page: Page): Promise<void> {
  await serviceReady(page);
  const answer = await page.evaluate(() => window.zqposApi!.auth.login('velto', '8356'));
  if (!(answer as { ok: boolean }).ok) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
}
