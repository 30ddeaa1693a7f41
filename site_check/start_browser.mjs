// Finds a Chromium to check the site in and starts it headless, with the
// flags of the project's browser checks: it reaches only what a page asks for.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

import {
  CHROMIUM_SANDBOX,
  FLAGS,
  chromiumOnPath,
} from '../chromium/launch.mjs';
import { CheckProblem } from './problem.mjs';

const HOW_TO_GET_ONE = {
  linux:
    "`npx playwright install chromium`, or your system's Chromium (Debian and Ubuntu: `sudo apt-get install chromium`) or Google Chrome",
  darwin: '`npx playwright install chromium`, or install Google Chrome',
  win32: '`npx playwright install chromium`, or install Google Chrome',
};

// In the order they are tried: a named or installed Chromium, Playwright's
// own download, then an installed Chrome.
function candidates() {
  const own = chromiumOnPath();
  if (process.env.CHROMIUM_PATH) return [{ executablePath: own }];
  const list = own === null ? [] : [{ executablePath: own }];
  const downloaded = chromium.executablePath();
  if (downloaded && existsSync(downloaded)) {
    list.push({ executablePath: downloaded });
  }
  list.push({ channel: 'chrome' });
  return list;
}

/** The first that starts; a CheckProblem saying how to get one if none. */
export async function startBrowser(extraFlags = []) {
  const tried = [];
  for (const candidate of candidates()) {
    try {
      return await chromium.launch({
        ...candidate,
        headless: true,
        // Ctrl-C is the check's to handle: it closes the browser itself.
        handleSIGINT: false,
        chromiumSandbox: CHROMIUM_SANDBOX,
        args: [...FLAGS, ...extraFlags],
      });
    } catch (error) {
      const name = candidate.executablePath ?? 'Google Chrome';
      tried.push(`${name}: ${String(error.message).split('\n')[0]}`);
    }
  }
  const setting = process.env.CHROMIUM_PATH
    ? ` CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which did not start.`
    : '';
  throw new CheckProblem(
    [
      `No usable browser to check the site in.${setting}`,
      `Get one: ${HOW_TO_GET_ONE[process.platform] ?? HOW_TO_GET_ONE.linux}; or name one with CHROMIUM_PATH=/path/to/chromium.`,
      ...tried.map((line) => `  tried ${line}`),
    ].join('\n'),
  );
}
