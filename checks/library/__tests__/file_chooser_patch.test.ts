/*
 * Reads the installed webview library's Java sources as syntax trees and asserts that a page's
 * file input gets its answer on each path through the chooser. Each entry of the guards array
 * pairs a check, which queries the parsed sources, with a plant, a text edit to one source that
 * breaks what the check asserts. The helpers at the top locate the chooser method and the PICKER
 * case of onActivityResult; the checks join them with tree queries, and with valueAt to learn what
 * a Java expression holds under a table of known values. The array goes to testGuards at the end.
 */
import { testGuards, type Guard, type Plant, type Sources } from '../guards';
import { JAVA_DIR, changedLines } from '../installed';
import { javaMethod, parameterNames, type JavaClass } from '../java';
import { runs, valueAt, type Known } from '../known_values';
import {
  argumentsOf,
  branchesAbove,
  calls,
  catchesAround,
  conditionsAbove,
  disjuncts,
  find,
  onlyCall,
  runsLaterIn,
  statementsAfter,
} from '../query';
import { flat, type SyntaxNode } from '../syntax_tree';

// A page's file input on Android, as the installed, patched library handles
// it. The system web view waits for an answer to every chooser it shows; one
// that never comes leaves every file input of the page dead until a reload.

const MODULE_PATH = `${JAVA_DIR}/RNCWebViewModuleImpl.java`;
const CHROME_PATH = `${JAVA_DIR}/RNCWebChromeClient.java`;
/**
 * The wrapper class exists once per architecture directory, under the same name. The first guard
 * walks both paths, so a change made to one wrapper alone is noticed.
 */
const WRAPPER_PATHS = ['newarch', 'oldarch'].map(
  (arch) =>
    `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`,
);

/**
 * Selects the startPhotoPickerIntent overload by its parameter types, in order. The callback is
 * third here, and a guard below reads it by that index; the wrappers take the callback first and
 * are looked up with their own list.
 */
const CHOOSER_TYPES = 'String[], boolean, ValueCallback<Uri[]>, boolean';

const moduleOf = (sources: Sources) =>
  sources.java(MODULE_PATH, 'RNCWebViewModuleImpl');
const chooserOf = (module: JavaClass) =>
  javaMethod(module, 'startPhotoPickerIntent', CHOOSER_TYPES);
/**
 * Comments are named nodes in the tree, so they are dropped here; otherwise a comment at the top
 * of a body would count as its first statement, and the checks on index 0 would look at the wrong
 * node.
 */
const statementsOf = (method: SyntaxNode) =>
  method
    .childForFieldName('body')!
    .namedChildren.filter((node) => !node.type.endsWith('comment'));
const nameOf = (call: SyntaxNode) => call.childForFieldName('name')!.text;
const answers = (node: SyntaxNode) => calls(node, 'onReceiveValue');

/** Whether a return hands back what cancelFileChooser answers. */
const cancels = (ret: SyntaxNode) => {
  // A bare `return;` has no named child, so value is undefined and the result is false rather than
  // an exception.
  const value = ret.namedChildren[0];
  return (
    value?.type === 'method_invocation' && nameOf(value) === 'cancelFileChooser'
  );
};

/** The branches an if-else chain ends in, null for a missing last else. */
function branchesOf(chain: SyntaxNode): (SyntaxNode | null)[] {
  // An else-if is an if_statement in the alternative field, so the recursion flattens the chain:
  // `if (a) A else if (b) B else C` gives [A, B, C], and without the last else [A, B, null]. The
  // null lets a caller see that there is a way past all the branches.
  const alternative = chain.childForFieldName('alternative');
  const rest =
    alternative === null
      ? [null]
      : alternative.type === 'if_statement'
        ? branchesOf(alternative)
        : [alternative];
  return [chain.childForFieldName('consequence')!, ...rest];
}

/**
 * The activity result for the chooser's own request: the if-else that
 * tells a cancel from a pick, in the switch's case for PICKER.
 */
