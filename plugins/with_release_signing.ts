import { CodeGenerator, type ConfigPlugin } from 'expo/config-plugins';

import { appendGradleBlock, withGroovyAppBuildGradle } from './gradle_block';

// Gradle properties that carry the upload key: ~/.gradle/gradle.properties,
// or ORG_GRADLE_PROJECT_<name> environment variables.
export const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'WEBSHELL_UPLOAD_STORE_FILE',
  storePassword: 'WEBSHELL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'WEBSHELL_UPLOAD_KEY_ALIAS',
  keyPassword: 'WEBSHELL_UPLOAD_KEY_PASSWORD',
} as const;

// The generated blocks' tags: prebuild replaces a block whose text changed.
const CONFIG_TAG = 'webshell-release-signing-config';
const CHECK_TAG = 'webshell-release-signing-check';

const P = UPLOAD_KEY_PROPERTIES;

// Only set when the store file is given, so that EAS's eas-build.gradle (which
// fills this same config from its credentials when storeFile is unset) and
// Android Studio's injected signing still take over.
const RELEASE_SIGNING_CONFIG = `        release {
            if (project.findProperty('${P.storeFile}')) {
                storeFile file(project.findProperty('${P.storeFile}'))
                storePassword project.findProperty('${P.storePassword}')
                keyAlias project.findProperty('${P.keyAlias}')
                keyPassword project.findProperty('${P.keyPassword}')
            }
        }`;

// Checked once Gradle knows which tasks run, never while it configures the
// project: debug builds and IDE sync must not need the key.
const RELEASE_SIGNING_CHECK = `// Release signing: the upload key, never the debug key.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign)Release(Bundle|UniversalApk)?/
    }
    // Android Studio's "Generate Signed App Bundle or APK" signs with its own key.
    if (!signsRelease || project.hasProperty('android.injected.signing.store.file')) {
        return
    }
    def signing = android.buildTypes.release.signingConfig
    def store = signing?.storeFile
    def debugStore = android.signingConfigs.debug.storeFile
    def problem = null
    if (store == null) {
        problem = 'no upload key is set'
    } else if (store.name == 'debug.keystore' || store.canonicalFile == debugStore?.canonicalFile) {
        problem = "it would be signed with the debug key (\${store})"
    } else if ([signing.storePassword, signing.keyAlias, signing.keyPassword].any { it == null }) {
        problem = "the upload key's passwords or alias are missing"
    }
    if (problem != null) {
        throw new GradleException(
            "Release build stopped: \${problem}. Set ${P.storeFile}, " +
            "${P.storePassword}, ${P.keyAlias} and ${P.keyPassword} " +
            "in ~/.gradle/gradle.properties (or as ORG_GRADLE_PROJECT_* environment variables), " +
            "or build with EAS or Android Studio's signed build.")
    }
}`;

const DEBUG_SIGNING_CONFIG =
  /signingConfigs\s*\{[\s\S]*?\bdebug\s*\{[^{}]*?storeFile[^{}]*\}/;
const RELEASE_BUILD_TYPE_SIGNING =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/;

// The template's note that release is signed with the debug key.
const TEMPLATE_CAUTION =
  /( *)\/\/ Caution! In production[^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n\s*/;

const SIGNING_CONFIGS = /^\s*signingConfigs\s*\{/;
const RELEASE_ON_RELEASE_CONFIG =
  /buildTypes\s*\{[\s\S]*?release\s*\{[^{}]*?signingConfig\s+signingConfigs\.release/;

/**
 * Points the release build type at a release signing config read from
 * Gradle properties and adds the check that stops a release build still
 * signed with the template's debug keystore. Both are generated blocks, so
 * running it again leaves the file as it is, and a changed block replaces
 * the old one. Throws when the template no longer has the shape this expects,
 * so prebuild fails instead of shipping the debug key.
 */
export function setReleaseSigning(gradle: string): string {
  if (!DEBUG_SIGNING_CONFIG.test(gradle)) {
    throw new Error(
      'with_release_signing: no debug signing config found in android/app/build.gradle',
    );
  }
  let signed = gradle;
  if (!RELEASE_ON_RELEASE_CONFIG.test(signed)) {
    if (!RELEASE_BUILD_TYPE_SIGNING.test(signed)) {
      throw new Error(
        'with_release_signing: the release build type in android/app/build.gradle is not signed with signingConfigs.debug as expected',
      );
    }
    signed = signed
      .replace(
        RELEASE_BUILD_TYPE_SIGNING,
        '$1signingConfig signingConfigs.release',
      )
      .replace(
        TEMPLATE_CAUTION,
        '$1// The upload key; see the check at the end of this file.\n$1',
      );
  }
  signed = CodeGenerator.mergeContents({
    src: signed,
    newSrc: RELEASE_SIGNING_CONFIG,
    tag: CONFIG_TAG,
    anchor: SIGNING_CONFIGS,
    offset: 1,
    // Indented as the signing configs are.
    comment: '        //',
  }).contents;
  return appendGradleBlock(signed, CHECK_TAG, RELEASE_SIGNING_CHECK);
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withGroovyAppBuildGradle(config, 'with_release_signing', setReleaseSigning);

export default withReleaseSigning;
