// jest's global set-up for the generated-project tests: generates the Android
// and iOS projects once per run, in a temporary copy of the app, so the work
// tree's own android/ and ios/ (if a developer generated them) are never read
// and never touched. The tests (checks/native/project.ts) and the tear-down find the
// copy through WEBSHELL_NATIVE_PROJECT.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject } from '../project_copy.js';

// The native template of the SDK the app is on: the one its expo package
// ships. Named, so that prebuild fails instead of falling back to a registry
// template when it is missing; the registry's SDK 58 template is a preview's.
const TEMPLATE = './node_modules/expo/template.tgz';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export default function prebuild() {
  const project = copyProject(root, 'native-project-');
  try {
    execFileSync(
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
  } catch (error) {
    rmSync(project, { recursive: true, force: true });
    throw error;
  }
  process.env.WEBSHELL_NATIVE_PROJECT = project;
}
