// Builds the web export, serves it on 127.0.0.1 and checks in headless
// Chromium what a person sees: the splash, the switch after two seconds, the
// loading overlay that stays (the web has no web view) and the log.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

import { launch } from './browser.mjs';
import { serve, waitForAnswer } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const out = join(here, 'out');
const dist = join(out, 'dist');
const shots = join(out, 'screenshots');

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const SPLASH_SIZE = 200; // assets/splash.png, in CSS pixels
const DELAY_MS = 2000;
const EXPECTED_ERROR =
  "Trying to use the default webview implementation for web but there isn't a default one";

const results = [];
function check(name, ok, detail) {
  results.push(ok);
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// Records, in the page's own clock, when each screen first appears and
// when it goes.
function recordScreens() {
  const ids = ['splash-image', 'loading-overlay'];
  const seen = {};
  const gone = {};
  window.__screens = { seen, gone };
  const look = () => {
    for (const id of ids) {
      const there = document.querySelector(`[data-testid="${id}"]`) !== null;
      if (there && seen[id] === undefined) seen[id] = performance.now();
      if (!there && seen[id] !== undefined && gone[id] === undefined)
        gone[id] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
  });
}

async function screens(page) {
  return page.evaluate(() => window.__screens);
}

async function waitFor(page, what, timeoutMs) {
  await page.waitForFunction(what, undefined, { timeout: timeoutMs });
}

// Waits until `ms` have passed in the page since the splash first showed.
async function untilAfterSplash(page, ms) {
  await page.waitForFunction(
    (at) => performance.now() >= window.__screens.seen['splash-image'] + at,
    ms,
    { timeout: ms + 10_000, polling: 10 },
  );
}

async function rect(page, testId) {
  return page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    if (!node) return null;
    const { x, y, width, height } = node.getBoundingClientRect();
    return { x, y, width, height };
  }, testId);
}

async function shot(page, name, clip) {
  const buffer = await page.screenshot({ clip });
  writeFileSync(join(shots, `${name}.png`), buffer);
  return PNG.sync.read(buffer);
}