function pickerResult(sources: Sources) {
  const result = javaMethod(moduleOf(sources), 'onActivityResult');
  // The pattern takes the label `case PICKER` alone: the end anchor rejects a longer name such as
  // PICKER_OLD, and the word boundary rejects MY_PICKER, since an underscore counts as a word
  // character. A second matching group lands in more and fails the next assertion with its text.
  const [group, ...more] = find(
    result,
    '(switch_block_statement_group) @hit',
  ).filter((node) => /\bPICKER:?$/.test(flat(node.namedChildren[0]!)));
  expect(more.map(flat)).toEqual([]);
  const decisions = group!.namedChildren.filter(
    (node) => node.type === 'if_statement',
  );
  expect(
    decisions.map((node) => flat(node.childForFieldName('condition')!)),
  ).toEqual(['(resultCode != RESULT_OK)']);
  // The condition just asserted is the negative one, so the consequence is the cancel and the else
  // is the pick. Turning the Java condition round would swap the two, which is why its exact text
  // is pinned first.
  const [cancelled, picked] = branchesOf(decisions[0]!);
  return { result, group: group!, cancelled: cancelled!, picked: picked! };
}

/** Whatever the result, the callback is answered in its case and then cleared. */
function answersThenClears(sources: Sources) {
  const { result, group } = pickerResult(sources);
  // No answer outside the chooser's case, and no way out but the first
  // statement's, which comes before any answer.
  expect(answers(result).length).toBe(answers(group).length);
  // For `if (...) { return; }` the return's parent is the block and its grandparent the if, so
  // comparing ids proves that the single return belongs to the method's first statement. The
  // braces matter: without them the grandparent would be the method body.
  const returns = find(result, '(return_statement) @hit');
  expect(returns.map((ret) => ret.parent!.parent!.id)).toEqual([
    statementsOf(result)[0]!.id,
  ]);
  // Cleared by a statement of the method's own, after the switch.
  const body = statementsOf(result);
  const switchAt = body.findIndex(
    (node) => find(node, '(switch_expression) @hit').length > 0,
  );
  // Rules out two cases at once: -1, where no switch was found and the slice below would cover the
  // whole body, and 0, where the early return would not come before the switch.
  expect(switchAt).toBeGreaterThan(0);
  // Only direct statements of the body are looked at, so a clear nested in a case or an if doesn't
  // count: it would run for some results and not for others.
  const cleared = body
    .slice(switchAt + 1)
    .filter((node) => flat(node) === 'mFilePathCallback = null;');
  expect(cleared.map(flat)).toHaveLength(1);
}

// What the phone and the page give, where the tests fix it: an activity, no
// camera permission to ask for, and a file for each camera.
const PHONE: Known = {
  'mContext.getCurrentActivity()': 'the activity',
  'needsCameraPermission()': false,
  'getPhotoIntent()': 'the photo camera',
  'getVideoIntent()': 'the video camera',
};
/**
 * No known value stands for this expression, so the guards expect valueAt to give back its source
 * text. Rewording the constructor call in the Java source means changing this constant too.
 */
const CHOOSER = 'new Intent(Intent.ACTION_CHOOSER)';

/** The intent the chooser starts for an input. */
function startedFor(sources: Sources, known: Known) {
  // The first argument is evaluated as of the start call itself, so what counts is the value the
  // variable holds on reaching that call under the given known values, not the one it was declared
  // with.
  const chooser = chooserOf(moduleOf(sources));
  const start = onlyCall(chooser, 'startActivityForResult');
  const [intent] = argumentsOf(start);
  return valueAt(chooser, intent!, start, known);
}

/**
 * This and the next constant are whole Java statements that differ only in their message. The
 * plants use them as the text to replace, so they have to match the source to the letter.
 */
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
// The callback kept after its answer.
const KEPT_AFTER_ANSWER: Plant = {
  path: MODULE_PATH,
  from: '        mFilePathCallback = null;\n        mOutputImage = null;',
  to: '        mOutputImage = null;',
};

