/*
 * Searches the text of the generated app Gradle file, plus one manifest attribute, for what a
 * store release needs: the upload key, a build number and no debugging. The project is read once
 * into `android`, which the tests share and only read. Gradle itself is never run: the tests cut
 * the script into slices by string search and match patterns inside them. Each test then compares
 * one object of findings, so a failure shows all of them together.
 */
import {
  attr,
  readAndroidProject,
  releaseBuildType,
  releaseSigningConfig,
  type AndroidProject,
} from '../android_project';
import { generatedProject } from '../project';

// How the generated Android project builds a store release, stated here on
// its own rather than taken from the plugins that write it.
const UPLOAD_KEY_PROPERTIES = [
  'WEBSHELL_UPLOAD_STORE_FILE',
  'WEBSHELL_UPLOAD_STORE_PASSWORD',
  'WEBSHELL_UPLOAD_KEY_ALIAS',
  'WEBSHELL_UPLOAD_KEY_PASSWORD',
];
const VERSION_CODE_PROPERTY = 'WEBSHELL_VERSION_CODE';

let android: AndroidProject;

beforeAll(async () => {
  android = await readAndroidProject(generatedProject());
});

const applicationAttr = (name: string) => attr(android.application, name);

describe('the generated Android release build', () => {
  it('signs release with the upload key and stops on the debug key', () => {
    const { gradle } = android;
    const READY = 'gradle.taskGraph.whenReady';
    const releaseConfig = releaseSigningConfig(gradle);
    // Runs from the first hook to the end of the file. With no hook it is empty, so no key name
    // and no throw is found and the test fails.
    const guard = gradle.includes(READY)
      ? gradle.slice(gradle.indexOf(READY))
      : '';
    // The position of a throw matters: before the hook it would run while Gradle configures,
    // whatever the task; inside the hook it runs once the task graph is known.
    expect({
      releaseSigning: /signingConfig\s+(\S+)/.exec(
        releaseBuildType(gradle) ?? '',
      )?.[1],
      releaseConfigReads: UPLOAD_KEY_PROPERTIES.filter((p) =>
        releaseConfig?.includes(`project.findProperty('${p}')`),
      ),
      debugKeyCheckNames: UPLOAD_KEY_PROPERTIES.filter((p) =>
        guard.includes(p),
      ),
      debugKeyCheckThrows: /throw new GradleException/.test(guard),
      throwsWhileConfiguring: /throw/.test(
        gradle.slice(0, gradle.indexOf(READY)),
      ),
    }).toEqual({
      releaseSigning: 'signingConfigs.release',
      releaseConfigReads: UPLOAD_KEY_PROPERTIES,
      debugKeyCheckNames: UPLOAD_KEY_PROPERTIES,
      debugKeyCheckThrows: true,
      throwsWhileConfiguring: false,
    });
  });

  it('needs a new build number for a local release bundle, and leaves EAS builds to EAS', () => {
    const { gradle } = android;
    const read = `findProperty('${VERSION_CODE_PROPERTY}')`;
    // Starting at the last read of the property keeps any hook that stands above it out of the
    // search below.
    const numbering = gradle.includes(read)
      ? gradle.slice(gradle.lastIndexOf(read))
      : '';
    const READY = 'gradle.taskGraph.whenReady';
    // This is the tail of `numbering`, so taking its length off leaves the text before the hook:
    // of 500 characters with a tail of 300, the first 200.
    const bundleCheck = numbering.includes(READY)
      ? numbering.slice(numbering.indexOf(READY))
      : '';
    expect({
      setsVersionCode: /android\.defaultConfig\.versionCode = /.test(numbering),
      checksBundles: bundleCheck.includes('ReleaseBundle'),
      skipsEas: bundleCheck.includes("System.getenv('EAS_BUILD') == 'true'"),
      stops: /throw new GradleException/.test(bundleCheck),
      throwsWhileConfiguring: /throw/.test(
        numbering.slice(0, numbering.length - bundleCheck.length),
      ),
    }).toEqual({
      setsVersionCode: true,
      checksBundles: true,
      skipsEas: true,
      stops: true,
      throwsWhileConfiguring: false,
    });
  });

  it('is not debuggable in release', () => {
    // Undefined when no release block matches. The test checks for that separately, as the empty
    // fallback text would otherwise pass for a block that is not debuggable.
    const release = releaseBuildType(android.gradle);
    expect({
      manifestDebuggable: applicationAttr('android:debuggable') === 'true',
      releaseBuildType: release !== undefined,
      releaseDebuggable: /debuggable\s+true/.test(release ?? ''),
    }).toEqual({
      manifestDebuggable: false,
      releaseBuildType: true,
      releaseDebuggable: false,
    });
  });
});
