import {
  setReleaseSigning,
  UPLOAD_KEY_PROPERTIES,
} from '../with_release_signing';

// The signing part of the SDK template's android/app/build.gradle.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

// The body of the first `name {` block after `from`, braces balanced.
function block(text: string, name: string, from = 0): string {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) {
      return text.slice(text.indexOf('{', start) + 1, i);
    }
  }
  throw new Error(`unclosed ${name} block`);
}

describe('setReleaseSigning', () => {
  const gradle = setReleaseSigning(TEMPLATE);
  const buildTypes = block(gradle, 'buildTypes');
  const signingConfigs = block(gradle, 'signingConfigs');

  it('signs release with its own config and leaves debug on the debug key', () => {
    expect(block(buildTypes, 'release')).toMatch(
      /signingConfig signingConfigs\.release/,
    );
    expect(block(buildTypes, 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(block(buildTypes, 'debug').trim()).toBe(
      'signingConfig signingConfigs.debug',
    );
    expect(block(signingConfigs, 'debug')).toMatch(/debug\.keystore/);
    expect(gradle).not.toMatch(/Caution!/);
  });

  it('reads the upload key from Gradle properties, only when its file is given', () => {
    const release = block(signingConfigs, 'release');
    expect(release).toMatch(
      /if \(project\.findProperty\('WEBSHELL_UPLOAD_STORE_FILE'\)\) \{/,
    );
    for (const [setting, property] of Object.entries(UPLOAD_KEY_PROPERTIES)) {
      expect(release).toMatch(
        new RegExp(`${setting} .*project\\.findProperty\\('${property}'\\)`),
      );
    }
  });

  it('stops a release build only once the task graph is ready', () => {
    const [configuration, check] = gradle.split('gradle.taskGraph.whenReady');
    expect(configuration).not.toMatch(/throw|GradleException/);
    expect(check).toMatch(/throw new GradleException/);
    expect(check).toMatch(/android\.injected\.signing\.store\.file/);
    expect(check).toMatch(/debug\.keystore/);
    for (const property of Object.values(UPLOAD_KEY_PROPERTIES)) {
      expect(check).toContain(property);
    }
  });

  it('changes nothing when applied again', () => {
    expect(setReleaseSigning(gradle)).toBe(gradle);
  });

  it('replaces the blocks that an earlier version of it wrote', () => {
    // What an earlier version left: other text, so another hash in each
    // generated block's header.
    const earlier = gradle
      .replace(/sync-[0-9a-f]+/g, 'sync-0123456789')
      .replace("'no upload key is set'", "'an earlier message'")
      .replace('storeFile file(', 'storeFile rootProject.file(');
    expect(earlier).not.toBe(gradle);
    expect(setReleaseSigning(earlier)).toBe(gradle);
  });

  it.each([
    [
      'no debug signing config',
      TEMPLATE.replace(/debug \{\n\s*storeFile/, 'other {\n storeFile'),
    ],
    [
      'release not on the debug key',
      TEMPLATE.replace(
        /(release \{[^}]*)signingConfig signingConfigs\.debug/,
        '$1signingConfig signingConfigs.other',
      ),
    ],
  ])('fails prebuild on a template with %s', (_, template) => {
    expect(() => setReleaseSigning(template)).toThrow(/with_release_signing/);
  });
});
