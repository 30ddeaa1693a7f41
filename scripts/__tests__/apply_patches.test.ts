import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../apply_patches.mjs');

const ORIGINAL = ['first line', 'second line', 'third line', ''].join('\n');

// A patch as patch-package writes it, made for demo-lib 1.0.0.
const PATCH = [
  'diff --git a/node_modules/demo-lib/index.js b/node_modules/demo-lib/index.js',
  '--- a/node_modules/demo-lib/index.js',
  '+++ b/node_modules/demo-lib/index.js',
  '@@ -1,3 +1,3 @@',
  ' first line',
  '-second line',
  '+patched line',
  ' third line',
  '',
].join('\n');

let project: string;

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'apply-patches-'));
  writeFileSync(join(project, 'package.json'), '{ "name": "fixture" }\n');
  mkdirSync(join(project, 'patches'));
  writeFileSync(join(project, 'patches/demo-lib+1.0.0.patch'), PATCH);
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

function install(version: string, source: string) {
  const dir = join(project, 'node_modules/demo-lib');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'demo-lib', version }),
  );
  writeFileSync(join(dir, 'index.js'), source);
}

// As on a developer's machine: no CI variables, no NODE_ENV (jest sets
// "test", which would make patch-package fail by itself).
function postinstall() {
  // Expo's app typings require NODE_ENV in every environment; this one is a
  // plain Node process's.
  const env = {
    PATH: process.env.PATH,
    SystemRoot: process.env.SystemRoot,
  } as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv;
  const run = spawnSync(process.execPath, [script], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

const installedSource = () =>
  readFileSync(join(project, 'node_modules/demo-lib/index.js'), 'utf8');

describe('apply_patches.mjs', () => {
  it.each([
    ['the version it was made for', '1.0.0', '1.0.0 installed', 'npm ci'],
    [
      'another version',
      '1.1.0',
      '1.1.0 installed instead',
      'npm install --save-exact demo-lib@1.0.0',
    ],
  ])(
    'fails the install when the patch does not fit %s, and says what to do',
    (_, version, state, remedy) => {
      install(version, ORIGINAL.replace('first line', 'first line, moved'));
      const { status, output } = postinstall();
      expect(status).not.toBe(0);
      expect(output).toContain(
        `patches/demo-lib+1.0.0.patch: made for demo-lib 1.0.0, ${state}.`,
      );
      expect(output).toContain(remedy);
      expect(output).toContain('`npx patch-package demo-lib`');
      expect(installedSource()).not.toContain('patched line');
    },
  );

  it('fails the install when the patched library is missing', () => {
    const { status, output } = postinstall();
    expect(status).not.toBe(0);
    expect(output).toContain('made for demo-lib 1.0.0, not installed.');
  });

  it.each(['1.0.0', '1.1.0'])(
    'applies a patch that fits %s and lets the install go on',
    (version) => {
      install(version, ORIGINAL);
      const { status, output } = postinstall();
      expect({ status, output }).toEqual({
        status: 0,
        output: expect.not.stringContaining('Install stopped'),
      });
      expect(installedSource()).toBe(ORIGINAL.replace('second', 'patched'));
    },
  );
});
