import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
const PACKAGE: string = appJson.expo.android.package;
const BUNDLE_ID: string = appJson.expo.ios.bundleIdentifier;

const KEY = Array.from({ length: 32 }, (_, i) =>
  i.toString(16).padStart(2, '0'),
).join('');
const KEY_WITH_COLONS = KEY.toUpperCase().match(/../g)!.join(':');
const OTHER_KEY = `FA:${KEY_WITH_COLONS.slice(3)}`;

let project: string;

// The script and the modules it loads, in a project whose app.json and
// app/site.json a test writes.
function useProject(site: object, expo: object) {
  writeFileSync(join(project, 'app/site.json'), JSON.stringify(site));
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo }));
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'site-files-'));
  for (const dir of ['scripts', 'site_check', 'app']) {
    mkdirSync(join(project, dir));
  }
  cpSync(
    join(root, 'scripts/site_files.mjs'),
    join(project, 'scripts/site_files.mjs'),
  );
  cpSync(join(root, 'site_check'), join(project, 'site_check'), {
    recursive: true,
  });
  // The rule of which links are the site's, which the files follow.
  cpSync(join(root, 'app/site_links.js'), join(project, 'app/site_links.js'));
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

const siteFiles = (args: string[], cwd = project) =>
  spawnSync(process.execPath, [join(cwd, 'scripts/site_files.mjs'), ...args], {
    cwd,
    encoding: 'utf8',
  });

// Each file as printed: its address on a line, then its JSON.
function printed(stdout: string): Record<string, unknown> {
  return Object.fromEntries(
    stdout
      .trim()
      .split(/\n\n(?=https:)/)
      .map((part) => {
        const [address, ...json] = part.split('\n');
        return [address, JSON.parse(json.join('\n'))];
      }),
  );
}

describe('site-files', () => {
  it("prints both files for this project's app", () => {
    const run = siteFiles(['--sha256', KEY, '--team-id', 'abcde12345'], root);
    expect({ status: run.status, stderr: run.stderr }).toEqual({
      status: 0,
      stderr: '',
    });
    const site = JSON.parse(
      readFileSync(join(root, 'app/site.json'), 'utf8'),
    ).startAddress;
    const appId = `ABCDE12345.${BUNDLE_ID}`;
    expect(printed(run.stdout)).toEqual({
      [new URL('/.well-known/assetlinks.json', site).href]: [
        {
          relation: [
            'delegate_permission/common.handle_all_urls',
            'delegate_permission/common.get_login_creds',
          ],
          target: {
            namespace: 'android_app',
            package_name: PACKAGE,
            sha256_cert_fingerprints: [KEY_WITH_COLONS],
          },
        },
      ],
      [new URL('/.well-known/apple-app-site-association', site).href]: {
        applinks: {
          details: [
            {
              appIDs: [appId],
              components: [{ '/': `${new URL(site).pathname}*` }],
            },
          ],
        },
        webcredentials: { apps: [appId] },
      },
    });
  });

  it("takes app.json's team id, every key given, and the start address's path", () => {
    useProject(
      { startAddress: 'https://shop.example/store/?lang=en' },
      {
        android: { package: 'com.shop.app' },
        ios: { bundleIdentifier: 'com.shop.ios', appleTeamId: 'TEAM123456' },
      },
    );
    const run = siteFiles([
      '--sha256',
      KEY_WITH_COLONS.toLowerCase(),
      `--sha256=${OTHER_KEY}`,
    ]);
    expect(run.status).toBe(0);
    const files = printed(run.stdout);
    expect(files['https://shop.example/.well-known/assetlinks.json']).toEqual([
      expect.objectContaining({
        target: expect.objectContaining({
          package_name: 'com.shop.app',
          sha256_cert_fingerprints: [KEY_WITH_COLONS, OTHER_KEY],
        }),
      }),
    ]);
    expect(
      files['https://shop.example/.well-known/apple-app-site-association'],
    ).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['TEAM123456.com.shop.ios'],
            components: [{ '/': '/store/*' }],
          },
        ],
      },
      webcredentials: { apps: ['TEAM123456.com.shop.ios'] },
    });
  });

  // [what is wrong, the arguments, what the message must name]
  it.each([
    [
      'no fingerprint',
      ['--team-id', 'ABCDE12345'],
      /--sha256 FINGERPRINT.*Play Console.*eas credentials/,
    ],
    ['no team id', ['--sha256', KEY], /--team-id TEAMID/],
    [
      'a fingerprint too short',
      ['--sha256', 'AB:CD', '--team-id', 'ABCDE12345'],
      /--sha256 takes .*"AB:CD"/,
    ],
    [
      'a team id of the wrong length',
      ['--sha256', KEY, '--team-id', 'ABC'],
      /--team-id takes .*"ABC"/,
    ],
    [
      '--sha256 with nothing after it',
      ['--team-id', 'ABCDE12345', '--sha256'],
      /--sha256 takes/,
    ],
    [
      'an unknown flag',
      ['--sha256', KEY, '--team', 'ABCDE12345'],
      /unknown argument --team/,
    ],
  ])('exits 2 on %s, naming the flag', (_, args, message) => {
    useProject(
      { startAddress: 'https://shop.example/' },
      {
        android: { package: 'com.shop.app' },
        ios: { bundleIdentifier: 'com.shop.ios' },
      },
    );
    const run = siteFiles(args);
    expect({ status: run.status, stdout: run.stdout }).toEqual({
      status: 2,
      stdout: '',
    });
    expect(run.stderr).toMatch(message);
  });

  it('exits 2 naming what app.json lacks', () => {
    useProject({ startAddress: 'https://shop.example/' }, { ios: {} });
    const run = siteFiles(['--sha256', KEY, '--team-id', 'ABCDE12345']);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(
      /android\.package in app\.json.*ios\.bundleIdentifier in app\.json/,
    );
  });
});
