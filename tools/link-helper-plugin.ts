import type { Server } from 'node:http';
import type { Plugin } from 'vite';
import { attachLinkHelper } from './link-helper';

/** Runs the device link helper inside `vite` and `vite preview`, on the page's own origin. */
export function linkHelperPlugin(): Plugin {
  const attach = (httpServer: unknown) => {
    if (!httpServer) return;
    const server = httpServer as Server;
    const helper = attachLinkHelper(server);
    server.once('close', () => helper.close());
  };
  return {
    name: 'zqpos-link-helper',
    configureServer: (server) => attach(server.httpServer),
    configurePreviewServer: (server) => attach(server.httpServer),
  };
}
