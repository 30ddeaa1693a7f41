// `npm run site-files -- --sha256 AA:BB:… [--team-id TEAMID]`: prints the
// two files the site hosts so that the phone takes this app as the site's
// own, filled in from app.json, app/site.json and the flags. Writes nothing.
import {
  ANDROID_FILE,
  APPLE_FILE,
  appleAssociation,
  assetLinks,
  fingerprint,
  teamId,
} from '../site_check/association_files.mjs';
import { CheckProblem } from '../site_check/problem.mjs';
import { appIds, appSite } from '../site_check/this_app.mjs';

/**
 * Resolves against this module's own location, so scripts/ gives the folder above it whatever
 * directory the command is run from.
 */
const ROOT = new URL('..', import.meta.url);

const USAGE =
  'usage: npm run site-files -- --sha256 FINGERPRINT [--sha256 FINGERPRINT ...] [--team-id TEAMID]';

const HELP = `${USAGE}

Prints the two files your site serves so that links to it open this app, iOS
offers its saved passwords and passkeys work: ${ANDROID_FILE}
for Android and ${APPLE_FILE} for iOS, each to be
served at that path of the start address's host (startAddress in
app/site.json) with status 200, no redirect and Content-Type
application/json. The package and bundle id come from app.json
(android.package, ios.bundleIdentifier); the links are for the start
address's path and below.

  --sha256 FINGERPRINT  the SHA-256 fingerprint of a key that signs the app
                        (AA:BB:…, 32 bytes); give each key its own flag. Store
                        builds: Play Console's app signing page, "App signing
                        key certificate" (Google signs what the store
                        delivers, not your upload key). EAS builds: \`eas
                        credentials\`, Android, the keystore's SHA-256.
                        Testing both: give both.
  --team-id TEAMID      the Apple team id (ten letters and digits, Apple
                        Developer > Membership); default: ios.appleTeamId in
                        app.json
  --help, -h            print this

Exit status: 0 printed, 2 something to give is missing or wrong (said on
stderr). More: docs/site-owners.md#links-to-your-site-saved-passwords-and-passkeys`;

const FINGERPRINT_HELP =
  "--sha256 FINGERPRINT, one for each key that signs the app: Play Console's app signing page for store builds, `eas credentials` for EAS builds, both when testing";

/**
 * Goes through the arguments once, left to right, and throws at the first bad one, even when
 * --help came before it. A repeated --team-id keeps the last value, while each --sha256 adds a
 * key.
 */
function parse(args) {
  const given = { help: false, teamId: null, fingerprints: [] };
  for (let i = 0; i < args.length; i += 1) {
    // The capture group keeps everything after the first equals sign: --team-id=X splits into the
    // flag, X and an empty rest, while a bare flag leaves inline undefined.
    const [flag, inline] = args[i].split(/=(.*)/s);
    // A function, so that i moves on only for a flag that takes a value. After the last argument
    // it gives undefined, which both flags below refuse.
    const value = () => inline ?? args[(i += 1)];
    if (flag === '--help' || flag === '-h') given.help = true;
    else if (flag === '--team-id') {
      const text = value();
      given.teamId = teamId(text);
      if (given.teamId === null) {
        throw new CheckProblem(
          `--team-id takes an Apple team id, ten letters and digits, not "${text ?? ''}"`,
        );
      }
    } else if (flag === '--sha256') {
      const text = value();
      // fingerprint() trims its argument straight away, so a missing value has to become a string
      // first; teamId() copes with undefined itself.
      const key = fingerprint(text ?? '');
      if (key === null) {
        throw new CheckProblem(
          `--sha256 takes a SHA-256 fingerprint, 32 bytes in hex (AA:BB:…), not "${text ?? ''}"`,
        );
      }
      given.fingerprints.push(key);
    } else throw new CheckProblem(`unknown argument ${args[i]}`);
  }
  return given;
}

function main(args) {
  const given = parse(args);
  // Comes before app.json and app/site.json are needed, so the help prints without them.
  if (given.help) {
    process.stdout.write(`${HELP}\n`);
    return;
  }
  const { startAddress } = appSite(ROOT);
  const ids = appIds(ROOT);
  // The flag wins over app.json. A malformed id in app.json becomes null here and is reported
  // below as missing.
  const team = given.teamId ?? teamId(ids.teamId ?? '');
  // Each entry is false or a sentence part, so one run names everything that is still to be given.
  const missing = [
    ids.packageName === null && 'android.package in app.json',
    ids.bundleId === null && 'ios.bundleIdentifier in app.json',
    given.fingerprints.length === 0 && FINGERPRINT_HELP,
    team === null &&
      '--team-id TEAMID (or ios.appleTeamId in app.json), the Apple team id',
  ].filter(Boolean);
  if (missing.length > 0) {
    throw new CheckProblem(`give ${missing.join('; and ')}`);
  }
  const appId = `${team}.${ids.bundleId}`;
  // Both files are built before the first is printed. Keys arrive here in one normal form, so the
  // Set also drops a key given once with colons and once without.
  const files = [
    [
      ANDROID_FILE,
      assetLinks({
        packageName: ids.packageName,
        fingerprints: [...new Set(given.fingerprints)],
      }),
    ],
    [APPLE_FILE, appleAssociation({ appId, startAddress })],
  ];
  for (const [path, content] of files) {
    // The path starts with a slash and so replaces the start address's own: /shop/ becomes
    // /.well-known/assetlinks.json on the same host.
    process.stdout.write(
      `${new URL(path, startAddress).href}\n${JSON.stringify(content, null, 2)}\n\n`,
    );
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  // Only a CheckProblem is the user's to mend; anything else keeps its stack trace.
  if (!(error instanceof CheckProblem)) throw error;
  process.stderr.write(`site-files: ${error.message}.\n${USAGE}\n`);
  process.exitCode = 2;
}
