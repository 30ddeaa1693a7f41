import { spawnSync } from 'node:child_process';
import { lstatSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { copyProject } from '../project_copy';

const root = join(__dirname, '../..');

// Every command-line script of the project's: what an owner or a
// contributor may run by hand.
const SCRIPTS = [
  'checks/bench/bench.mjs',
  'checks/bench/tree_shaking.mjs',
  'npm_hooks/apply_patches.mjs',
  'checks/dev_server.mjs',
  'npm_hooks/check_node.js',
  'scripts/make_assets.mjs',
  'scripts/screenshots.mjs',
  'scripts/site_files.mjs',
  'site_check/cli.mjs',
];

// Every file under `dir` with its size and time of change, node_modules
// (a link to the work tree's) left out.
function tree(dir: string, top = dir): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (path === join(top, 'node_modules')) continue;
    const stat = lstatSync(path);
    if (stat.isDirectory()) Object.assign(files, tree(path, top));
    else files[relative(top, path)] = `${stat.size} ${stat.mtimeMs}`;
  }
  return files;
}

let copy: string;

beforeAll(() => {
  copy = copyProject(root, 'help-');
});

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('--help', () => {
  it.each(SCRIPTS)('%s says what it does and changes nothing', (script) => {
    const before = tree(copy);
    const run = spawnSync(process.execPath, [join(copy, script), '--help'], {
      cwd: copy,
      encoding: 'utf8',
    });
    expect({ status: run.status, stderr: run.stderr }).toEqual({
      status: 0,
      stderr: '',
    });
    // A usage line, then what the script does.
    expect(run.stdout).toMatch(/^usage: .*\n\n\S/i);
    expect(tree(copy)).toEqual(before);
  });

  it("covers every script package.json's commands run with node", () => {
    const commands: string[] = Object.values(
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts,
    );
    const run = commands.flatMap((command) =>
      [...command.matchAll(/\bnode (\S+\.m?js)\b/g)].map((found) => found[1]),
    );
    expect(run.filter((script) => !SCRIPTS.includes(script!))).toEqual([]);
  });
});
