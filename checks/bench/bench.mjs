// Start-up cost of the app against the least any React Native wrapper of one
// site costs: production bundles of both, built side by side with the same
// installed toolchain, compared byte for byte; then the start-up work of both
// web exports in a slowed-down browser.
import { execFile as execFileCb } from 'node:child_process';
import {
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { copyProject } from '../project_copy.js';
import { exportEnv } from './export_env.mjs';
import { measureStartUp } from './startup.mjs';
import {
  checkTreeShaking,
  expectShaking,
  shakingWanted,
} from './tree_shaking.mjs';

const execFile = promisify(execFileCb);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'checks', 'bench', 'out');

// CI fails above this: a small margin over what the app reaches, both built
// with Expo's tree shaking (`.env`; docs/testing.md says how to turn it off).
const MAX_ANDROID_HERMES_RATIO = 1.1;

// Browser timings vary from run to run: they are reported, never gated.
const START_UP_ROUNDS = 10;

const TARGETS = {
  app: 'index.ts',
  reference: 'checks/bench/reference/index.tsx',
};

// A copy of the project whose entry is `entry`, sharing node_modules.
function projectFor(entry) {
  const dir = copyProject(root, 'bench-');
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  pkg.main = entry;
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  return dir;
}

// Progress goes to stderr, so the tables on stdout stay as they are.
const started = Date.now();
const say = (line) =>
  process.stderr.write(
    `bench: ${line} (${Math.round((Date.now() - started) / 1000)} s)\n`,
  );

// Every bundle is built as the app ships, with the settings in `.env`: the
// copy carries the file, and Expo says whether it tree-shook.
async function expoExport(dir, args) {
  const { stdout, stderr } = await execFile(
    'npx',
    ['expo', 'export', ...args],
    {
      cwd: dir,
      env: exportEnv(dir),
      maxBuffer: 64 << 20,
    },
  );
  expectShaking(
    `${stdout}${stderr}`,
    shakingWanted(),
    `expo export ${args.join(' ')}`,
  );
}

async function exportBundles(dir, outputDir, extra) {
  await expoExport(dir, [
    '--output-dir',
    outputDir,
    '--platform',
    'android',
    '--platform',
    'ios',
    ...extra,
  ]);
}

function bundleIn(outputDir, platform) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const [file] = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
  return readFileSync(join(dir, file));
}

// Metro defines each module with one __d( call.
const moduleCount = (js) => js.toString('utf8').split('__d(').length - 1;

async function measure(name, entry) {
  const dir = projectFor(entry);
  try {
    const hermes = join(out, name, 'hermes');
    const plain = join(out, name, 'plain');
    const web = join(out, name, 'web');
    say(`${name}: exporting the Android and iOS bundles as Hermes bytecode`);
    await exportBundles(dir, hermes, []);
    say(`${name}: exporting them as plain JavaScript`);
    await exportBundles(dir, plain, ['--no-bytecode']);
    say(`${name}: exporting the web bundle`);
    await expoExport(dir, ['--output-dir', web, '--platform', 'web']);
    say(`${name}: bundles done`);
    const rows = {};
    for (const platform of ['android', 'ios']) {
      const js = bundleIn(plain, platform);
      const modules = moduleCount(js);
      rows[`${platform} hermes`] = {
        bytes: bundleIn(hermes, platform).length,
        modules,
      };
      rows[`${platform} js`] = { bytes: js.length, modules };
    }
    const webJs = bundleIn(web, 'web');
    rows['web js'] = { bytes: webJs.length, modules: moduleCount(webJs) };
    rows['web js gzip'] = {
      bytes: gzipSync(webJs, { level: 9 }).length,
      modules: rows['web js'].modules,
    };
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function table(app, reference) {
  const order = [
    'android js',
    'ios hermes',
    'ios js',
    'web js',
    'web js gzip',
    'android hermes',
  ];
  const lines = [
    '| bundle | app bytes | app modules | reference bytes | reference modules | app / reference |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const row of order) {
    const a = app[row];
    const r = reference[row];
    lines.push(
      `| ${row} | ${a.bytes} | ${a.modules} | ${r.bytes} | ${r.modules} | ${(a.bytes / r.bytes).toFixed(3)} |`,
    );
  }
  return lines.join('\n');
}

function startUpTable(app, reference) {
  const ms = (value) => value.toFixed(1);
  const lines = [
    `| web start-up, CPU 4x slower, median of ${START_UP_ROUNDS} | app ms | reference ms | app / reference |`,
    '|---|---:|---:|---:|',
  ];
  for (const [label, key] of [
    ['script duration', 'scriptMs'],
    ['first contentful paint', 'firstContentfulPaint'],
  ]) {
    lines.push(
      `| ${label} | ${ms(app[key])} | ${ms(reference[key])} | ${(app[key] / reference[key]).toFixed(3)} |`,
    );
  }
  return lines.join('\n');
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const [app, reference, shakingSafe] = await Promise.all([
    measure('app', TARGETS.app),
    measure('reference', TARGETS.reference),
    checkTreeShaking(join(out, 'shaking')).finally(() =>
      say('tree-shaking check done'),
    ),
  ]);
  console.log(table(app, reference));
  // The byte budget is judged before the browser runs, so a browser that
  // fails to start cannot hide it.
  const ratio = app['android hermes'].bytes / reference['android hermes'].bytes;
  const withinBudget = ratio <= MAX_ANDROID_HERMES_RATIO;
  console.log(
    `android hermes app / reference: ${ratio.toFixed(3)} (budget ${MAX_ANDROID_HERMES_RATIO})`,
  );
  say(
    `loading both web exports in Chromium, ${START_UP_ROUNDS} rounds of one load each`,
  );
  const startUp = await measureStartUp(
    { app: join(out, 'app', 'web'), reference: join(out, 'reference', 'web') },
    START_UP_ROUNDS,
    (round) => say(`start-up round ${round} of ${START_UP_ROUNDS} done`),
  );
  console.log(startUpTable(startUp.app, startUp.reference));
  const results = [withinBudget, shakingSafe];
  const passed = results.filter(Boolean).length;
  console.log(`${passed} passed, ${results.length - passed} failed`);
  process.exitCode = passed === results.length ? 0 : 1;
}

const HELP = `usage: npm run bench  (node checks/bench/bench.mjs)

Builds the production bundles of the app and of the reference wrapper
(checks/bench/reference/index.tsx) in throw-away copies of the project: Android and
iOS as Hermes bytecode and as plain JavaScript, and the web. Prints a table of
bytes and modules with the ratio app / reference, and fails when the Android
Hermes ratio is above ${MAX_ANDROID_HERMES_RATIO}, both built with Expo's tree shaking as .env sets
it. Beside them it runs the tree-shaking check (node checks/bench/tree_shaking.mjs
--help), which fails the bench too. Then loads both web exports in headless
Chromium (PATH or CHROMIUM_PATH) with the CPU slowed 4 times, ${START_UP_ROUNDS} rounds,
and prints the median script time and first contentful paint: reported,
never judged. Takes a few minutes; says on stderr what it is doing. Writes
only checks/bench/out/ (git-ignored), which it empties first. No options.`;

if (process.argv.includes('--help')) {
  console.log(HELP);
} else {
  main().catch((error) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exitCode = 1;
  });
}
