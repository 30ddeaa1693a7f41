// The report: a line per page while the check runs, then the findings by
// group for a person, or the same as JSON for a script.
import { GROUPS } from './rules/index.mjs';
import { pageKey, shortName } from './site.mjs';

export const DOCS = 'docs/site-owners.md';
export const STORE_CHECKLIST = 'docs/release.md#store-checklist';

export const WHAT_THIS_IS =
  "This is Chromium at a phone's size with a phone web view's user agent, not the phone's web view itself.";

/** Whether the run was signed in, for the report's header. */
export const signedInLine = (signedIn) =>
  signedIn
    ? "Signed in with the session given (--session): pages behind the site's sign-in were reached."
    : 'Not signed in: pages behind a sign-in were not reached (--session FILE reaches them).';

/** Whether the site association's files were checked, for the header. */
export const associationLine = (association) =>
  !association
    ? 'Site association off (siteAssociation in app/site.json): its files on the site were not checked (--association checks them).'
    : 'Site association: /.well-known/assetlinks.json and /.well-known/apple-app-site-association were checked.';

/** The line for one visited page, on stderr. */
export function pageLine(page, index, limit, count, start) {
  const status = page.status ?? '---';
  const notes = [];
  if (page.finalUrl && pageKey(page.finalUrl) !== page.url) {
    notes.push(`redirected to ${shortName(page.finalUrl, start)}`);
  }
  if (page.download) notes.push('a download');
  if (page.timedOut) notes.push('did not finish loading in the time limit');
  if (page.error && !page.download) notes.push(page.error);
  const found = `${count} finding${count === 1 ? '' : 's'}`;
  return `[${index}/${limit}] ${status} ${shortName(page.url, start)}  ${[found, ...notes].join(', ')}`;
}

/** How many things were found on `url`, for its progress line. */
export function countFor(found, url) {
  return found
    .filter((finding) => finding.group !== 'start')
    .flatMap((finding) => finding.items)
    .filter((item) => item.pages.includes(url)).length;
}

export const wontWork = (found) =>
  found.some((finding) => finding.group === 'wont-work');

export function pagesText(pages, start) {
  const names = pages.map((page) => shortName(page, start));
  const shown = names.slice(0, 5).join(', ');
  return names.length > 5 ? `${shown} and ${names.length - 5} more` : shown;
}

const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The report's first lines: how much of the site was checked. */
export function coverageLines(start, covered) {
  const { checked, found, limit, left } = covered;
  const lines = [
    `Checked ${plural(checked, 'page')} of ${start}, of at least ${found} found.`,
  ];
  if (left.length > 0) {
    lines.push(
      `The page limit (--pages ${limit}) was reached: ${plural(left.length, 'page')} found ${left.length === 1 ? 'was' : 'were'} not checked, such as ${pagesText(left, start)}. --pages N raises the limit.`,
    );
  }
  return lines;
}

/** Each thing that was not checked, a sentence each. */
export function notCheckedItems(start, covered) {
  const items = covered.pages.map(
    ({ url, why, foundOn }) =>
      `${shortName(url, start)}: ${why}${foundOn ? ` — linked from ${shortName(foundOn, start)}` : ''}`,
  );
  if (covered.scriptNavigation.length > 0) {
    const how = covered.scriptNavigation.map(
      ({ url, how }) => `${how.join(' and ')} on ${shortName(url, start)}`,
    );
    items.push(
      `The site changes its address by script (${how.join('; ')}): pages reached only that way were not checked.`,
    );
  }
  if (covered.left.length > 0) {
    items.push(
      `${plural(covered.left.length, 'page')} past the page limit (above).`,
    );
  }
  items.push(...(covered.association ?? []));
  return items;
}

// The section of what was not checked, or a line saying nothing was left.
function notCheckedLines(start, covered) {
  const items = notCheckedItems(start, covered).map((item) => `    - ${item}`);
  return items.length === 0
    ? [`${NOT_CHECKED}: nothing found was left out.`, '']
    : [`${NOT_CHECKED} (${items.length})`, ...items, ''];
}

export const NOT_CHECKED = 'Not checked';

export const ACCEPTED_CERTIFICATE =
  "The site's own certificate was accepted (--accept-certificate): the app will not accept it.";

export function humanReport(
  {
    start,
    notSent,
    coverage: covered,
    acceptedCertificate,
    signedIn,
    association,
  },
  found,
) {
  const lines = [
    ...coverageLines(start, covered),
    WHAT_THIS_IS,
    signedInLine(signedIn),
    associationLine(association),
    ...(acceptedCertificate ? [ACCEPTED_CERTIFICATE] : []),
    '',
  ];
  for (const group of GROUPS) {
    const inGroup = found.filter((finding) => finding.group === group.id);
    const things = inGroup.reduce((n, f) => n + f.items.length, 0);
    const counted = group.id === 'start' ? '' : ` (${things})`;
    lines.push(
      `${group.title}${counted}${things === 0 ? ': nothing found' : ''}`,
    );
    for (const finding of inGroup) {
      if (finding.title !== group.title) lines.push(`  ${finding.title}`);
      for (const item of finding.items) {
        const on =
          group.id === 'start' ? '' : ` — on ${pagesText(item.pages, start)}`;
        lines.push(`    - ${item.what}${on}`);
      }
      lines.push(`    ${finding.why}`);
      lines.push(`    See ${DOCS}#${finding.section}`);
    }
    lines.push('');
  }
  lines.push(...notCheckedLines(start, covered));
  if (notSent.length > 0) {
    lines.push(
      `Not sent: requests to ${notSent.length} other host${notSent.length === 1 ? '' : 's'} (${notSent.join(', ')}). The check sends nothing but to the site, so what they would bring to the page was not checked.`,
      '',
    );
  }
  lines.push(
    wontWork(found)
      ? "Something won't work in the app: see above (exit status 1)."
      : "Nothing found that won't work in the app (exit status 0).",
    `Before you submit, read the store checklist: ${STORE_CHECKLIST}`,
  );
  return `${lines.join('\n')}\n`;
}

export function jsonReport(
  {
    start,
    pages,
    notSent,
    coverage: covered,
    acceptedCertificate,
    signedIn,
    association,
  },
  found,
) {
  return `${JSON.stringify(
    {
      start,
      note: WHAT_THIS_IS,
      signedIn,
      acceptedCertificate,
      associationChecked: Boolean(association),
      coverage: covered,
      pages: pages.map((page) => ({
        url: page.url,
        finalUrl: page.finalUrl,
        status: page.status,
        loadMs: page.loadMs,
        timeMs: page.timeMs,
        screenshot: page.screenshotFile ?? null,
        download: page.download,
        timedOut: page.timedOut,
        error: page.error,
      })),
      findings: found.map(({ id, group, title, why, section, items }) => ({
        id,
        group,
        title,
        why,
        section: `${DOCS}#${section}`,
        items,
      })),
      notSent,
      wontWork: wontWork(found),
      storeChecklist: STORE_CHECKLIST,
    },
    null,
    2,
  )}\n`;
}
