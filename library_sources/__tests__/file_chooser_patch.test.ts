import { javaClass, javaMethod, type JavaClass, type Value } from '../java';
import { methodPaths, type Path } from '../java_paths';
import { JAVA_DIR, changedLines, librarySource } from '../installed';
import { loadParsers } from '../parsers';

// A page's file input on Android, as the installed, patched library handles
// it. The system web view waits for an answer to every chooser it shows; one
// that never comes leaves every file input of the page dead until a reload.

const MODULE_PATH = `${JAVA_DIR}/RNCWebViewModuleImpl.java`;
const MODULE = 'RNCWebViewModuleImpl';

// android.app.Activity's result codes (the module imports RESULT_OK
// statically).
const RESULTS = {
  RESULT_OK: -1,
  'Activity.RESULT_OK': -1,
  'Activity.RESULT_CANCELED': 0,
};

const CHOOSER_TYPES = 'String[], boolean, ValueCallback<Uri[]>, boolean';
const STORE = 'mFilePathCallback = callback';
const CLEAR = 'mFilePathCallback = null';
const ANSWER_NULL = 'mFilePathCallback.onReceiveValue(null)';
const ANSWER = /^mFilePathCallback\.onReceiveValue\(/;
const START = /\.startActivityForResult\(/;
const STARTS = 'starts an activity';
const CANCELS = 'answers null and clears it';

let module: JavaClass;
let chromeClient: JavaClass;
let moduleWrappers: JavaClass[];

beforeAll(async () => {
  const { java } = await loadParsers();
  const read = (path: string, name: string) =>
    javaClass(java.parse(librarySource(path)).rootNode, name);
  module = read(MODULE_PATH, MODULE);
  chromeClient = read(
    `${JAVA_DIR}/RNCWebChromeClient.java`,
    'RNCWebChromeClient',
  );
  moduleWrappers = ['newarch', 'oldarch'].map((arch) =>
    read(
      `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`,
      'RNCWebViewModule',
    ),
  );
});

/** The chooser's paths, given what is known of the input and the phone. */
function chooserPaths(known: Record<string, Value> = {}): Path[] {
  return methodPaths(
    module,
    javaMethod(module, 'startPhotoPickerIntent', CHOOSER_TYPES),
    {
      ...RESULTS,
      callback: 'the callback',
      ...known,
    },
  );
}

/** What a path does after it stores the callback. */
function outcome(path: Path): string {
  const stored = path.steps.findIndex((step) => step.text === STORE);
  if (stored < 0) {
    return 'never stores the callback';
  }
  const after = path.steps.slice(stored + 1).map((step) => step.text);
  const starts = after.filter((text) => START.test(text));
  const answers = after.filter((text) => ANSWER.test(text));
  const cleared =
    after.lastIndexOf(CLEAR) > after.findIndex((text) => ANSWER.test(text));
  if (starts.length === 1 && answers.length === 0) {
    return STARTS;
  }
  if (starts.length === 0 && answers.join() === ANSWER_NULL && cleared) {
    return CANCELS;
  }
  return `starts ${starts.length}, answers [${answers.join(', ')}], ${cleared ? 'clears' : 'keeps'} the callback`;
}

const described = (path: Path) =>
  `${path.conditions.join(' && ') || 'always'}: ${outcome(path)}, returns ${String(path.returned)}`;

const started = (paths: Path[]) =>
  paths.flatMap((path) => path.steps).filter((step) => START.test(step.text));

// What the phone and the page give, where the tests fix it: an activity, no
// camera permission to ask for, and a file for each camera.
const PHONE = {
  'mContext.getCurrentActivity()': 'the activity',
  'needsCameraPermission()': false,
  'getPhotoIntent()': 'the photo camera',
  'getVideoIntent()': 'the video camera',
};
const CHOOSER = 'new Intent(Intent.ACTION_CHOOSER)';

describe('the Android file chooser', () => {
  it('hands the web view the module answer: onShowFileChooser returns what the chooser returns', () => {
    const body = javaMethod(chromeClient, 'onShowFileChooser')
      .childForFieldName('body')!
      .text.replace(/\s+/g, ' ');
    expect(body).toMatch(
      /return this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\)\.startPhotoPickerIntent\(filePathCallback, acceptTypes, allowMultiple, fileChooserParams\.isCaptureEnabled\(\)\); \}$/,
    );
    for (const wrapper of moduleWrappers) {
      expect(
        javaMethod(
          wrapper,
          'startPhotoPickerIntent',
          'ValueCallback<Uri[]>, String[], boolean, boolean',
        )
          .childForFieldName('body')!
          .text.replace(/\s+/g, ' '),
      ).toBe(
        '{ return mRNCWebViewModuleImpl.startPhotoPickerIntent(acceptTypes, allowMultiple, callback, isCaptureEnabled); }',
      );
    }
  });

  it('answers on every path after it stores the callback: it starts an activity, or answers null and clears the callback', () => {
    const paths = chooserPaths();
    const wrong = paths.filter(
      (path) =>
        ![STARTS, CANCELS].includes(outcome(path)) || path.returned !== true,
    );
    expect(wrong.map(described)).toEqual([]);
    expect(new Set(paths.map(outcome))).toEqual(new Set([STARTS, CANCELS]));
  });

  it.each([
    ['there is no activity', { 'mContext.getCurrentActivity()': null }, ''],
    ['no app takes the intent', PHONE, 'catch (ActivityNotFoundException'],
  ])('answers null when %s', (_, known, condition) => {
    const paths = chooserPaths(known).filter((path) =>
      path.conditions.some((taken) => taken.startsWith(condition)),
    );
    expect(paths).not.toEqual([]);
    expect(paths.map(outcome)).toEqual(paths.map(() => CANCELS));
  });

  function resultPaths(requestCode: number, resultCode: number): Path[] {
    return methodPaths(module, javaMethod(module, 'onActivityResult'), {
      ...RESULTS,
      mFilePathCallback: 'the callback',
      requestCode,
      resultCode,
    });
  }

  const answersOf = (path: Path) =>
    path.steps
      .filter((step) => ANSWER.test(step.text) || step.text === CLEAR)
      .map((step) => (step.text === CLEAR ? 'clears' : step.text));

  it.each([
    ['a picked or taken file', RESULTS.RESULT_OK, ANSWER],
    ['a cancel', RESULTS['Activity.RESULT_CANCELED'], /^.*\(null\)$/],
  ])(
    'answers the started chooser once, at its result (%s), and clears the callback',
    (_, resultCode, answer) => {
      const paths = resultPaths(
        module.constants.get('PICKER') as number,
        resultCode,
      );
      expect(paths).not.toEqual([]);
      expect(paths.map(answersOf)).toEqual(
        paths.map(() => [expect.stringMatching(answer), 'clears']),
      );
    },
  );

  it("leaves the callback waiting at another module's activity result", () => {
    const paths = resultPaths(42, RESULTS.RESULT_OK);
    expect(paths.map(answersOf)).toEqual(paths.map(() => []));
  });

  // acceptsImages and acceptsVideo are the library's own reading of the
  // input's types, which the patch leaves alone; an input with no type reads
  // as both (*/*).
  it.each([
    ['image types', 'the photo camera', { images: true, video: false }],
    [
      'no type, or images and video',
      'the photo camera',
      { images: true, video: true },
    ],
    ['video types alone', 'the video camera', { images: false, video: true }],
    ['types no camera makes', CHOOSER, { images: false, video: false }],
    [
      'image types, with the camera permission declared and not granted',
      CHOOSER,
      { images: true, video: false, 'needsCameraPermission()': true },
    ],
  ])(
    'a capture input for %s starts %s',
    (_, intent, { images, video, ...known }) => {
      const paths = chooserPaths({
        ...PHONE,
        ...known,
        isCaptureEnabled: true,
        'acceptsImages(acceptTypes)': images,
        'acceptsVideo(acceptTypes)': video,
      });
      expect(started(paths).map((step) => step.args[0])).toEqual([intent]);
    },
  );

  it('offers an input without capture the chooser: its files, and the cameras for its types', () => {
    const paths = chooserPaths({
      ...PHONE,
      isCaptureEnabled: false,
      'acceptsImages(acceptTypes)': true,
      'acceptsVideo(acceptTypes)': true,
    });
    expect(started(paths).map((step) => step.args[0])).toEqual([CHOOSER]);
    expect(
      paths.flatMap((path) => path.steps.map((step) => step.text)),
    ).toEqual(
      expect.arrayContaining([
        'extraIntents.add(photoIntent)',
        'extraIntents.add(videoIntent)',
        'chooserIntent.putExtra(Intent.EXTRA_INTENT, fileSelectionIntent)',
        'chooserIntent.putExtra(Intent.EXTRA_INITIAL_INTENTS, extraIntents.toArray(new Parcelable[]{}))',
      ]),
    );
  });

  it('starts a capture input camera without asking resolveActivity, which Android 11 blinds, and catches its absence', () => {
    const paths = chooserPaths({ isCaptureEnabled: true });
    const starts = started(paths);
    expect(starts).not.toEqual([]);
    expect(starts.map((step) => step.caught)).toEqual(
      starts.map(() => expect.arrayContaining(['ActivityNotFoundException'])),
    );
    const asks = paths
      .flatMap((path) => [...path.conditions, ...path.steps.map((s) => s.text)])
      .filter((text) => text.includes('resolveActivity'));
    expect(asks).toEqual([]);
  });

  it('changes nothing else in the module', () => {
    const lines = librarySource(MODULE_PATH).split('\n');
    const importLine =
      lines.indexOf('import android.content.ActivityNotFoundException;') + 1;
    const row = (node: { startPosition: { row: number } }) =>
      node.startPosition.row + 1;
    const endRow = (node: { endPosition: { row: number } }) =>
      node.endPosition.row + 1;
    const result = javaMethod(module, 'onActivityResult');
    const chooser = javaMethod(module, 'startPhotoPickerIntent', CHOOSER_TYPES);
    const helper = javaMethod(module, 'cancelFileChooser');
    // The helper follows the chooser, with only its comment between them.
    const between = lines.slice(endRow(chooser), row(helper) - 1);
    expect(between.filter((line) => !/^\s*(\/\/.*)?$/.test(line))).toEqual([]);
    const spans = [
      [row(result), endRow(result)],
      [row(chooser), endRow(helper)],
    ] as const;
    const elsewhere = changedLines(MODULE_PATH).filter(
      (line) =>
        line !== importLine &&
        !spans.some(([start, end]) => line >= start && line <= end),
    );
    expect(importLine).toBeGreaterThan(0);
    expect(changedLines(MODULE_PATH)).not.toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});
