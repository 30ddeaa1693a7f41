import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import app from '../../app.json';

/** What app.json asks of the generated projects. */
export const appConfig = app.expo;

function checked(project: string | undefined): string {
  if (project === undefined || !existsSync(project)) {
    throw new Error(
      'No generated project: run these tests through jest\'s "native" project (npm test), whose global set-up runs prebuild.',
    );
  }
  return project;
}

/**
 * The folder of the projects that jest's global set-up (checks/native/prebuild.mjs)
 * generated for this run.
 */
export function generatedProject(): string {
  return checked(process.env.WEBSHELL_NATIVE_PROJECT);
}

type Site = { startAddress: string; siteAssociation?: boolean };

/**
 * The projects generated with the site association switch off and on (one
 * of them the app as it is), each with the app/site.json it was made from.
 */
export function projectsBySiteAssociation() {
  const projects = [
    checked(process.env.WEBSHELL_NATIVE_PROJECT),
    checked(process.env.WEBSHELL_NATIVE_PROJECT_SWITCHED),
  ].map((project) => ({
    project,
    site: JSON.parse(
      readFileSync(join(project, 'app/site.json'), 'utf8'),
    ) as Site,
  }));
  const on = projects.find(({ site }) => site.siteAssociation === true);
  const off = projects.find(({ site }) => site.siteAssociation !== true);
  if (on === undefined || off === undefined) {
    throw new Error(
      'the set-up generated no project with the switch on and off',
    );
  }
  return { on, off };
}
