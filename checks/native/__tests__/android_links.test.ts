/*
 * Compares two generated projects, one for each state of the switch. Both are read into `on` and
 * `off` before the tests, and two helpers reduce a manifest to plain values. The tests compare
 * complete lists, so an extra link filter or meta-data entry fails as a missing one does.
 */
import { WEB_AUTHENTICATION_META_DATA } from '../../../plugins/with_site_association';
import {
  attr,
  readAndroidProject,
  type AndroidProject,
} from '../android_project';
import { projectsBySiteAssociation } from '../project';

// The site association switch in app/site.json, both ways: on, links to the
// site open the app, verified against the site's assetlinks.json, and the
// web view's passkeys are on for the app; off, none of it.

type Node = Parameters<typeof attr>[0];
/**
 * `$` holds an element's attributes, and child elements come as arrays because they can repeat.
 */
type IntentFilter = {
  $?: Record<string, string>;
  action?: Node[];
  category?: Node[];
  data?: Node[];
};
type Activity = { 'intent-filter'?: IntentFilter[] };
/**
 * Describes just what is read here; the casts to it are not checked at run time.
 */
type Application = { activity?: Activity[]; 'meta-data'?: Node[] };

const projects = projectsBySiteAssociation();
let on: AndroidProject;
let off: AndroidProject;

beforeAll(async () => {
  // The results keep the order of the array, so it must match `on, off`.
  [on, off] = await Promise.all([
    readAndroidProject(projects.on.project),
    readAndroidProject(projects.off.project),
  ]);
});

const names = (nodes: Node[] | undefined) =>
  (nodes ?? []).map((node) => attr(node, 'android:name'));

/** Every intent filter of the app's activities that takes a VIEW. */
function viewFilters(android: AndroidProject) {
  const application = android.application as Application;
  // Filters of all activities are joined, and those without VIEW dropped. Categories are sorted so
  // that their order in the manifest does not matter, while data elements keep theirs.
  return (application.activity ?? [])
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .filter((filter) =>
      names(filter.action).includes('android.intent.action.VIEW'),
    )
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'],
      categories: names(filter.category).sort(),
      data: (filter.data ?? []).map((data) => data?.$),
    }));
}

/**
 * Returns every match, so an entry declared twice gives two values and fails.
 */
function webAuthenticationValues(android: AndroidProject) {
  return ((android.application as Application)['meta-data'] ?? [])
    .filter(
      (item) => attr(item, 'android:name') === WEB_AUTHENTICATION_META_DATA,
    )
    .map((item) => attr(item, 'android:value'));
}

describe('the generated Android project, with the site association on', () => {
  it("opens https links to the start address's host and path in the app, verified", () => {
    // URL gives an empty port for the scheme's default, so 443 on an https address expects no
    // `android:port`, while 8443 expects '8443'. The path is at least `/`, a prefix of every path.
    const start = new URL(projects.on.site.startAddress);
    expect(viewFilters(on)).toEqual([
      {
        autoVerify: 'true',
        categories: [
          'android.intent.category.BROWSABLE',
          'android.intent.category.DEFAULT',
        ],
        data: [
          {
            'android:scheme': 'https',
            'android:host': start.hostname,
            ...(start.port === '' ? {} : { 'android:port': start.port }),
            'android:pathPrefix': start.pathname,
          },
        ],
      },
    ]);
  });

  it("switches the web view's passkeys on for the app", () => {
    expect(webAuthenticationValues(on)).toEqual(['true']);
  });
});

describe('the generated Android project, with the site association off', () => {
  it('opens no links and leaves passkeys as the library has them', () => {
    // Empty lists mean the entries are absent, not merely set to false.
    expect({
      viewFilters: viewFilters(off),
      webAuthentication: webAuthenticationValues(off),
    }).toEqual({ viewFilters: [], webAuthentication: [] });
  });
});
