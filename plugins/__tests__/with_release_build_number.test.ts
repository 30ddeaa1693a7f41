import {
  RECORD_FILE,
  setReleaseBuildNumber,
  VERSION_CODE_PROPERTY,
} from '../with_release_build_number';

// The version part of the SDK template's android/app/build.gradle.
const TEMPLATE = `android {
    defaultConfig {
        applicationId 'com.example.webshell'
        versionCode 1
        versionName "1.0.0"
    }
}
`;

const gradle = setReleaseBuildNumber(TEMPLATE);
const added = gradle.slice(TEMPLATE.trimEnd().length);
const [configuration, check] = added.split('gradle.taskGraph.whenReady');

// Groovy's ==~ matches the whole string, as a JavaScript regex anchored at
// both ends does; these two use no syntax in which the two differ.
function groovyRegex(text: string, before: string): RegExp {
  const found = new RegExp(`${before}\\s*==~\\s*/([^/]+)/`).exec(text);
  if (!found) throw new Error(`no ==~ after ${before}`);
  return new RegExp(`^(?:${found[1]})$`);
}

describe('setReleaseBuildNumber', () => {
  it('leaves the template untouched and appends after it', () => {
    expect(gradle.startsWith(TEMPLATE.trimEnd())).toBe(true);
  });

  it('sets versionCode from the Gradle property while configuring, and never stops there', () => {
    expect(configuration).toContain(`findProperty('${VERSION_CODE_PROPERTY}')`);
    expect(configuration).toMatch(
      /android\.defaultConfig\.versionCode = releaseVersionCode\.toInteger\(\)/,
    );
    expect(configuration).not.toMatch(/throw|GradleException/);
  });

  it('stops a bundle without a new number once the task graph is ready', () => {
    expect(check).toMatch(/throw new GradleException/);
    expect(check).toContain('no build number is given');
    expect(check).toMatch(/<= last/);
    expect(check).toContain(`-P${VERSION_CODE_PROPERTY}=`);
  });

  it('keeps the last number in Gradle user home, once the bundle is made', () => {
    expect(check).toContain(
      `new File(gradle.gradleUserHomeDir, '${RECORD_FILE}')`,
    );
    expect(check).toMatch(/bundleTasks\.last\(\)\.doLast \{[\s\S]*store/);
  });

  it('leaves EAS builds to EAS, which sets the number itself', () => {
    expect(check).toMatch(
      /if \(bundleTasks\.isEmpty\(\) \|\| System\.getenv\('EAS_BUILD'\) == 'true'\) \{\s*return/,
    );
  });

  it.each([
    ['packageReleaseBundle', true],
    ['signReleaseBundle', true],
    ['packageRelease', false],
    ['assembleRelease', false],
    ['packageDebugBundle', false],
    ['signDebugBundle', false],
  ])('checks the task %s: %s', (task, checked) => {
    expect(groovyRegex(check!, 'task\\.name').test(task)).toBe(checked);
  });

  it.each([
    ['1', true],
    ['42', true],
    ['2100000000', true],
    ['0', false],
    ['042', false],
    ['-1', false],
    ['1.5', false],
    [' 7', false],
    ['12345678901', false],
  ])('takes %j as a build number: %s', (value, valid) => {
    const digits = groovyRegex(configuration!, 'code');
    const limit = /code\.toLong\(\) <= (\d+)L/.exec(configuration!)?.[1];
    expect(limit).toBe('2100000000');
    expect(digits.test(value) && Number(value) <= Number(limit)).toBe(valid);
  });

  it('changes nothing when applied again', () => {
    expect(setReleaseBuildNumber(gradle)).toBe(gradle);
  });

  it('replaces the block that an earlier version of it wrote', () => {
    const earlier = gradle
      .replace(/sync-[0-9a-f]+/g, 'sync-0123456789')
      .replace("'no build number is given'", "'an earlier message'");
    expect(earlier).not.toBe(gradle);
    expect(setReleaseBuildNumber(earlier)).toBe(gradle);
  });

  it('fails prebuild on a template without a versionCode', () => {
    expect(() =>
      setReleaseBuildNumber(TEMPLATE.replace(/ *versionCode 1\n/, '')),
    ).toThrow(/with_release_build_number/);
  });
});
