import { testGuards, type Guard, type Plant, type Sources } from '../guards';
import { JAVA_DIR, changedLines } from '../installed';
import { javaMethod, type JavaClass, type Value } from '../java';
import { methodPaths, type Path } from '../java_paths';
import { calls, catchesAround, runsLaterIn, statementsAfter } from '../query';
import { flat, type SyntaxNode } from '../syntax_tree';

// A page's file input on Android, as the installed, patched library handles
// it. The system web view waits for an answer to every chooser it shows; one
// that never comes leaves every file input of the page dead until a reload.

const MODULE_PATH = `${JAVA_DIR}/RNCWebViewModuleImpl.java`;
const CHROME_PATH = `${JAVA_DIR}/RNCWebChromeClient.java`;
const WRAPPER_PATHS = ['newarch', 'oldarch'].map(
  (arch) =>
    `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`,
);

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

const moduleOf = (sources: Sources) =>
  sources.java(MODULE_PATH, 'RNCWebViewModuleImpl');
const chooserOf = (module: JavaClass) =>
  javaMethod(module, 'startPhotoPickerIntent', CHOOSER_TYPES);
const flatBody = (method: SyntaxNode) =>
  flat(method.childForFieldName('body')!);

/** The chooser's paths, given what is known of the input and the phone. */
function chooserPaths(
  sources: Sources,
  known: Record<string, Value> = {},
): Path[] {
  const module = moduleOf(sources);
  return methodPaths(module, chooserOf(module), {
    ...RESULTS,
    callback: 'the callback',
    ...known,
  });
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

function resultPaths(
  sources: Sources,
  requestCode: number,
  resultCode: number,
): Path[] {
  const module = moduleOf(sources);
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

const NO_ACTIVITY =
  'return cancelFileChooser("there is no Activity to show the file chooser");';
const NOTHING_TAKES_IT =
  'return cancelFileChooser("there is no Activity to handle this Intent");';
const START_CALL = 'activity.startActivityForResult(chooserIntent, PICKER);';
const CAPTURE =
  'Intent captureIntent = acceptsImages(acceptTypes) ? photoIntent : videoIntent;';
// Photo and video swapped: each capture input gets the other camera.
const SWAPPED_CAPTURE: Plant = {
  path: MODULE_PATH,
  from: CAPTURE,
  to: 'Intent captureIntent = acceptsImages(acceptTypes) ? videoIntent : photoIntent;',
};
// Capture takes whatever the capture intent is, also none.
const CAPTURE_WITHOUT_CAMERA: Plant = {
  path: MODULE_PATH,
  from: 'if (isCaptureEnabled && captureIntent != null) {',
  to: 'if (isCaptureEnabled) {',
};

const guards: Guard[] = [
  {
    name: 'hands the web view the module answer: onShowFileChooser returns what the chooser returns',
    check: (sources) => {
      const chrome = sources.java(CHROME_PATH, 'RNCWebChromeClient');
      expect(flatBody(javaMethod(chrome, 'onShowFileChooser'))).toMatch(
        /return this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\)\.startPhotoPickerIntent\(filePathCallback, acceptTypes, allowMultiple, fileChooserParams\.isCaptureEnabled\(\)\); \}$/,
      );
      for (const path of WRAPPER_PATHS) {
        const wrapper = sources.java(path, 'RNCWebViewModule');
        const method = javaMethod(
          wrapper,
          'startPhotoPickerIntent',
          'ValueCallback<Uri[]>, String[], boolean, boolean',
        );
        expect(flatBody(method)).toBe(
          '{ return mRNCWebViewModuleImpl.startPhotoPickerIntent(acceptTypes, allowMultiple, callback, isCaptureEnabled); }',
        );
      }
    },
    plant: {
      path: WRAPPER_PATHS[0]!,
      from: 'return mRNCWebViewModuleImpl.startPhotoPickerIntent(acceptTypes, allowMultiple, callback, isCaptureEnabled);',
      to: 'mRNCWebViewModuleImpl.startPhotoPickerIntent(acceptTypes, allowMultiple, callback, isCaptureEnabled); return true;',
    },
  },
  {
    name: 'answers on every path after it stores the callback: it starts an activity, or answers null and clears the callback',
    check: (sources) => {
      const paths = chooserPaths(sources);
      const wrong = paths.filter(
        (path) =>
          ![STARTS, CANCELS].includes(outcome(path)) || path.returned !== true,
      );
      expect(wrong.map(described)).toEqual([]);
      expect(new Set(paths.map(outcome))).toEqual(new Set([STARTS, CANCELS]));
    },
    plant: { path: MODULE_PATH, from: NO_ACTIVITY, to: 'return true;' },
  },
  ...(
    [
      [
        'there is no activity',
        { 'mContext.getCurrentActivity()': null },
        '',
        NO_ACTIVITY,
      ],
      [
        'no app takes the intent',
        PHONE,
        'catch (ActivityNotFoundException',
        NOTHING_TAKES_IT,
      ],
    ] as const
  ).map(([when, known, condition, answer]): Guard => ({
    name: `answers null when ${when}`,
    check: (sources) => {
      const paths = chooserPaths(sources, known).filter((path) =>
        path.conditions.some((taken) => taken.startsWith(condition)),
      );
      expect(paths).not.toEqual([]);
      expect(paths.map(outcome)).toEqual(paths.map(() => CANCELS));
    },
    plant: {
      path: MODULE_PATH,
      from: answer,
      to: 'Log.w("RNCWebViewModule", "nothing started"); return true;',
    },
  })),
  ...(
    [
      ['a picked or taken file', RESULTS.RESULT_OK, ANSWER],
      ['a cancel', RESULTS['Activity.RESULT_CANCELED'], /^.*\(null\)$/],
    ] as const
  ).map(([what, resultCode, answer]): Guard => ({
    name: `answers the started chooser once, at its result (${what}), and clears the callback`,
    check: (sources) => {
      const picker = moduleOf(sources).constants.get('PICKER') as number;
      const paths = resultPaths(sources, picker, resultCode);
      expect(paths).not.toEqual([]);
      expect(paths.map(answersOf)).toEqual(
        paths.map(() => [expect.stringMatching(answer), 'clears']),
      );
    },
    plant: {
      path: MODULE_PATH,
      from: '        mFilePathCallback = null;\n        mOutputImage = null;',
      to: '        mOutputImage = null;',
    },
  })),
  {
    name: "leaves the callback waiting at another module's activity result",
    check: (sources) => {
      const paths = resultPaths(sources, 42, RESULTS.RESULT_OK);
      expect(paths.map(answersOf)).toEqual(paths.map(() => []));
    },
    plant: {
      path: MODULE_PATH,
      from: 'if (requestCode != PICKER || mFilePathCallback == null) {',
      to: 'if (mFilePathCallback == null) {',
    },
  },
  // acceptsImages and acceptsVideo are the library's own reading of the
  // input's types, which the patch leaves alone; an input with no type reads
  // as both (*/*).
  ...(
    [
      [
        'image types',
        'the photo camera',
        { images: true, video: false },
        SWAPPED_CAPTURE,
      ],
      [
        'no type, or images and video',
        'the photo camera',
        { images: true, video: true },
        SWAPPED_CAPTURE,
      ],
      [
        'video types alone',
        'the video camera',
        { images: false, video: true },
        SWAPPED_CAPTURE,
      ],
      [
        'types no camera makes',
        CHOOSER,
        { images: false, video: false },
        CAPTURE_WITHOUT_CAMERA,
      ],
      [
        'image types, with the camera permission declared and not granted',
        CHOOSER,
        { images: true, video: false, 'needsCameraPermission()': true },
        CAPTURE_WITHOUT_CAMERA,
      ],
    ] as const
  ).map(([input, intent, { images, video, ...known }, plant]): Guard => ({
    name: `a capture input for ${input} starts ${intent}`,
    check: (sources) => {
      const paths = chooserPaths(sources, {
        ...PHONE,
        ...known,
        isCaptureEnabled: true,
        'acceptsImages(acceptTypes)': images,
        'acceptsVideo(acceptTypes)': video,
      });
      expect(started(paths).map((step) => step.args[0])).toEqual([intent]);
    },
    plant,
  })),
  {
    name: 'offers an input without capture the chooser: its files, and the cameras for its types',
    check: (sources) => {
      const paths = chooserPaths(sources, {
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
    },
    plant: {
      path: MODULE_PATH,
      // The patched chooser's line (the legacy one's is less indented).
      from: '\n            chooserIntent.putExtra(Intent.EXTRA_INITIAL_INTENTS, extraIntents.toArray(new Parcelable[]{}));',
      to: '',
    },
  },
  {
    name: 'asks resolveActivity nothing, which Android 11 blinds to camera apps',
    check: (sources) => {
      const asks = calls(chooserOf(moduleOf(sources)), 'resolveActivity');
      expect(asks.map((call) => call.text)).toEqual([]);
    },
    plant: {
      path: MODULE_PATH,
      from: START_CALL,
      to: `if (chooserIntent.resolveActivity(activity.getPackageManager()) != null) ${START_CALL}`,
    },
  },
  {
    name: 'starts the chooser there and then, in the try that catches ActivityNotFoundException',
    check: (sources) => {
      const starts = calls(
        chooserOf(moduleOf(sources)),
        'startActivityForResult',
      );
      expect(starts).not.toEqual([]);
      const how = starts.map((start) => {
        const later = runsLaterIn(start);
        if (later !== undefined) {
          return `${start.text} runs later, in a ${later}, outside any try around it`;
        }
        return catchesAround(start).includes('ActivityNotFoundException')
          ? 'started in the try'
          : `${start.text} is in no try that catches ActivityNotFoundException`;
      });
      expect(how).toEqual(starts.map(() => 'started in the try'));
    },
    plant: {
      path: MODULE_PATH,
      from: START_CALL,
      to: 'activity.runOnUiThread(() -> activity.startActivityForResult(chooserIntent, PICKER));',
    },
    says: /runs later, in a lambda_expression/,
  },
  {
    name: 'neither answers nor clears the callback once the chooser has started',
    check: (sources) => {
      const chooser = chooserOf(moduleOf(sources));
      const touched = calls(chooser, 'startActivityForResult')
        .flatMap(statementsAfter)
        .filter(
          (statement) =>
            statement.text.includes('mFilePathCallback') ||
            calls(statement, 'cancelFileChooser').length > 0 ||
            calls(statement, 'onActivityResult').length > 0,
        )
        .map((statement) => statement.text);
      expect(touched).toEqual([]);
    },
    plant: {
      path: MODULE_PATH,
      from: `${NOTHING_TAKES_IT}\n        }`,
      to: `${NOTHING_TAKES_IT}\n        } finally {\n            mFilePathCallback = null;\n        }`,
    },
    says: /mFilePathCallback = null;/,
  },
  {
    name: 'changes nothing else in the module',
    check: (sources) => {
      const module = moduleOf(sources);
      const lines = sources.text(MODULE_PATH).split('\n');
      const importLine =
        lines.indexOf('import android.content.ActivityNotFoundException;') + 1;
      const row = (node: SyntaxNode) => node.startPosition.row + 1;
      const endRow = (node: SyntaxNode) => node.endPosition.row + 1;
      const result = javaMethod(module, 'onActivityResult');
      const chooser = chooserOf(module);
      const helper = javaMethod(module, 'cancelFileChooser');
      // The helper follows the chooser, with only its comment between them.
      const between = lines.slice(endRow(chooser), row(helper) - 1);
      expect(between.filter((line) => !/^\s*(\/\/.*)?$/.test(line))).toEqual(
        [],
      );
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
    },
    // A line moved: the patch's changes no longer sit where it put them.
    plant: {
      path: MODULE_PATH,
      from: 'import android.content.ActivityNotFoundException;\n',
      to: '',
    },
  },
];

describe('the Android file chooser', () => {
  testGuards(guards);
});
