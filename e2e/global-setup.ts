import { chromiumPath } from './harness-core';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

export const E2E_PORT = Number(process.env.E2E_PORT) || 4173;

export const CHROMIUM_MISSING =
  'The browser tests need Chromium, and none was found on PATH (chromium or chromium-browser). ' +
  'On Debian: sudo apt-get install chromium. Elsewhere, set CHROMIUM_PATH to a Chromium or Chrome binary.';

/** Serves the built app (dist/) for the browser tests; without a browser the run fails at once with the way to get one. */
export default async function setup(project: TestProject) {
  if (!chromiumPath) throw new Error(CHROMIUM_MISSING);
  const server = await preview({ preview: { port: E2E_PORT, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' });
  project.provide('baseUrl', `http://localhost:${E2E_PORT}`);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
