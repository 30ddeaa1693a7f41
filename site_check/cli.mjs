// `npm run check-site [-- https://address/] [options]` (--help lists
// them): opens the site as the app would and reports what will not work in
// the app, what works differently and what looks different. Exit status 0:
// nothing that won't work; 1: something won't work; 2: the check could not
// run; 130: stopped by Ctrl-C. It writes nothing into the project.
import { checkAssociation } from './association.mjs';
import { coverage } from './coverage.mjs';
import { crawl } from './crawl.mjs';
import { htmlReport } from './html_report.mjs';
import { HELP, parseOptions } from './options.mjs';
import { checkOutputs, writeHtml, writeScreenshots } from './outputs.mjs';
import { CheckProblem } from './problem.mjs';
import { checkReachable } from './reach.mjs';
import { readSession } from './session.mjs';
import {
  countFor,
  humanReport,
  jsonReport,
  pageLine,
  WHAT_THIS_IS,
  wontWork,
} from './report.mjs';
import { findings } from './rules/index.mjs';
import { appIds, appSite } from './this_app.mjs';

const ROOT = new URL('..', import.meta.url);

// Ctrl-C: the browser is closed and the check ends with 128 + SIGINT.
const stopped = new AbortController();
const STOPPED_STATUS = 130;

// The app's ids as the site's files must name them; the team id given on
// the command line, if any, over app.json's.
function associationIds(options) {
  const ids = appIds(ROOT);
  return { ...ids, teamId: options.teamId ?? ids.teamId };
}

async function main(args) {
  const options = parseOptions(args, ROOT);
  if (options.help) {
    process.stdout.write(`${HELP}\n`);
    return 0;
  }
  const { address } = options;
  checkOutputs(options);
  const session =
    options.session === null ? null : readSession(options.session, address);
  process.stderr.write(
    `Checking ${address}${options.fromApp ? ' (startAddress in app/site.json)' : ''}, up to ${options.pages} pages, ${options.atOnce} at a time${session ? ', signed in' : ''}.\n${WHAT_THIS_IS}\n`,
  );
  await checkReachable(address);
  const association =
    options.association || appSite(ROOT).siteAssociation
      ? await checkAssociation(address, associationIds(options), options)
      : null;
  const result = await crawl(
    {
      ...options,
      screenshots: options.html !== null || options.screenshots !== null,
      session,
      signal: stopped.signal,
    },
    (page, index) => {
      const count = countFor(
        findings({ start: address, pages: [page] }),
        page.url,
      );
      process.stderr.write(
        `${pageLine(page, index, options.pages, count, address)}\n`,
      );
    },
  );
  const report = {
    start: address,
    acceptedCertificate: options.acceptCertificate,
    signedIn: session !== null,
    ...result,
    association,
    coverage: coverage(result, options, association),
  };
  const found = findings(report);
  if (options.screenshots !== null) {
    writeScreenshots(result.pages, options.screenshots);
  }
  if (options.html !== null) {
    writeHtml(options.html, htmlReport(report, found));
    process.stderr.write(`The report as a web page: ${options.html}\n`);
  }
  process.stdout.write(
    options.json ? jsonReport(report, found) : humanReport(report, found),
  );
  return wontWork(found) ? 1 : 0;
}

process.once('SIGINT', () => stopped.abort());

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error) => {
    if (stopped.signal.aborted) {
      process.stderr.write('Stopped: nothing was reported.\n');
      process.exitCode = STOPPED_STATUS;
      return;
    }
    const plain = error instanceof CheckProblem;
    process.stderr.write(
      `Could not check the site: ${plain ? error.message : String(error?.message ?? error)}\n`,
    );
    process.exitCode = 2;
  },
);
