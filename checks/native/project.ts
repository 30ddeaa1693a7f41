import { existsSync } from 'node:fs';

import app from '../../app.json';

/** What app.json asks of the generated projects. */
export const appConfig = app.expo;

/**
 * The folder of the projects that jest's global set-up (checks/native/prebuild.mjs)
 * generated for this run.
 */
export function generatedProject(): string {
  const project = process.env.WEBSHELL_NATIVE_PROJECT;
  if (project === undefined || !existsSync(project)) {
    throw new Error(
      'No generated project: run these tests through jest\'s "native" project (npm test), whose global set-up runs prebuild.',
    );
  }
  return project;
}
