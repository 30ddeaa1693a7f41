// The command line: `check-site [address] [--pages N] [--page-time S] [--json]`.
import { readFileSync } from 'node:fs';

import { CheckProblem } from './problem.mjs';

export const DEFAULT_PAGES = 20;
export const DEFAULT_PAGE_SECONDS = 20;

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

/** Checks the address: absolute, http or https. */
export function checkAddress(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new CheckProblem(
      `"${address}" is not an absolute address: give it whole, with https:// and the host, such as https://www.example.com/.`,
    );
  }
  if (!['http:', 'https:'].includes(url.protocol)) {
    throw new CheckProblem(
      `"${address}" is not a web address: the app loads https: addresses (http: only from this machine).`,
    );
  }
  return url.href;
}

/** The options, or a CheckProblem naming what is wrong. */
export function parseOptions(args, root) {
  const options = {
    address: null,
    pages: DEFAULT_PAGES,
    pageSeconds: DEFAULT_PAGE_SECONDS,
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
