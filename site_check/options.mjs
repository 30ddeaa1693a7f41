// The command line: `check-site [address] [options]`, each option one row
// of OPTIONS, which --help prints.
import { startAddressProblems } from '../app/start_address_rule.js';
import { teamId } from './association_files.mjs';
import { CheckProblem } from './problem.mjs';
import { appSite } from './this_app.mjs';

export const USAGE =
  'Usage: npm run check-site -- [https://address/] [options]; --help lists them.';

function count(name, value, unit) {
  const number = Number(value);
  if (!/^\d+$/.test(value ?? '') || number < 1) {
    throw new CheckProblem(
      `${name} takes a whole number of ${unit} of 1 or more, not "${value ?? ''}".\n${USAGE}`,
    );
  }
  return number;
}

function fileName(name, value) {
  if (!value || value.startsWith('-')) {
    throw new CheckProblem(`${name} takes a file or folder name.\n${USAGE}`);
  }
  return value;
}

/**
 * { flag, key, value (its placeholder, or none for a switch), about,
 * initial (the default), read(text) }.
 */
export const OPTIONS = [
  {
    flag: '--pages',
    key: 'pages',
    value: 'N',
    about: 'check up to N pages of the site',
    initial: 100,
    read: (text) => count('--pages', text, 'pages'),
  },
  {
    flag: '--page-time',
    key: 'pageSeconds',
    value: 'S',
    about: 'give each page S seconds to load',
    initial: 20,
    read: (text) => count('--page-time', text, 'seconds'),
  },
  {
    flag: '--at-once',
    key: 'atOnce',
    value: 'N',
    about: 'load N pages at a time',
    initial: 4,
    read: (text) => count('--at-once', text, 'pages'),
  },
  {
    flag: '--accept-certificate',
    key: 'acceptCertificate',
    about:
      "accept the site's own certificate, as a staging copy's (the app will not)",
    initial: false,
  },
  {
    flag: '--session',
    key: 'session',
    value: 'FILE',
    about:
      "check signed in, with a session saved by Playwright (see docs/site-owners.md); only the site's part is used, none of it shown",
    initial: null,
    read: (text) => fileName('--session', text),
  },
  {
    flag: '--association',
    key: 'association',
    about:
      'check the files that tie the app to the site even with siteAssociation off in app/site.json',
    initial: false,
  },
  {
    flag: '--team-id',
    key: 'teamId',
    value: 'ID',
    about:
      'the Apple team id the iOS file must name, in place of ios.appleTeamId in app.json',
    initial: null,
    read: (text) => {
      const id = teamId(text);
      if (id === null) {
        throw new CheckProblem(
          `--team-id takes an Apple team id, ten letters and digits, not "${text ?? ''}".\n${USAGE}`,
        );
      }
      return id;
    },
  },
  {
    flag: '--json',
    key: 'json',
    about: 'write the report as JSON on stdout',
    initial: false,
  },
  {
    flag: '--html',
    key: 'html',
    value: 'FILE',
    about:
      "also write the report as one web page, with a picture of each page at the phone's size",
    initial: null,
    read: (text) => fileName('--html', text),
  },
  {
    flag: '--screenshots',
    key: 'screenshots',
    value: 'DIR',
    about:
      "save a picture of each page at the phone's size in DIR, named in the JSON",
    initial: null,
    read: (text) => fileName('--screenshots', text),
  },
];

/** An option's default as --help says it. */
export const shownDefault = ({ initial }) =>
  initial === false ? 'off' : initial === null ? 'none' : String(initial);

export const HELP = [
  'Usage: npm run check-site -- [address] [options]',
  '',
  "Opens the site in Chromium at a phone's size, with the user agent of a phone's web view, follows",
  "the site's own links, and reports what won't work in the app, what works differently and what",
  'looks different, with what it did not check. It sends nothing to any host but the site and',
  'writes no file but those asked for (--html, --screenshots).',
  '',
  '  address                the address to check (default: startAddress in app/site.json)',
  ...OPTIONS.map((option) => {
    const name = option.value ? `${option.flag} ${option.value}` : option.flag;
    return `  ${name.padEnd(22)} ${option.about} (default: ${shownDefault(option)})`;
  }),
  '  --help, -h             print this, check nothing',
  '',
  "Exit status: 0 nothing found that won't work, 1 something won't work, 2 the check could not",
  'run, 130 stopped by Ctrl-C. More: docs/site-owners.md#check-your-site-first',
].join('\n');

/** The app's start address, from the file the app reads it from. */
export function appStartAddress(root) {
  try {
    return appSite(root).startAddress;
  } catch (error) {
    if (!(error instanceof CheckProblem)) throw error;
    throw new CheckProblem(
      `${error.message}; give the address to check: ${USAGE}`,
    );
  }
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
  if (args.some((arg) => arg === '--help' || arg === '-h')) {
    return { help: true };
  }
  const options = { address: null };
  for (const option of OPTIONS) options[option.key] = option.initial;
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split(/=(.*)/s);
    const option = OPTIONS.find((row) => row.flag === flag);
    if (option?.value) {
      options[option.key] = option.read(inline ?? args[(i += 1)]);
    } else if (option) {
      options[option.key] = true;
    } else if (flag.startsWith('-')) {
      throw new CheckProblem(`Unknown option ${flag}.\n${USAGE}`);
    } else if (options.address !== null) {
      throw new CheckProblem(`Give one address, not two.\n${USAGE}`);
    } else options.address = args[i];
  }
  options.fromApp = options.address === null;
  options.address = checkAddress(options.address ?? appStartAddress(root));
  return options;
}
