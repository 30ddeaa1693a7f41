// The command line: `check-site [address] [--pages N] [--page-time S] [--json]`.
import { readFileSync } from 'node:fs';

import { startAddressProblems } from '../app/start_address_rule.js';
import { CheckProblem } from './problem.mjs';

export const DEFAULT_PAGES = 100;
export const DEFAULT_PAGE_SECONDS = 20;
export const DEFAULT_AT_ONCE = 4;

export const USAGE =
  'Usage: npm run check-site -- [https://address/] [--pages N] [--page-time SECONDS] [--json]';

/** START_URL from app/start_url.ts, read as text: Node loads no TypeScript. */
export function appStartAddress(root) {
  const source = readFileSync(new URL('app/start_url.ts', root), 'utf8');
  const found = /START_URL\s*=\s*['"]([^'"]+)['"]/.exec(source);
  if (found === null) {
    throw new CheckProblem(
      "app/start_url.ts holds no START_URL = '…'; give the address to check: " +
        USAGE,
    );
  }
  return found[1];
}

function count(name, value, unit) {
  const number = Number(value);
  if (!/^\d+$/.test(value ?? '') || number < 1) {
    throw new CheckProblem(
      `${name} takes a whole number of ${unit} of 1 or more, not "${value ?? ''}".\n${USAGE}`,
    );
  }
  return number;
}

// An address as it may be shown: without a user name or password.
const shown = (address) => address.replace(/^([^/?#]*\/\/)[^/?#]*@/, '$1');

/**
 * Checks the address with the app's own rule for its start address, but
 * for plain http:, which the check takes and reports.
 */
export function checkAddress(address) {
  const problems = startAddressProblems(address, { allowHttp: true });
  if (problems.length > 0) {
    throw new CheckProblem(
      `"${shown(address)}" ${problems.join(', and ')}: give the address the app is to load, such as https://www.example.com/ (http: for a copy on this machine).`,
    );
  }
  return new URL(address).href;
}

/** The options, or a CheckProblem naming what is wrong. */
export function parseOptions(args, root) {
  const options = {
    address: null,
    pages: DEFAULT_PAGES,
    pageSeconds: DEFAULT_PAGE_SECONDS,
    atOnce: DEFAULT_AT_ONCE,
    json: false,
  };
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split(/=(.*)/s);
    const value = () => (inline !== undefined ? inline : args[(i += 1)]);
    if (flag === '--json') options.json = true;
    else if (flag === '--pages')
      options.pages = count('--pages', value(), 'pages');
    else if (flag === '--page-time') {
      options.pageSeconds = count('--page-time', value(), 'seconds');
    } else if (flag === '--at-once') {
      options.atOnce = count('--at-once', value(), 'pages');
    } else if (flag === '--help' || flag === '-h') options.help = true;
    else if (flag.startsWith('-')) {
      throw new CheckProblem(`Unknown option ${flag}.\n${USAGE}`);
    } else if (options.address !== null) {
      throw new CheckProblem(`Give one address, not two.\n${USAGE}`);
    } else options.address = args[i];
  }
  options.fromApp = options.address === null;
  options.address = checkAddress(options.address ?? appStartAddress(root));
  return options;
}
