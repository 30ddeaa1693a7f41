// Expo's tree shaking shown safe without a device: the Android and iOS
// bundles exported with the optimisation and without it, and their module
// graphs compared. It fails when a module left out does something when it
// runs that nobody has reviewed, or when a module that ships imports a name
// the module it imports from no longer exports. Everything left out is named.
import { execFile as execFileCb } from 'node:child_process';
import {
  existsSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv, promisify } from 'node:util';

import { copyProject } from '../project_copy.js';
import { compare } from './compare_graphs.cjs';
import { exportEnv } from './export_env.mjs';
import { REVIEWED_DROPS } from './reviewed_drops.cjs';

const execFile = promisify(execFileCb);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const PLATFORMS = ['android', 'ios'];

// What Expo prints when it reads the two settings in `.env`.
const SHAKING_ON = 'Experimental tree shaking is enabled.';
const FLAGS = [
  'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH',
  'EXPO_UNSTABLE_TREE_SHAKING',
];

/** Whether `.env` turns Expo's tree shaking on, as every build reads it. */
export function shakingWanted() {
  const file = join(root, '.env');
  const settings = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  return FLAGS.every((flag) => /^(1|true)$/i.test(settings[flag] ?? ''));
}

/** Throws unless an export's log shows tree shaking exactly as `wanted`. */
export function expectShaking(log, wanted, what) {
  if (log.includes(SHAKING_ON) !== wanted) {
    throw new Error(
      `${what} ${wanted ? 'did not say' : 'said'} "${SHAKING_ON}": ` +
        'Expo no longer reads the settings in .env as they are written',
    );
  }
}

// Builds both bundles in a copy of the project; `shaken` false sets both
// settings off in the environment, which `.env` never overrides.
async function exportGraphs(outDir, shaken) {
  const dir = copyProject(root, 'shaking-');
  try {
    if (existsSync(join(dir, 'metro.config.js'))) {
      throw new Error(
        'the project has a metro.config.js: checks/bench/metro_graph_hook.cjs must build on it',
      );
    }
    writeFileSync(
      join(dir, 'metro.config.js'),
      "module.exports = require('./checks/bench/metro_graph_hook.cjs');\n",
    );
    const env = exportEnv(dir);
    env.GRAPH_SNAPSHOT_DIR = join(outDir, 'graph');
    for (const flag of FLAGS) {
      if (shaken) delete env[flag];
      else env[flag] = '0';
    }
    const platforms = PLATFORMS.flatMap((p) => ['--platform', p]);
    const { stdout, stderr } = await execFile(
      'npx',
      [
        'expo',
        'export',
        '--output-dir',
        join(outDir, 'bundles'),
        ...platforms,
        '--no-bytecode',
        '--source-maps',
      ],
      { cwd: dir, env, maxBuffer: 64 << 20 },
    );
    expectShaking(stdout + stderr, shaken, 'expo export');
    return { outDir, copy: dir };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The files in a bundle, named from the project's folder as the graph names
// them. The source map names them from the copy they were built in, whose
// node_modules is a link to the project's.
function shippedModules({ outDir, copy }, platform) {
  const roots = [copy, realpathSync(join(root, 'node_modules', '..'))];
  const dir = join(outDir, 'bundles', '_expo', 'static', 'js', platform);
  const [file] = readdirSync(dir).filter((f) => f.endsWith('.js.map'));
  const map = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  return new Set(
    map.sections
      .flatMap((section) => section.map.sources)
      .map((source) => {
        // The prelude and Metro's virtual modules keep their own names.
        if (source === '__prelude__' || source.startsWith('\0')) return source;
        const path = resolve(copy, source.replace(/^\//, ''));
        const from = roots.find((r) => !relative(r, path).startsWith('..'));
        return from ? relative(from, path).split(sep).join('/') : path;
      }),
  );
}

function readGraph({ outDir }, platform) {
  const file = join(outDir, 'graph', `${platform}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

function report(platform, { drops, faults }) {
  const lines = [`tree shaking, ${platform}: ${drops.length} modules left out`];
  for (const { path, effects } of drops) {
    const done = effects.map((e) => `line ${e.line} ${e.effect}`).join('; ');
    lines.push(`  - ${path}${done ? ` (${done})` : ''}`);
  }
  for (const fault of faults) lines.push(`  FAULT: ${fault}`);
  return lines.join('\n');
}

/** Exports, compares and reports; resolves to true when both are safe. */
export async function checkTreeShaking(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  if (!shakingWanted()) {
    console.log('tree shaking is off in .env: nothing is left out to check');
    return true;
  }
  const [on, off] = await Promise.all([
    exportGraphs(join(outDir, 'on'), true),
    exportGraphs(join(outDir, 'off'), false),
  ]);
  let ok = true;
  for (const platform of PLATFORMS) {
    const result = compare({
      reviewed: REVIEWED_DROPS,
      platform,
      unshaken: shippedModules(off, platform),
      shaken: shippedModules(on, platform),
      graph: readGraph(on, platform),
    });
    console.log(report(platform, result));
    ok &&= result.faults.length === 0;
  }
  return ok;
}

const HELP = `usage: node checks/bench/tree_shaking.mjs

Exports the app's Android and iOS bundles twice in throw-away copies of the
project, with Expo's tree shaking as .env sets it and with it off, and
compares their modules: fails when a module left out does something when it
runs that checks/bench/reviewed_drops.cjs does not list, or when a shipped module
imports a name or a module that tree shaking took away. Names every module
left out. npm run bench runs it too. Writes only checks/bench/out/shaking/. No
options.`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    process.exit(0);
  }
  process.stderr.write('tree shaking: exporting both ways (a minute or two)\n');
  const ok = await checkTreeShaking(
    join(root, 'checks', 'bench', 'out', 'shaking'),
  );
  console.log(`${ok ? 1 : 0} passed, ${ok ? 0 : 1} failed`);
  process.exitCode = ok ? 0 : 1;
}
