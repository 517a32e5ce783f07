import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

export const E2E_PORT = Number(process.env.E2E_PORT) || 4173;

/** Serves the built app (dist/) for the browser tests. */
export default async function setup(project: TestProject) {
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
