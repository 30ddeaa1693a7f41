import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

import {
  ORIGINAL,
  PATCHED,
  installLibrary,
  patchedProject,
} from '../../checks/jest/patch_fixture';

const hooks = join(__dirname, '..');
const script = join(hooks, 'apply_patches.mjs');
const projectRoot = join(hooks, '..');

let project: string;

beforeEach(() => {
  project = patchedProject('apply-patches-');
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

const install = (version: string, source: string) =>
  installLibrary(project, version, source);

// As on a developer's machine: no CI variables, no NODE_ENV (jest sets
// "test", which would make patch-package fail by itself).
// Expo's app typings require NODE_ENV in every environment; this one is a
// plain Node process's.
const plainEnv = (path = process.env.PATH) =>
  ({
    PATH: path,
    SystemRoot: process.env.SystemRoot,
  }) as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv;

function postinstall() {
  const run = spawnSync(process.execPath, [script], {
    cwd: project,
    env: plainEnv(),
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
      expect(installedSource()).toBe(PATCHED);
    },
  );
});

describe("the project's install", () => {
  const { scripts: run } = JSON.parse(
    readFileSync(join(projectRoot, 'package.json'), 'utf8'),
  ) as { scripts: Record<string, string> };

  // The project's own postinstall line, run as npm runs it, in the fixture
  // with the project's hooks: a patch that does not apply must
  // stop the install. patch-package on its own prints an error and exits 0
  // off CI.
  it('runs the patch step that stops on a patch that does not apply', () => {
    expect(run.postinstall).toEqual(expect.any(String));
    cpSync(hooks, join(project, 'npm_hooks'), {
      recursive: true,
      filter: (path) => !path.includes('__tests__'),
    });
    const patchPackage = dirname(require.resolve('patch-package/package.json'));
    mkdirSync(join(project, 'node_modules'), { recursive: true });
    symlinkSync(patchPackage, join(project, 'node_modules/patch-package'));
    install('1.0.0', ORIGINAL.replace('first line', 'first line, moved'));
    const bin = join(projectRoot, 'node_modules/.bin');
    const { status, stdout, stderr } = spawnSync(run.postinstall!, {
      cwd: project,
      env: plainEnv(`${bin}${delimiter}${process.env.PATH}`),
      encoding: 'utf8',
      shell: true,
    });
    expect(`${stdout}${stderr}`).toContain(
      'patches/demo-lib+1.0.0.patch: made for demo-lib 1.0.0, 1.0.0 installed.',
    );
    expect(status).not.toBe(0);
    expect(installedSource()).toBe(
      ORIGINAL.replace('first line', 'first line, moved'),
    );
  });
});
