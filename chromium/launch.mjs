// Starts Debian's Chromium (or the one named by CHROMIUM_PATH) headless, with
// a new empty profile, reaching nothing but this machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

// The site check (site_check/start_browser.mjs) starts its own with these too,
// as it must reach only the site it checks.
export const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, or the `chromium` on PATH, or null. */
export function chromiumOnPath() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return null;
  }
}

export function findChromium() {
  const found = chromiumOnPath();
  if (found === null) {
    throw new Error(
      'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}

// The phone-sized viewport every page is shown in unless told otherwise.
export const PORTRAIT = { width: 390, height: 844 };

/** Chromium keeps its sandbox, except as root, where it refuses to start. */
export const CHROMIUM_SANDBOX = process.getuid?.() !== 0;

/**
 * How Chromium is started, for Playwright's launch calls (without its
 * sandbox, Playwright passes --no-sandbox).
 */
export function launchOptions() {
  return {
    executablePath: findChromium(),
    chromiumSandbox: CHROMIUM_SANDBOX,
    args: FLAGS,
  };
}

/** `contextOptions`: Playwright's, such as a deviceScaleFactor. */
export async function launch(contextOptions = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    headless: true,
    viewport: PORTRAIT,
    ...contextOptions,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
