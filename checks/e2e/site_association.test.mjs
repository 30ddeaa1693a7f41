// The site check's association findings against a site on this machine:
// the two files right, missing, redirected, naming another app, served
// wrong; first the check on its own, then `npm run check-site` as a whole.
import { expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { checkAssociation } from '../../site_check/association.mjs';
import {
  ANDROID_FILE,
  APPLE_FILE,
  appleAssociation,
  assetLinks,
} from '../../site_check/association_files.mjs';
import { findings } from '../../site_check/rules/index.mjs';
import { appIds, appSite } from '../../site_check/this_app.mjs';
import { checkSite, checkSiteJson } from './check_site.mjs';
import { ROOT } from './paths.mjs';
import { jsonFile as json, serveAssociationSite } from './site_fixture.mjs';

/**
 * The trailing slash makes this the address of a directory, so relative paths resolved on it land
 * inside ROOT and not beside it. teamId stands after the spread, so the made-up one wins over
 * whatever appIds returns and the tests do not hang on the app's own setting.
 */
const IDS = { ...appIds(pathToFileURL(`${ROOT}/`)), teamId: 'ABCDE12345' };
/**
 * The team id and the bundle id joined by a dot, which is how Apple's file names an app. The
 * 'another team' case keeps the bundle id and swaps only the prefix, so a match on the bundle id
 * alone would not do.
 */
const APP_ID = `${IDS.teamId}.${IDS.bundleId}`;
/**
 * 32 pairs of hex digits with 31 colons between them, 95 characters: the written form of a SHA-256
 * fingerprint, which is 32 bytes long.
 */
const KEY = Array(32).fill('AB').join(':');

/**
 * The answers of a correct site, keyed by path. Cases spread this and replace one of the two
 * files, so what is found about that file comes from that change. The site is not served at
 * x.example and still nothing is found: of the start address, the path is what counts, as the
 * /blog/ case shows.
 */
const RIGHT = {
  [ANDROID_FILE]: json(
    assetLinks({ packageName: IDS.packageName, fingerprints: [KEY] }),
  ),
  [APPLE_FILE]: json(
    appleAssociation({ appId: APP_ID, startAddress: 'https://x.example/' }),
  ),
};

/**
 * Sorted, passkeys comes before passwords, unlike the order here. rulesFor sorts, so the lists in
 * CASES must keep the sorted order. The shared association- prefix is what the JSON report test
 * filters on.
 */
const LINKS = 'association-links';
const PASSWORDS = 'association-passwords';
const PASSKEYS = 'association-passkeys';

// `use(site)` with a site serving `answers`, closed after.
async function withSite(answers, use) {
  const site = await serveAssociationSite(answers);
  try {
    // The await keeps the site up until the callback has settled. Returning the bare promise would
    // run the finally block at once and close the site in the middle of a check.
    return await use(site);
  } finally {
    await site.close();
  }
}

// What the check finds on a site serving `answers`: [rule, file, what].
const found = (answers, ids = IDS) =>
  withSite(answers, async (site) => {
    const association = await checkAssociation(site.url, ids, {});
    // With no crawled pages, what is left to report comes from the association and the start
    // address, and the latter is filtered out. An item seen on two files becomes two rows, one for
    // each, and the pathname drops the origin so that rows compare with ANDROID_FILE and
    // APPLE_FILE.
    const rows = findings({ start: site.url, pages: [], association })
      .filter(({ id }) => id !== 'start-address')
      .flatMap(({ id, items }) =>
        items.flatMap(({ what, pages }) =>
          pages.map((page) => [id, new URL(page).pathname, what]),
        ),
      );
    return { rows, notChecked: association.notChecked };
  });

// Whether each rule found something about `file`, in RULE order.
const rulesFor = (rows, file) =>
  [...new Set(rows.filter(([, on]) => on === file).map(([id]) => id))].sort();

// notChecked is compared too, because empty rows alone would also come from a check that had
// skipped its work.
test('both files right: nothing found, everything checked', async () => {
  expect(await found(RIGHT)).toEqual({ rows: [], notChecked: [] });
});

// [what the site does, its answers, file, the rules that fire, what is said]
const CASES = [
  ['both missing', {}, ANDROID_FILE, [LINKS, PASSKEYS], 'answers HTTP 404'],
  [
    'both missing',
    {},
    APPLE_FILE,
    [LINKS, PASSKEYS, PASSWORDS],
    'answers HTTP 404',
  ],
  [
    'a redirect to the right file',
    {
      ...RIGHT,
      [ANDROID_FILE]: {
        status: 301,
        headers: { location: '/files/assetlinks.json' },
        body: '',
      },
      '/files/assetlinks.json': RIGHT[ANDROID_FILE],
    },
    ANDROID_FILE,
    [LINKS, PASSKEYS],
    'redirects (HTTP 301) to /files/assetlinks.json',
  ],
  [
    'another package',
    {
      ...RIGHT,
      [ANDROID_FILE]: json(
        assetLinks({ packageName: 'com.other.app', fingerprints: [KEY] }),
      ),
    },
    ANDROID_FILE,
    [LINKS, PASSKEYS],
    `names no app ${IDS.packageName} (it names com.other.app)`,
  ],
  [
    'no get_login_creds',
    {
      ...RIGHT,
      [ANDROID_FILE]: json([
        {
          ...assetLinks({
            packageName: IDS.packageName,
            fingerprints: [KEY],
          })[0],
          relation: ['delegate_permission/common.handle_all_urls'],
        },
      ]),
    },
    ANDROID_FILE,
    [PASSKEYS],
    'delegate_permission/common.get_login_creds',
  ],
  [
    'no fingerprint',
    {
      ...RIGHT,
      [ANDROID_FILE]: json(
        assetLinks({ packageName: IDS.packageName, fingerprints: [] }),
      ),
    },
    ANDROID_FILE,
    [LINKS, PASSKEYS],
    'no SHA-256 fingerprint',
  ],
  [
    'served as text',
    {
      ...RIGHT,
      [APPLE_FILE]: {
        ...RIGHT[APPLE_FILE],
        headers: { 'content-type': 'text/plain' },
      },
    },
    APPLE_FILE,
    [LINKS, PASSKEYS, PASSWORDS],
    'is served as text/plain, not application/json',
  ],
  [
    'not JSON',
    { ...RIGHT, [APPLE_FILE]: { ...RIGHT[APPLE_FILE], body: '{"applinks": ' } },
    APPLE_FILE,
    [LINKS, PASSKEYS, PASSWORDS],
    'is not JSON',
  ],
  [
    'another team',
    {
      ...RIGHT,
      [APPLE_FILE]: json(
        appleAssociation({
          appId: `ZZZZZ99999.${IDS.bundleId}`,
          startAddress: 'https://x.example/',
        }),
      ),
    },
    APPLE_FILE,
    [LINKS, PASSKEYS, PASSWORDS],
    `applinks names no ${APP_ID}`,
  ],
  [
    'links for another path only',
    {
      ...RIGHT,
      [APPLE_FILE]: json(
        appleAssociation({
          appId: APP_ID,
          startAddress: 'https://x.example/blog/',
        }),
      ),
    },
    APPLE_FILE,
    [LINKS],
    `applinks does not take / for ${APP_ID}`,
  ],
  [
    'the start path excluded first',
    {
      ...RIGHT,
      [APPLE_FILE]: json({
        ...appleAssociation({
          appId: APP_ID,
          startAddress: 'https://x.example/',
        }),
        applinks: {
          details: [
            {
              appIDs: [APP_ID],
              components: [{ '/': '/', exclude: true }, { '/': '/*' }],
            },
          ],
        },
      }),
    },
    APPLE_FILE,
    [LINKS],
    'does not take /',
  ],
  [
    'no webcredentials',
    {
      ...RIGHT,
      [APPLE_FILE]: json({
        applinks: appleAssociation({
          appId: APP_ID,
          startAddress: 'https://x.example/',
        }).applinks,
      }),
    },
    APPLE_FILE,
    [PASSKEYS, PASSWORDS],
    `webcredentials names no ${APP_ID}`,
  ],
];
// One test for each case. The file belongs in the title because 'both missing' stands twice in
// CASES, and Playwright refuses two tests of the same title in one file.
for (const [site, answers, file, rules, what] of CASES) {
  test(`${site}: ${file} fails ${rules.join(', ')}`, async () => {
    const { rows } = await found(answers);
    // The whole list is compared, so a rule that fires beyond those expected fails the case as
    // surely as one that stays silent. Rows about the other file are left out: with both missing,
    // each file has a case of its own.
    expect(rulesFor(rows, file)).toEqual(rules);
    // The third part of a row is its text. The texts are joined so that the expected fragment may
    // stand in any one of them.
    const said = rows.filter(([, on]) => on === file).map(([, , w]) => w);
    expect(said.join('\n')).toContain(what);
  });
}

test('a file that is right but for the other file is said only of its own', async () => {
  const { rows } = await found({ [APPLE_FILE]: RIGHT[APPLE_FILE] });
  // Both files feed the passkeys rule, so this shows that the missing Android file puts no row on
  // Apple's path.
  expect(rulesFor(rows, APPLE_FILE)).toEqual([]);
  expect(rulesFor(rows, ANDROID_FILE)).toEqual([LINKS, PASSKEYS]);
});

test('with no team id, says what it could not check and checks the rest', async () => {
  // The null replaces the made-up team id, while the other ids stay. An unknown id must not count
  // as a finding: it goes to notChecked, as exactly one entry.
  const { rows, notChecked } = await found(RIGHT, { ...IDS, teamId: null });
  expect(rows).toEqual([]);
  expect(notChecked).toEqual([
    expect.stringMatching(
      /names this app: the Apple team id is not known \(ios\.appleTeamId in app\.json, or --team-id\)/,
    ),
  ]);
});

// One page, with the association checked whatever app/site.json says.
const forced = (site) => [
  site.url,
  '--pages',
  '1',
  '--association',
  '--team-id',
  IDS.teamId,
];

test.describe('npm run check-site', () => {
  test('with the association off, says so in a line and asks for no file', () =>
    withSite({}, async (site) => {
      // Without --association the app's own switch decides, so this test needs it off in
      // app/site.json.
      const run = await checkSite([site.url, '--pages', '1']);
      expect(run.status, run.stderr).toBe(0);
      expect(run.stdout).toContain(
        'Site association off (siteAssociation in app/site.json): its files on the site were not checked (--association checks them).',
      );
      // The site's own request log shows that the files were not even asked for, which the printed
      // line alone could not prove.
      expect(
        site.requests.filter((path) => path.startsWith('/.well-known/')),
      ).toEqual([]);
    }));

  test('--association on a site without the files: what each costs, and exit 1', () =>
    withSite({}, async (site) => {
      const run = await checkSite(forced(site));
      expect(run.status, run.stderr).toBe(1);
      // Each entry is a fragment of the printed report. The 404 line names both paths because the
      // same finding on two files is printed as one.
      for (const line of [
        'Links to your site open the browser',
        'Saved passwords are not offered on iOS',
        'Passkeys fail',
        'answers HTTP 404 — on /.well-known/assetlinks.json, /.well-known/apple-app-site-association',
        'See docs/site-owners.md#links-to-your-site-saved-passwords-and-passkeys',
      ]) {
        expect(run.stdout).toContain(line);
      }
    }));

  test('--association on a site with both files right: nothing found, exit 0', () =>
    withSite(RIGHT, async (site) => {
      const { status, report, stderr } = await checkSiteJson(forced(site));
      expect(status, stderr).toBe(0);
      // Checked before the findings, since an empty list would also come from a run that never
      // looked at the files.
      expect(report.associationChecked).toBe(true);
      expect(
        report.findings.filter(({ id }) => id.startsWith('association-')),
      ).toEqual([]);
      expect(report.coverage.association).toEqual([]);
    }));
});

test('the switch is siteAssociation in app/site.json: off when missing, true or false', () => {
  const root = mkdtempSync(join(tmpdir(), 'site-association-'));
  // writeFileSync makes no directories, so app has to exist before switchOf first writes into it.
  mkdirSync(join(root, 'app'));
  const switchOf = (site) => {
    // Each call overwrites the file and reads it afresh, so the expectations below do not depend
    // on one another.
    writeFileSync(join(root, 'app/site.json'), JSON.stringify(site));
    return appSite(pathToFileURL(`${root}/`)).siteAssociation;
  };
  const startAddress = 'https://shop.example/';
  expect(switchOf({ startAddress })).toBe(false);
  expect(switchOf({ startAddress, siteAssociation: true })).toBe(true);
  expect(switchOf({ startAddress, siteAssociation: false })).toBe(false);
  // The call is wrapped in a function so that toThrow can catch the error. A string is refused,
  // not taken as true for being non-empty.
  expect(() => switchOf({ startAddress, siteAssociation: 'yes' })).toThrow(
    /"siteAssociation" in app\/site\.json is true or false, not "yes"/,
  );
});
