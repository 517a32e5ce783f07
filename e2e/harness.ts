import { inject } from 'vitest';
import { chromiumPath } from './harness-core';

export * from './harness-core';

if (!chromiumPath && process.env.CI) throw new Error('Chromium is not on PATH: the browser tests cannot run');

/** Browser tests run wherever Chromium is on PATH; in CI a missing browser fails instead. */
export const hasBrowser = Boolean(chromiumPath);

export const baseUrl = (): string => inject('baseUrl');