const guards: Guard[] = [
  {
    name: "hands the web view the module's answer: onShowFileChooser returns what the chooser returns",
    check: (sources) => {
      const chrome = javaMethod(
        sources.java(CHROME_PATH, 'RNCWebChromeClient'),
        'onShowFileChooser',
      );
      const [, callback, params] = parameterNames(chrome);
      const asked = onlyCall(chrome, 'startPhotoPickerIntent');
      expect(asked.parent!.type).toBe('return_statement');
      // These follow the wrapper's order, callback first. Names are compared because allowMultiple
      // and the capture flag are both booleans side by side: swapping them would still compile.
      expect(argumentsOf(asked)).toEqual([
        callback,
        'acceptTypes',
        'allowMultiple',
        `${params}.isCaptureEnabled()`,
      ]);
      // Each wrapper hands each of its parameters to the implementation's
      // of the same name, and returns its answer.
      const implementation = parameterNames(chooserOf(moduleOf(sources)));
      for (const path of WRAPPER_PATHS) {
        const wrapper = javaMethod(
          sources.java(path, 'RNCWebViewModule'),
          'startPhotoPickerIntent',
          'ValueCallback<Uri[]>, String[], boolean, boolean',
        );
        const passed = onlyCall(wrapper, 'startPhotoPickerIntent');
        expect(passed.parent!.type).toBe('return_statement');
        // Both sides are in the implementation's order, so each position must carry the name of
        // the parameter it fills. The wrapper declares the same names in another order, hence the
        // comparison as sets below: it shows that the names passed are the wrapper's own
        // parameters.
        expect(argumentsOf(passed)).toEqual(implementation);
        expect(new Set(parameterNames(wrapper))).toEqual(
          new Set(implementation),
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
      const module = moduleOf(sources);
      const chooser = chooserOf(module);
      // The web view's callback is its third parameter (CHOOSER_TYPES).
      const callback = parameterNames(chooser)[2];
      // Storing has to come first because cancelFileChooser goes through onActivityResult, which
      // returns early while mFilePathCallback is null. A cancel before the assignment would
      // therefore answer nothing.
      expect(flat(statementsOf(chooser)[0]!)).toBe(
        `mFilePathCallback = ${callback};`,
      );
      // Every way out answers through cancelFileChooser, but the last: true,
      // reached only when the start returned, after the try that holds it.
      const start = onlyCall(chooser, 'startActivityForResult');
      const started = statementsAfter(start).find(
        (node) => node.type === 'return_statement',
      );
      // Sorts each return into a label: two cancels followed by the final return give ['answers',
      // 'answers', 'started'], and the filter leaves ['started']. A `return true;` elsewhere has
      // another id, so it becomes a message with its source line; rows count from zero, hence the
      // + 1.
      const ways = find(chooser, '(return_statement) @hit').map((ret) =>
        cancels(ret)
          ? 'answers'
          : ret.id === started?.id && flat(ret) === 'return true;'
            ? 'started'
            : `${flat(ret)} (line ${ret.startPosition.row + 1}) neither answers nor follows the start`,
      );
      expect(ways.filter((way) => way !== 'answers')).toEqual(['started']);
      expect(statementsOf(chooser).at(-1)!.id).toBe(started!.id);
      // A throw would be one more way out of the method that leaves the stored callback without an
      // answer.
      expect(find(chooser, '(throw_statement) @hit').map(flat)).toEqual([]);
      // cancelFileChooser answers as a cancelled chooser, and returns true.
      const helper = javaMethod(module, 'cancelFileChooser');
      // Passing RESULT_CANCELED sends the helper down the same branch as a user's cancel, so null
      // is answered and the field cleared in one place. The call must stand under no condition, or
      // some cancels would skip it.
      const cancel = onlyCall(helper, 'onActivityResult');
      expect(argumentsOf(cancel)).toEqual([
        'null',
        'PICKER',
        'Activity.RESULT_CANCELED',
        'null',
      ]);
      expect(conditionsAbove(cancel)).toEqual([]);
      expect(find(helper, '(return_statement) @hit').map(flat)).toEqual([
        'return true;',
      ]);
    },
    plant: { path: MODULE_PATH, from: NO_ACTIVITY, to: 'return true;' },
  },
  {
    name: 'answers null when there is no activity',
    check: (sources) => {
      const chooser = chooserOf(moduleOf(sources));
      const start = onlyCall(chooser, 'startActivityForResult');
      expect(flat(start.childForFieldName('object')!)).toBe('activity');
      // Joining the conditions demands that the null check be the only one above the return; a
      // further enclosing condition would leave a missing activity unanswered in some cases.
      const none = find(chooser, '(return_statement) @hit').filter(
        (ret) =>
          cancels(ret) && conditionsAbove(ret).join() === '(activity == null)',
      );
      expect(none.map(flat)).toHaveLength(1);
      const uses = find(chooser, '(identifier) @hit').filter(
        (node) =>
          node.text === 'activity' &&
          node.parent!.type !== 'variable_declarator',
      );
      // Its first use is that check, and it is the activity in hand.
      const [check] = branchesAbove(none[0]!);
      // The condition node includes its parentheses, so the identifier lies strictly inside it.
      // This shows that the variable isn't dereferenced before it has been compared with null.
      expect(uses[0]!.startIndex).toBeGreaterThan(check!.condition.startIndex);
      expect(uses[0]!.endIndex).toBeLessThan(check!.condition.endIndex);
      // Traces the variable back to mContext.getCurrentActivity(), whose label in PHONE is the
      // value expected; a null check on a variable filled from elsewhere would fail here.
      expect(valueAt(chooser, 'activity', none[0]!, PHONE)).toBe(
        'the activity',
      );
    },
    plant: {
      path: MODULE_PATH,
      from: NO_ACTIVITY,
      to: 'Log.w("RNCWebViewModule", "nothing started"); return true;',
    },
  },
  {
    name: 'answers null when no app takes the intent',
    check: (sources) => {
      const start = onlyCall(
        chooserOf(moduleOf(sources)),
        'startActivityForResult',
      );
      let at = start.parent;
      // Climbs to the nearest enclosing try. If the start is in none, at ends as null and the next
      // statement throws, which fails the check as well.
      while (at !== null && at.type !== 'try_statement') at = at.parent;
      const clauses = at!.namedChildren.filter(
        (node) => node.type === 'catch_clause',
      );
      const notFound = clauses.filter((clause) =>
        flat(clause).startsWith('catch (ActivityNotFoundException'),
      );
      expect(notFound.map(flat)).toHaveLength(1);
      const ways = find(notFound[0]!, '(return_statement) @hit');
      // Comparing with [true] asks for two things: the catch has exactly one return, and that
      // return goes through cancelFileChooser.
      expect(ways.map(cancels)).toEqual([true]);
    },
    plant: {
      path: MODULE_PATH,
      from: NOTHING_TAKES_IT,
      to: 'Log.w("RNCWebViewModule", "nothing started"); return true;',
    },
  },
  {
    name: 'answers the started chooser once, at its result (a picked or taken file), and clears the callback',
    check: (sources) => {
      answersThenClears(sources);
      // The photo taken, the video taken or the files chosen: each branch
      // answers once, and one always runs.
      const { picked } = pickerResult(sources);
      const chains = picked.namedChildren.filter(
        (node) => node.type === 'if_statement',
      );
      expect(chains.map(flat)).toHaveLength(1);
      const branches = branchesOf(chains[0]!);
      // A null in the list means the chain has no final else, so a result matching none of its
      // conditions would go unanswered.
      expect(branches.map((branch) => branch && flat(branch))).not.toContain(
        null,
      );
      // The nesting is branch, then call, then argument. Each branch must hold one onReceiveValue
      // call with one argument whose source text isn't the literal null; a branch with no call
      // gives [] and one with two calls gives two entries, and both fail.
      expect(
        branches.map((branch) => answers(branch!).map(argumentsOf)),
      ).toEqual(branches.map(() => [[expect.not.stringMatching(/^null$/)]]));
    },
    plant: KEPT_AFTER_ANSWER,
  },
  {
    name: 'answers the started chooser once, at its result (a cancel), and clears the callback',
    check: (sources) => {
      answersThenClears(sources);
      const { cancelled } = pickerResult(sources);
      // One call with the single argument null: this is how the web view learns that nothing was
      // picked, and it also serves cancelFileChooser.
      expect(answers(cancelled).map(argumentsOf)).toEqual([['null']]);
    },
    plant: KEPT_AFTER_ANSWER,
  },
  {
    name: "leaves the callback waiting at another module's activity result",
    check: (sources) => {
      const result = javaMethod(moduleOf(sources), 'onActivityResult');
      const [first] = statementsOf(result);
      expect(first!.type).toBe('if_statement');
      // Accepts the return with or without braces, but nothing else beside it: an answer or a
      // clear in this branch would use up the callback on a result that belongs to another module.
      expect(flat(first!.childForFieldName('consequence')!)).toMatch(
        /^(\{ )?return;( \})?$/,
      );
      // The test must be a disjunct, so that a foreign request code is enough by itself to return.
      // Joined with && it would not be one, and a foreign result could reach the switch while a
      // callback is waiting.
      expect(disjuncts(first!.childForFieldName('condition')!)).toContain(
        `${parameterNames(result)[1]} != PICKER`,
      );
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
    // The row's own entries are spread after PHONE, so the permission row overrides
    // needsCameraPermission() with true. With video types alone, acceptsImages is false and
    // captureIntent becomes videoIntent, the video camera; with both kinds the test on images wins
    // and the photo camera starts. The two rows that expect the chooser depend on captureIntent
    // being null, which is why their plant removes that null test.
    check: (sources) =>
      expect(
        startedFor(sources, {
          ...PHONE,
          ...known,
          isCaptureEnabled: true,
          'acceptsImages(acceptTypes)': images,
          'acceptsVideo(acceptTypes)': video,
        }),
      ).toBe(intent),
    plant,
  })),
  {
    name: 'offers an input without capture the chooser: its files, and the cameras for its types',
    check: (sources) => {
      const input: Known = {
        ...PHONE,
        isCaptureEnabled: false,
        'acceptsImages(acceptTypes)': true,
        'acceptsVideo(acceptTypes)': true,
      };
      expect(startedFor(sources, input)).toBe(CHOOSER);
      const chooser = chooserOf(moduleOf(sources));
      // Lists the calls of one name that are reached under this input, each as its receiver
      // followed by its arguments. The runs filter keeps calls on the capture path, or on others
      // not taken, out of the comparison.
      const made = (name: string) =>
        calls(chooser, name)
          .filter((call) => runs(chooser, call, input))
          .map((call) => [
            flat(call.childForFieldName('object')!),
            ...argumentsOf(call),
          ]);
      expect(made('add')).toEqual([
        ['extraIntents', 'photoIntent'],
        ['extraIntents', 'videoIntent'],
      ]);
      // The list is exact and in order, so another putExtra reached on this path fails too. The
      // plant drops the line with EXTRA_INITIAL_INTENTS: the intents would still be collected in
      // extraIntents but not offered.
      expect(made('putExtra')).toEqual([
        ['chooserIntent', 'Intent.EXTRA_INTENT', 'fileSelectionIntent'],
        [
          'chooserIntent',
          'Intent.EXTRA_INITIAL_INTENTS',
          'extraIntents.toArray(new Parcelable[]{})',
        ],
      ]);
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
      // Under Android's package visibility rules resolveActivity can return null for an app that
      // is installed but hidden from the caller. A start that depends on it would be skipped,
      // while starting directly and catching the exception still works.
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
      // Without this, a chooser with no start call would compare two empty arrays at the end and
      // pass.
      expect(starts).not.toEqual([]);
      const how = starts.map((start) => {
        // A lambda's body runs after the method has left the try, so an exception thrown there
        // misses the catch even though the text sits inside it. Hence this test comes before the
        // one on catches. The pattern under says matches this wording, so change both together.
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
      // Once started, the chooser is answered by onActivityResult, which returns early when
      // mFilePathCallback is null. Clearing the field after the start would lose that answer, and
      // cancelling would answer null before the user has picked. A finally block counts as coming
      // after the start, as the plant shows.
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
      // The + 1 turns an index into a line number counted from one. A missing import gives -1 + 1
      // = 0, which the assertion further down rejects.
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
      // The second span runs from the chooser to the end of the helper as one block; the check on
      // the lines between them is what keeps other code from hiding in that gap.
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
      // An empty list of changes would make elsewhere empty as well, and the last assertion would
      // then pass without having compared anything.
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
