// Start-up work of two web exports in headless Chromium with the CPU slowed
// four times: each load in a fresh browser profile, the two taking turns, so
// that drift on a busy machine falls on both alike.
import { launch } from '../../chromium/launch.mjs';
import { serve, waitForAnswer } from '../../chromium/static_server.mjs';

const CPU_SLOWDOWN = 4;

// Resolves in the page once it has painted content and two more frames have
// gone by, so the first render's effects have run too.
function afterFirstContentfulPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const [entry] = list.getEntriesByName('first-contentful-paint');
      if (entry === undefined) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => resolve(entry.startTime)),
      );
    }).observe({ type: 'paint', buffered: true });
  });
}

async function loadOnce(url) {
  const browser = await launch();
  try {
    const { context } = browser;
    // Nothing but the export under test may load.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(url) ? route.continue() : route.abort(),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'load' });
    const firstContentfulPaint = await page.evaluate(afterFirstContentfulPaint);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const script = metrics.find((metric) => metric.name === 'ScriptDuration');
    if (script === undefined) throw new Error('no ScriptDuration metric');
    return { scriptMs: script.value * 1000, firstContentfulPaint };
  } finally {
    await browser.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Loads each export (`{ name: folder }`) `rounds` times, alternating which
 * goes first, and returns each one's median script time and first
 * contentful paint in milliseconds. `onRound` hears of each round done.
 */
export async function measureStartUp(exports, rounds, onRound = () => {}) {
  const names = Object.keys(exports);
  const servers = {};
  try {
    for (const name of names) {
      servers[name] = await serve(exports[name]);
      await waitForAnswer(servers[name].url);
    }
    const samples = Object.fromEntries(names.map((name) => [name, []]));
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        samples[name].push(await loadOnce(servers[name].url));
      }
      onRound(round + 1);
    }
    return Object.fromEntries(
      names.map((name) => [
        name,
        {
          scriptMs: median(samples[name].map((s) => s.scriptMs)),
          firstContentfulPaint: median(
            samples[name].map((s) => s.firstContentfulPaint),
          ),
        },
      ]),
    );
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
}
