import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();
const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];

export const artifactsDir = join(process.cwd(), 'e2e', 'artifacts');
mkdirSync(artifactsDir, { recursive: true });

export function newProfile(): { dir: string; remove(): void } {
  mkdirSync(join(process.cwd(), 'e2e', '.profiles'), { recursive: true });
  const dir = mkdtempSync(join(process.cwd(), 'e2e', '.profiles', 'p-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function launch(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath,
    headless: true,
    args: ARGS,
    viewport: { width: 1280, height: 800 },
  });
}
