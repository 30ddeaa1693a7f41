// What the tools read of this app, each from its one place: the start
// address and the site association switch from app/site.json, and the
// package, bundle id and Apple team from app.json.
import { readFileSync } from 'node:fs';

import { CheckProblem } from './problem.mjs';

function readJson(root, name) {
  try {
    return JSON.parse(readFileSync(new URL(name, root), 'utf8'));
  } catch (error) {
    throw new CheckProblem(`${name} cannot be read (${error.message})`);
  }
}

/** { startAddress, siteAssociation } of app/site.json under `root`. */
export function appSite(root) {
  const site = readJson(root, 'app/site.json');
  if (typeof site?.startAddress !== 'string') {
    throw new CheckProblem('app/site.json holds no "startAddress"');
  }
  const siteAssociation = site.siteAssociation ?? false;
  if (typeof siteAssociation !== 'boolean') {
    throw new CheckProblem(
      `"siteAssociation" in app/site.json is true or false, not ${JSON.stringify(siteAssociation)}`,
    );
  }
  return { startAddress: site.startAddress, siteAssociation };
}

/**
 * { packageName, bundleId, teamId } of app.json under `root`, each null
 * where app.json does not say.
 */
export function appIds(root) {
  const { expo } = readJson(root, 'app.json') ?? {};
  const text = (value) => (typeof value === 'string' && value ? value : null);
  return {
    packageName: text(expo?.android?.package),
    bundleId: text(expo?.ios?.bundleIdentifier),
    teamId: text(expo?.ios?.appleTeamId),
  };
}
