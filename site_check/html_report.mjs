// The report as one self-contained web page, to look at or hand on: the
// summary, the findings, what was not checked, and a picture of each page
// at the phone's size, each finding linked to the pictures of its pages.
// It loads nothing: its pictures are in it and its policy forbids the rest.
import { GROUPS } from './rules/index.mjs';
import {
  ACCEPTED_CERTIFICATE,
  associationLine,
  coverageLines,
  DOCS,
  NOT_CHECKED,
  notCheckedItems,
  signedInLine,
  WHAT_THIS_IS,
  wontWork,
} from './report.mjs';
import { PHONE_SCREEN } from './phone.mjs';
import { shortName } from './site.mjs';

// Every text of the site (titles, link texts, addresses) is outside input.
const ESCAPES = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text) => String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);

const POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'";

const STYLE = `
body { font: 15px/1.4 system-ui, sans-serif; margin: 2em auto; max-width: 60em; padding: 0 1em; color: #111; }
h2 { border-bottom: 1px solid #ccc; margin-top: 2em; }
.why { color: #444; }
.pages { display: flex; flex-wrap: wrap; gap: 1.5em; }
figure { margin: 0; width: ${PHONE_SCREEN.width / 2}px; }
figure img { width: 100%; height: auto; border: 1px solid #999; }
figcaption { font-size: 13px; overflow-wrap: anywhere; }
`;

const anchor = (index) => `page-${index + 1}`;

function findingHtml(finding, start, place) {
  const items = finding.items.map(({ what, pages }) => {
    const on =
      finding.group === 'start'
        ? ''
        : ` — on ${pages
            .map((url) => {
              const index = place.get(url);
              const name = escape(shortName(url, start));
              return index === undefined
                ? name
                : `<a href="#${anchor(index)}">${name}</a>`;
            })
            .join(', ')}`;
    return `<li data-finding="${escape(finding.id)}">${escape(what)}${on}</li>`;
  });
  return [
    `<h3>${escape(finding.title)}</h3>`,
    `<ul>${items.join('')}</ul>`,
    `<p class="why">${escape(finding.why)} See ${escape(`${DOCS}#${finding.section}`)}.</p>`,
  ].join('\n');
}

function pageHtml(page, index, start) {
  const name = escape(shortName(page.url, start));
  const picture = page.screenshot
    ? `<img src="data:image/jpeg;base64,${page.screenshot.toString('base64')}" width="${PHONE_SCREEN.width}" height="${PHONE_SCREEN.height}" alt="${name} at the phone's size">`
    : '<p>(no picture: not shown as a page)</p>';
  const status = page.status ?? 'no answer';
  return `<figure id="${anchor(index)}">${picture}<figcaption>${index + 1}. ${name} — ${escape(status)}</figcaption></figure>`;
}

export function htmlReport(report, found) {
  const { start, pages, coverage: covered } = report;
  const place = new Map(pages.map((page, index) => [page.url, index]));
  const body = [
    `<h1>Site check of ${escape(start)}</h1>`,
    ...coverageLines(start, covered).map((line) => `<p>${escape(line)}</p>`),
    `<p>${escape(WHAT_THIS_IS)}</p>`,
    `<p>${escape(signedInLine(report.signedIn))}</p>`,
    `<p>${escape(associationLine(report.association))}</p>`,
    ...(report.acceptedCertificate
      ? [`<p>${escape(ACCEPTED_CERTIFICATE)}</p>`]
      : []),
    `<p><strong>${escape(
      wontWork(found)
        ? "Something won't work in the app."
        : "Nothing found that won't work in the app.",
    )}</strong></p>`,
  ];
  for (const group of GROUPS) {
    const inGroup = found.filter((finding) => finding.group === group.id);
    body.push(`<h2>${escape(group.title)}</h2>`);
    if (inGroup.length === 0) body.push('<p>Nothing found.</p>');
    for (const finding of inGroup) {
      body.push(findingHtml(finding, start, place));
    }
  }
  const left = notCheckedItems(start, covered);
  body.push(
    `<h2>${NOT_CHECKED}</h2>`,
    left.length === 0
      ? '<p>Nothing found was left out.</p>'
      : `<ul>${left.map((item) => `<li>${escape(item)}</li>`).join('')}</ul>`,
    `<h2>The pages at the phone's size</h2>`,
    `<div class="pages">${pages.map((page, index) => pageHtml(page, index, start)).join('\n')}</div>`,
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${POLICY}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Site check of ${escape(start)}</title>
<style>${STYLE}</style>
</head>
<body>
${body.join('\n')}
</body>
</html>
`;
}
