// `npm run check-site [-- https://address/] [--pages N] [--page-time S]
// [--json]`: opens the site as the app would and reports what will not work
// in the app, what works differently and what looks different. Exit status
// 0: nothing that won't work; 1: something won't work; 2: the check could
// not run. It writes nothing into the project.
import { crawl } from './crawl.mjs';
import {
  DEFAULT_PAGE_SECONDS,
  DEFAULT_PAGES,
  parseOptions,
  USAGE,
} from './options.mjs';
import { CheckProblem } from './problem.mjs';
import { checkReachable } from './reach.mjs';
import {
  countFor,
  humanReport,
  jsonReport,
  pageLine,
  WHAT_THIS_IS,
  wontWork,
} from './report.mjs';
import { findings } from './rules/index.mjs';

const ROOT = new URL('..', import.meta.url);

const HELP = `${USAGE}

Opens the site as the app would, in headless Chromium at a phone's size
(PATH or CHROMIUM_PATH), follows its links on the same site, and reports what
will not work in the app, what works differently and what looks different.
${WHAT_THIS_IS}

  https://address/   the address to start from (default: START_URL in
                     app/start_url.ts, the app's own)
  --pages N          check at most N pages (default ${DEFAULT_PAGES})
  --page-time S      give each page at most S seconds to load (default ${DEFAULT_PAGE_SECONDS})
  --json             print the report as JSON instead of text
  --help             this text

Exit status: 0 when nothing won't work, 1 when something won't, 2 when the
check could not run. Pages are listed on stderr as they are checked, the
report goes to stdout. It writes nothing into the project.`;

async function main(args) {
  const options = parseOptions(args, ROOT);
  if (options.help) {
    process.stdout.write(`${HELP}\n`);
    return 0;
  }
  const { address } = options;
  process.stderr.write(
    `Checking ${address}${options.fromApp ? ' (START_URL in app/start_url.ts)' : ''}, up to ${options.pages} pages.\n${WHAT_THIS_IS}\n`,
  );
  await checkReachable(address);
  const result = await crawl(options, (page, index) => {
    const count = countFor(
      findings({ start: address, pages: [page] }),
      page.url,
    );
    process.stderr.write(
      `${pageLine(page, index, options.pages, count, address)}\n`,
    );
  });
  const report = { start: address, ...result };
  const found = findings(report);
  process.stdout.write(
    options.json ? jsonReport(report, found) : humanReport(report, found),
  );
  return wontWork(found) ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error) => {
    const plain = error instanceof CheckProblem;
    process.stderr.write(
      `Could not check the site: ${plain ? error.message : String(error?.message ?? error)}\n`,
    );
    process.exitCode = 2;
  },
);
