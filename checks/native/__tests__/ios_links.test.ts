import { readIosProject } from '../ios_project';
import { projectsBySiteAssociation } from '../project';

// The site association switch in app/site.json, both ways: on, the app is
// associated with the start address's host for universal links and for
// saved passwords and passkeys; off, with nothing.

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

const projects = projectsBySiteAssociation();
const associatedDomains = (project: string) =>
  readIosProject(project).entitlements[ASSOCIATED_DOMAINS];

describe('the generated iOS project', () => {
  it("with the site association on, is associated with the start address's host for links and credentials", () => {
    const { host } = new URL(projects.on.site.startAddress);
    expect(associatedDomains(projects.on.project)).toEqual([
      `applinks:${host}`,
      `webcredentials:${host}`,
    ]);
  });

  it('with the site association off, is associated with no domain', () => {
    expect(associatedDomains(projects.off.project)).toBeUndefined();
  });
});
