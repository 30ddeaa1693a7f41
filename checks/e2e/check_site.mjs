// Runs `npm run check-site`'s script as an owner would, and collects what it
// wrote and its exit status.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './paths.mjs';

const CLI = join(ROOT, 'site_check/cli.mjs');

/**
 * `stderrSays(text, child)` hears all of stderr so far each time more
 * comes. The check runs in a process group of its own, as a terminal runs
 * a command, so that a test can send its Ctrl-C to the whole group.
 */
export function checkSite(args, env = {}, stderrSays = () => {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CLI, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      stderrSays(stderr, child);
    });
    child.once('error', reject);
    child.once('close', (status, signal) =>
      resolve({ status, signal, stdout, stderr }),
    );
  });
}

/** The JSON report of a run with --json. */
export async function checkSiteJson(args) {
  const run = await checkSite([...args, '--json']);
  return { ...run, report: JSON.parse(run.stdout) };
}

// The JSON command of docs/site-owners.md, as written there: its address
// and file are the example's.
const DOCUMENTED_JSON = /^node site_check\/cli\.mjs (\S+) --json > (\S+)$/m;

/**
 * Runs the documented JSON command through a shell, for `address` and into
 * `file`, and resolves to the file's text.
 */
export async function runDocumentedJson(address, file) {
  const docs = readFileSync(join(ROOT, 'docs/site-owners.md'), 'utf8');
  const found = DOCUMENTED_JSON.exec(docs);
  if (found === null) throw new Error('no JSON command in site-owners.md');
  const [line, example, output] = found;
  const command = line
    .replace(example, `'${address}'`)
    .replace(`> ${output}`, `> '${file}'`);
  await new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', command], {
      cwd: ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        PATH: `${dirname(process.execPath)}:${process.env.PATH}`,
      },
    });
    child.once('error', reject);
    child.once('close', resolve);
  });
  return readFileSync(file, 'utf8');
}
