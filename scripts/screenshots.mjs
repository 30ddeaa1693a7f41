// Redraws the README's pictures, docs/splash.png and docs/loading.png, from
// the web build in headless Chromium: `node scripts/screenshots.mjs`.
//
// The page runs on Playwright's clock, paused: time moves only when told, so
// the indicator is caught at the same point of its turn on every run and the
// pictures come out byte for byte the same. Only the loaded image and the
// rendering are waited for in real time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PORTRAIT, launch } from '../chromium/launch.mjs';
import { exportWeb } from '../chromium/web_export.mjs';
import { serve } from '../chromium/static_server.mjs';

// The loading picture shows the middle of the screen enlarged this many
// times, in a picture as large as the splash's: at the README's size the
// whole black screen would leave the indicator a speck.
const ZOOM = 2;
// Where the indicator is caught, in its 2.4 s cycle: its arc long and open.
const INDICATOR_AT_MS = 700;

// The app's own splash delay, from the file the app reads it from.
const { delayMs: SPLASH_DELAY_MS } = JSON.parse(
  readFileSync(new URL('../app/splash.json', import.meta.url), 'utf8'),
);

const START = Date.UTC(2026, 0, 1);
// The fake clock draws a frame every 16 ms of its own ticks.
const FRAME_MS = 16;

// The clock's ticks and its date start a fraction of a millisecond apart,
// which the real time of start-up decides; the animation reads the date at
// frames placed on the ticks. Moving the ticks onto a frame and then setting
// the date puts every frame at the same date on every run.
async function alignClock(page) {
  const ticks = await page.evaluate(() => performance.now());
  const frame = (Math.floor(ticks / FRAME_MS) + 2) * FRAME_MS;
  // runFor rounds up to a whole tick.
  await page.clock.runFor(frame - ticks - 0.5);
  await page.clock.setSystemTime(START + 2000);
}

// Resolves in the page once React's queued work, which runs in message
// tasks, has run: a few message round trips, none of them timed.
function settle() {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let trips = 0;
    channel.port1.onmessage = () => {
      trips += 1;
      if (trips < 5) channel.port2.postMessage(null);
      else resolve();
    };
    channel.port2.postMessage(null);
  });
}

const HELP = `usage: node scripts/screenshots.mjs

Redraws the README's pictures, docs/splash.png (the splash) and
docs/loading.png (the loading screen's middle, enlarged ${ZOOM} times), from the
web build in headless Chromium (PATH or CHROMIUM_PATH), at the browser
checks' portrait size of ${PORTRAIT.width} x ${PORTRAIT.height}. Run it after replacing the splash
image or changing the colours or the indicator. Builds the web export into a
temporary folder first, which takes a minute or so; says on stderr what it is
doing. Writes nothing but those two files. No options.`;

if (process.argv.includes('--help')) {
  console.log(HELP);
  process.exit(0);
}
const { nodeProblem, projectNode } = createRequire(import.meta.url)(
  '../npm_hooks/check_node.js',
);
const problem = nodeProblem(process.version, projectNode());
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}

const say = (line) => process.stderr.write(`screenshots: ${line}\n`);
const dist = mkdtempSync(join(tmpdir(), 'screenshots-'));
const docs = (name) =>
  fileURLToPath(new URL(`../docs/${name}`, import.meta.url));

try {
  say('building the web export');
  exportWeb(dist);
  say('drawing docs/splash.png and docs/loading.png in Chromium');
  const server = await serve(dist);
  const browser = await launch({ deviceScaleFactor: ZOOM });
  try {
    const page = await browser.context.newPage();
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    await page.goto(server.url);
    const splash = page.getByTestId('splash-image');
    await splash.waitFor();
    // The image itself has loaded, not just its place in the layout.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete),
    );
    await page.screenshot({ path: docs('splash.png'), scale: 'css' });

    await alignClock(page);
    await page.clock.runFor(SPLASH_DELAY_MS);
    await page.getByTestId('loading-overlay').waitFor();
    await splash.waitFor({ state: 'detached' });
    // The indicator starts turning in an effect, after the overlay is drawn.
    await page.evaluate(settle);
    await page.clock.runFor(INDICATOR_AT_MS);
    const width = PORTRAIT.width / ZOOM;
    const height = PORTRAIT.height / ZOOM;
    await page.screenshot({
      path: docs('loading.png'),
      scale: 'device',
      clip: {
        x: (PORTRAIT.width - width) / 2,
        y: (PORTRAIT.height - height) / 2,
        width,
        height,
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(dist, { recursive: true, force: true });
}

// Both pictures are drawn at the viewport's size.
for (const name of ['splash.png', 'loading.png']) {
  const png = readFileSync(docs(name));
  const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
  if (size[0] !== PORTRAIT.width || size[1] !== PORTRAIT.height) {
    throw new Error(`docs/${name} came out ${size.join(' x ')}`);
  }
}
say('wrote docs/splash.png and docs/loading.png');
