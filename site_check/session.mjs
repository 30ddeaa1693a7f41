// A signed-in session the owner hands the check: a storage-state file as
// Playwright saves it (`npx playwright codegen --save-storage=FILE`). Only
// what belongs to the site is used, and nothing of it is ever shown: the
// messages name the file, never what is in it.
import { readFileSync } from 'node:fs';

import { CheckProblem } from './problem.mjs';
import { sameSite, siteHost } from './site.mjs';

const notASession = (file, why) =>
  new CheckProblem(
    `--session ${file} ${why}: give a file saved by \`npx playwright codegen --save-storage=${file} <address>\` after signing in (docs/site-owners.md#pages-behind-a-sign-in).`,
  );

/**
 * The part of a storage state that is the site's: its cookies and its
 * origins' storage, as Playwright's `storageState` context option takes it.
 */
export function siteSession(state, start) {
  return {
    cookies: state.cookies.filter((cookie) =>
      siteHost(String(cookie.domain).replace(/^\./, ''), start),
    ),
    origins: (state.origins ?? []).filter(({ origin }) =>
      sameSite(origin, start),
    ),
  };
}

/** The site's session from `file`, or a CheckProblem that quotes none of it. */
export function readSession(file, start) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw notASession(file, `cannot be read (${error.code ?? 'error'})`);
  }
  let state;
  try {
    state = JSON.parse(text);
  } catch {
    // JSON.parse's message quotes the text: not said.
    throw notASession(file, 'is not JSON');
  }
  if (!Array.isArray(state?.cookies)) {
    throw notASession(file, 'holds no list of cookies');
  }
  const session = siteSession(state, start);
  if (session.cookies.length === 0 && session.origins.length === 0) {
    throw notASession(file, `holds nothing for ${new URL(start).host}`);
  }
  return session;
}

// A link that would end the session for the rest of the crawl.
const SIGN_OUT = /\b(sign|log)[\s_-]?(out|off)\b/i;

/** Whether following `link` would sign the session out. */
export const signsOut = (link) => SIGN_OUT.test(`${link.href} ${link.text}`);
