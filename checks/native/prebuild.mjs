// jest's global set-up for the generated-project tests: generates the Android
// and iOS projects once per run, in temporary copies of the app, so the work
// tree's own android/ and ios/ (if a developer generated them) are never read
// and never touched. One copy is the app as it is; the other has the site
// association switch (app/site.json) the other way round, so both of its
// states are generated whichever one the app is in. The tests
// (checks/native/project.ts) and the tear-down find the copies through
// WEBSHELL_NATIVE_PROJECT and WEBSHELL_NATIVE_PROJECT_SWITCHED.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject } from '../project_copy.js';

// The native template of the SDK the app is on: the one its expo package
// ships. Named, so that prebuild fails instead of falling back to a registry
// template when it is missing; the registry's SDK 58 template is a preview's.
const TEMPLATE = './node_modules/expo/template.tgz';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

function prebuild(project) {
  return new Promise((resolve, reject) => {
    const run = spawn(
      'npx',
      [
        'expo',
        'prebuild',
        '--no-install',
        '--clean',
        '--platform',
        'all',
        '--template',
        TEMPLATE,
      ],
      {
        cwd: project,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1' },
      },
    );
    run.on('error', reject);
    run.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo prebuild in ${project} exited with ${code}`)),
    );
  });
}

function switchSiteAssociation(project) {
  const path = join(project, 'app/site.json');
  const site = JSON.parse(readFileSync(path, 'utf8'));
  site.siteAssociation = site.siteAssociation !== true;
  writeFileSync(path, `${JSON.stringify(site, null, 2)}\n`);
}

export default async function generateProjects() {
  const project = copyProject(root, 'native-project-');
  const switched = copyProject(root, 'native-project-switched-');
  switchSiteAssociation(switched);
  try {
    await Promise.all([prebuild(project), prebuild(switched)]);
  } catch (error) {
    for (const copy of [project, switched]) {
      rmSync(copy, { recursive: true, force: true });
    }
    throw error;
  }
  process.env.WEBSHELL_NATIVE_PROJECT = project;
  process.env.WEBSHELL_NATIVE_PROJECT_SWITCHED = switched;
}
