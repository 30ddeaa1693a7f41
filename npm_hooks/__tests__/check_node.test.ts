import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nodeProblem, projectNode } from '../check_node';

const root = join(__dirname, '../..');
const script = join(root, 'npm_hooks/check_node.js');
const project = projectNode();

describe('the Node check before Metro starts', () => {
  it.each(['22.13.0', '22.20.1', '24.3.0', '24.21.0', '26.1.0', '27.0.0'])(
    'lets Node %s through',
    (version) => {
      expect(nodeProblem(`v${version}`, project)).toBeNull();
    },
  );

  it.each(['18.20.8', '20.20.2', '22.12.0', '23.11.0', '24.2.0', '25.9.0'])(
    'stops Node %s with one line: the version, the range and nvm use',
    (version) => {
      const problem = nodeProblem(`v${version}`, project);
      expect(problem).not.toContain('\n');
      expect(problem).toContain(`Node.js ${version};`);
      expect(problem).toContain(project.range);
      expect(problem).toContain('`nvm use`');
      expect(problem).toContain(`Node ${project.nvmrc} that .nvmrc names`);
    },
  );

  it('says nothing on a Node it accepts, and one line on another', () => {
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    const problem = nodeProblem(process.version, project);
    expect(run).toMatchObject({
      status: problem === null ? 0 : 1,
      stdout: '',
      stderr: problem === null ? '' : `${problem}\n`,
    });
  });

  const scripts: Record<string, string> = JSON.parse(
    readFileSync(join(root, 'package.json'), 'utf8'),
  ).scripts;
  // Every npm script that starts the dev server or bundles: Metro is what
  // crashes on an older Node.
  const bundling = Object.keys(scripts).filter((name) =>
    /\bexpo (start|export|run)\b|\bplaywright test\b|\bbench\//.test(
      scripts[name]!,
    ),
  );
  // A prebuild points these at its own commands, as it writes them.
  const prebuilt: Record<string, string> = {
    android: 'expo run:android',
    ios: 'expo run:ios',
  };

  it('runs first in every npm script that starts Metro', () => {
    expect(bundling).toEqual(
      expect.arrayContaining(['start', 'web', 'e2e', 'bench']),
    );
    const unchecked = bundling.filter(
      (name) =>
        !scripts[name]!.startsWith('node npm_hooks/check_node.js && ') &&
        scripts[name] !== prebuilt[name],
    );
    expect(unchecked).toEqual([]);
  });
});
