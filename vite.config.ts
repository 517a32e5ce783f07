import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { linkHelperPlugin } from './tools/link-helper-plugin';

export default defineConfig({
  plugins: [react(), linkHelperPlugin()],
  // The SQLite build ships its own worker and .wasm file; pre-bundling would break their URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['src/testSetup.ts'],
  },
});
