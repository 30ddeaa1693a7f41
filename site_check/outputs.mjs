// The files the check writes, only when asked: the web-page report and the
// pictures of the pages. Their places are checked before the crawl, so a
// wrong one is said at once.
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { CheckProblem } from './problem.mjs';

/** A CheckProblem if the files asked for have nowhere to go. */
export function checkOutputs({ html, screenshots }) {
  if (html !== null) {
    const folder = dirname(resolve(html));
    if (!existsSync(folder) || !statSync(folder).isDirectory()) {
      throw new CheckProblem(
        `--html ${html}: there is no folder ${folder} to write it in.`,
      );
    }
  }
  if (screenshots !== null && existsSync(screenshots)) {
    if (!statSync(screenshots).isDirectory()) {
      throw new CheckProblem(
        `--screenshots ${screenshots} is a file, not a folder.`,
      );
    }
  }
}

/** Writes each page's picture into `folder`, noting its path on the page. */
export function writeScreenshots(pages, folder) {
  mkdirSync(folder, { recursive: true });
  pages.forEach((page, index) => {
    if (!page.screenshot) return;
    const file = join(folder, `page-${String(index + 1).padStart(3, '0')}.jpg`);
    writeFileSync(file, page.screenshot);
    page.screenshotFile = file;
  });
}

export function writeHtml(file, text) {
  writeFileSync(file, text);
}
