import type { Server } from 'node:http';
import type { Plugin } from 'vite';
import { attachLinkHelper, type LinkHelperOptions } from './link-helper';

/** Runs the device link helper inside `vite` and `vite preview`, on the page's own origin. */
export function linkHelperPlugin(): Plugin {
  const attach = (httpServer: unknown, allowedHosts: LinkHelperOptions['allowedHosts']) => {
    if (!httpServer) return;
    const server = httpServer as Server;
    const helper = attachLinkHelper(server, { allowedHosts });
    server.once('close', () => helper.close());
  };
  return {
    name: 'zqpos-link-helper',
    configureServer: (server) => attach(server.httpServer, server.config.server.allowedHosts),
    configurePreviewServer: (server) => attach(server.httpServer, server.config.preview.allowedHosts),
  };
}
