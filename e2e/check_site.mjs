// Runs `npm run check-site`'s script as an owner would, and collects what it
// wrote and its exit status.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './paths.mjs';

const CLI = join(ROOT, 'site_check/cli.mjs');

export function checkSite(args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CLI, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** The JSON report of a run with --json. */
export async function checkSiteJson(args) {
  const run = await checkSite([...args, '--json']);
  return { ...run, report: JSON.parse(run.stdout) };
}
