import type { ConfigPlugin } from 'expo/config-plugins';

import { appendGradleBlock, withGroovyAppBuildGradle } from './gradle_block';

// The Gradle property that carries a local release's build number
// (versionCode): -P on the command line, ~/.gradle/gradle.properties, or an
// ORG_GRADLE_PROJECT_ environment variable.
export const VERSION_CODE_PROPERTY = 'WEBSHELL_VERSION_CODE';

// Where the last number built is kept: in Gradle's user home, so that it
// outlives `expo prebuild --clean`, one entry per application id.
export const RECORD_FILE = 'webshell-release-build-numbers.properties';

// Google Play's largest versionCode.
const MAX_VERSION_CODE = 2100000000;

// The generated block's tag: prebuild replaces a block whose text changed.
const TAG = 'webshell-release-build-number';

const P = VERSION_CODE_PROPERTY;

// The number is set while Gradle configures the project, and checked only
// once it knows that a store bundle is built: debug builds, release APKs for
// testing and IDE sync need none. EAS sets the number itself, from its
// remote versions, after this file (eas-build-configure-version.gradle).
const BUILD_NUMBER = `// Release build number: a new one for every local store bundle.
def releaseVersionCode = findProperty('${P}')?.toString()
def isVersionCode = { String code ->
    code != null && code ==~ /[1-9][0-9]{0,9}/ && code.toLong() <= ${MAX_VERSION_CODE}L
}
if (isVersionCode(releaseVersionCode)) {
    android.defaultConfig.versionCode = releaseVersionCode.toInteger()
}
gradle.taskGraph.whenReady { graph ->
    def bundleTasks = graph.allTasks.findAll { task ->
        task.project == project && task.name ==~ /(package|sign)ReleaseBundle/
    }
    if (bundleTasks.isEmpty() || System.getenv('EAS_BUILD') == 'true') {
        return
    }
    def applicationId = android.defaultConfig.applicationId
    def record = new File(gradle.gradleUserHomeDir, '${RECORD_FILE}')
    def built = new Properties()
    if (record.isFile()) {
        record.withInputStream { built.load(it) }
    }
    def recorded = built.getProperty(applicationId)
    def last = isVersionCode(recorded) ? recorded.toLong() : null
    def problem = null
    if (releaseVersionCode == null) {
        problem = 'no build number is given'
    } else if (!isVersionCode(releaseVersionCode)) {
        problem = "the build number '\${releaseVersionCode}' is not a whole number from 1 to ${MAX_VERSION_CODE}"
    } else if (last != null && releaseVersionCode.toLong() <= last) {
        problem = "build number \${releaseVersionCode} is not above \${last}, the last one built here (\${record})"
    }
    if (problem != null) {
        throw new GradleException(
            "Release build stopped: \${problem}. Give it a number above the last upload " +
            "and above EAS's (npx eas-cli build:version:get): " +
            "./gradlew bundleRelease -P${P}=\${last != null ? last + 1 : '<number>'}")
    }
    // Recorded once the bundle is made, so a failed build uses up no number.
    bundleTasks.last().doLast {
        built.setProperty(applicationId, releaseVersionCode)
        record.withOutputStream { built.store(it, 'Last versionCode of a local release bundle, per application id') }
    }
}
`;

/**
 * Appends the local release build number to android/app/build.gradle: read
 * from a Gradle property, required for a store bundle, and above the last
 * one built on this machine.
 */
export function setReleaseBuildNumber(gradle: string): string {
  if (!/defaultConfig\s*\{[^{}]*\bversionCode\b/.test(gradle)) {
    throw new Error(
      'with_release_build_number: no versionCode in the defaultConfig of android/app/build.gradle',
    );
  }
  return appendGradleBlock(gradle, TAG, BUILD_NUMBER);
}

const withReleaseBuildNumber: ConfigPlugin = (config) =>
  withGroovyAppBuildGradle(
    config,
    'with_release_build_number',
    setReleaseBuildNumber,
  );

export default withReleaseBuildNumber;