function pixel(png, x, y) {
  const i = (png.width * Math.floor(y) + Math.floor(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

const isBlack = ([r, g, b]) => r + g + b <= 6;

function share(png, box, test) {
  let hits = 0;
  let all = 0;
  for (let y = Math.ceil(box.y); y < box.y + box.height; y += 2) {
    for (let x = Math.ceil(box.x); x < box.x + box.width; x += 2) {
      all += 1;
      if (test(pixel(png, x, y))) hits += 1;
    }
  }
  return all === 0 ? 0 : hits / all;
}

function centreOffset(box, viewport) {
  return Math.max(
    Math.abs(box.x + box.width / 2 - viewport.width / 2),
    Math.abs(box.y + box.height / 2 - viewport.height / 2),
  );
}

function covers(box, viewport) {
  return (
    box !== null &&
    Math.abs(box.x) <= 0.5 &&
    Math.abs(box.y) <= 0.5 &&
    Math.abs(box.width - viewport.width) <= 0.5 &&
    Math.abs(box.height - viewport.height) <= 0.5
  );
}

function samePixels(a, b, skip) {
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (
        skip &&
        x >= skip.x &&
        x < skip.x + skip.width &&
        y >= skip.y &&
        y < skip.y + skip.height
      )
        continue;
      const i = (a.width * y + x) * 4;
      if (a.data.compare(b.data, i, i + 4, i, i + 4) !== 0) return false;
    }
  }
  return true;
}

async function openApp(context, server, viewport) {
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  const log = [];
  const warnings = [];
  page.on('console', (message) => {
    if (message.type() === 'error') log.push(`error: ${message.text()}`);
    if (message.type() === 'warning') warnings.push(message.text());
  });
  page.on('pageerror', (error) => log.push(`uncaught: ${error.message}`));
  await page.addInitScript(recordScreens);
  await page.goto(server.url, { waitUntil: 'commit' });
  await waitFor(page, () => window.__screens?.seen['splash-image'], 15_000);
  return { page, log, warnings };
}

async function portraitRun(context, server) {
  const { page, log, warnings } = await openApp(context, server, PORTRAIT);

  // 1. The splash at about half a second.
  await untilAfterSplash(page, 500);
  const splash = await rect(page, 'splash-image');
  const splashShot = await shot(page, '1-splash');
  const offset = centreOffset(splash, PORTRAIT);
  const corners = [
    [1, 1],
    [PORTRAIT.width - 2, 1],
    [1, PORTRAIT.height - 2],
    [PORTRAIT.width - 2, PORTRAIT.height - 2],
  ].map(([x, y]) => pixel(splashShot, x, y));
  check(
    'splash: black page',
    corners.every(isBlack) &&
      share(splashShot, { x: 0, y: 0, width: 390, height: 200 }, isBlack) === 1,
    `corners ${JSON.stringify(corners)}`,
  );
  check(
    'splash: image at its natural size',
    splash.width === SPLASH_SIZE && splash.height === SPLASH_SIZE,
    `${splash.width}x${splash.height}`,
  );
  check(
    'splash: image centred on the viewport',
    offset <= 1,
    `centre offset ${offset.toFixed(2)} px`,
  );
  const drawn = share(splashShot, splash, (p) => !isBlack(p));
  check(
    'splash: image drawn',
    drawn > 0.3,
    `${(drawn * 100).toFixed(0)}% of its box lit`,
  );

  // 2. No web page screen before two seconds, then it replaces the splash.
  await untilAfterSplash(page, DELAY_MS - 200);
  const early = await rect(page, 'loading-overlay');
  check('switch: web page screen not there at 1.8 s', early === null);
  await waitFor(
    page,
    () => window.__screens.seen['loading-overlay'] !== undefined,
    5_000,
  );
  await sleep(600); // the stack's transition
  const timing = await screens(page);
  const delay = timing.seen['loading-overlay'] - timing.seen['splash-image'];
  check(
    'switch: web page screen after 2 s',
    delay >= DELAY_MS - 20 && delay <= DELAY_MS + 500,
    `switched ${delay.toFixed(0)} ms after the splash appeared`,
  );
  check(
    'switch: splash gone',
    (await rect(page, 'splash-image')) === null,
    timing.gone['splash-image'] !== undefined
      ? `removed at ${(timing.gone['splash-image'] - timing.seen['splash-image']).toFixed(0)} ms`
      : 'still in the page',
  );

  // 3. The overlay and its indicator.
  const overlay = await rect(page, 'loading-overlay');
  const screenShot = await shot(page, '2-web-page-screen');
  check(
    'overlay: covers the whole area',
    covers(overlay, PORTRAIT) &&
      share(
        screenShot,
        { x: 0, y: 0, width: PORTRAIT.width, height: 300 },
        isBlack,
      ) === 1,
    JSON.stringify(overlay),
  );
  const indicator = await page.evaluate(() => {
    const node = document.querySelector('[role="progressbar"]');
    if (!node) return null;
    const { x, y, width, height } = node.getBoundingClientRect();
    return { x, y, width, height };
  });
  const a = await shot(page, '3-indicator-a', indicator);
  await sleep(180);
  const b = await shot(page, '3-indicator-b', indicator);
  const lit = share(
    a,
    { x: 0, y: 0, width: a.width, height: a.height },
    (p) => !isBlack(p),
  );
  check(
    'overlay: indicator visible',
    indicator !== null && indicator.width > 0 && lit > 0.05,
    indicator &&
      `${indicator.width}x${indicator.height}, ${(lit * 100).toFixed(0)}% lit`,
  );
  check('overlay: indicator animating', !samePixels(a, b));

  const before = await shot(page, '4-before-click');
  const urlBefore = page.url();
  await page.mouse.click(PORTRAIT.width / 2, PORTRAIT.height / 4);
  await page.mouse.click(PORTRAIT.width / 4, (PORTRAIT.height * 3) / 4);
  await sleep(300);
  const after = await shot(page, '4-after-click');
  const skip = {
    x: Math.floor(indicator.x) - 2,
    y: Math.floor(indicator.y) - 2,
    width: Math.ceil(indicator.width) + 4,
    height: Math.ceil(indicator.height) + 4,
  };
  check(
    'overlay: a click changes nothing',
    page.url() === urlBefore &&
      covers(await rect(page, 'loading-overlay'), PORTRAIT) &&
      samePixels(before, after, skip),
  );

  // 4. The log.
  const expected = log.filter((line) => line.includes(EXPECTED_ERROR));
  const others = log.filter((line) => !line.includes(EXPECTED_ERROR));
  check(
    'log: the unsupported-platform error exactly once',
    expected.length === 1 && expected[0].startsWith('error: '),
    `${expected.length} time(s)`,
  );
  check(
    'log: no other error or uncaught exception',
    others.length === 0,
    others.join(' | ').slice(0, 500),
  );
  // Warnings are shown, not judged: the web lacks some native modules.
  for (const warning of warnings) {
    console.log(`  warning in the log: ${warning.slice(0, 160)}`);
  }
  await page.close();
}

async function rotationRun(context, server) {
  const { page } = await openApp(context, server, PORTRAIT);

  // 5. Rotation during the delay and after it.
  await untilAfterSplash(page, 400);
  await page.setViewportSize(LANDSCAPE);
  await untilAfterSplash(page, 900);
  await shot(page, '5-splash-landscape');
  const splash = await rect(page, 'splash-image');
  const offset = centreOffset(splash, LANDSCAPE);
  check(
    'rotation: splash stays centred',
    offset <= 1,
    `centre offset ${offset.toFixed(2)} px at ${LANDSCAPE.width}x${LANDSCAPE.height}`,
  );
  await waitFor(
    page,
    () => window.__screens.seen['loading-overlay'] !== undefined,
    5_000,
  );
  const timing = await screens(page);
  const delay = timing.seen['loading-overlay'] - timing.seen['splash-image'];
  check(
    'rotation: delay not restarted',
    delay <= DELAY_MS + 500,
    `switched ${delay.toFixed(0)} ms after the splash appeared`,
  );
  await sleep(600);
  await shot(page, '6-overlay-landscape');
  check(
    'rotation: overlay covers the landscape area',
    covers(await rect(page, 'loading-overlay'), LANDSCAPE),
  );
  await page.setViewportSize(PORTRAIT);
  await sleep(300);
  await shot(page, '7-overlay-portrait-again');
  check(
    'rotation: overlay covers the area again in portrait',
    covers(await rect(page, 'loading-overlay'), PORTRAIT),
  );
  await page.close();
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );

  const server = await serve(dist);
  let browser;
  try {
    await waitForAnswer(server.url);
    browser = await launch();
    const outside = [];
    await browser.context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(`${server.origin}/`) || url === server.origin) {
        return route.continue();
      }
      outside.push(url);
      return route.abort();
    });
    await portraitRun(browser.context, server);
    await rotationRun(browser.context, server);
    check(
      'network: nothing requested outside 127.0.0.1',
      outside.length === 0,
      outside.slice(0, 5).join(' '),
    );
  } catch (error) {
    check('run', false, error instanceof Error ? error.message : String(error));
  } finally {
    await browser?.close();
    await server.close();
  }

  const failed = results.filter((ok) => !ok).length;
  console.log(`screenshots: ${shots}`);
  console.log(`${results.length - failed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
