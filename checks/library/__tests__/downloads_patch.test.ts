/*
 * Checks the download code of a patched web view library by reading its Java, Kotlin and
 * Objective-C sources instead of running them on a device. Each guard pairs a check, which finds
 * methods and calls in the parsed source and compares their text and the conditions around them,
 * with a plant, an edit that would break the rule. The blob script is the exception: it is taken
 * out of the Java constant and run in a vm context with a fake page. Two lists, android and ios,
 * collect the guards and are handed to testGuards at the end. Expected texts are exact, so
 * rewording the native code means updating them.
 */
import { testGuards, type Guard, type Sources } from '../guards';
import { JAVA_DIR } from '../installed';
import { javaMethod, parameterNames } from '../java';
import { valueAt } from '../known_values';
import { objcMethod, objcMethods, selectorOf } from '../parsers';
import {
  argumentsOf,
  calls,
  catchesAround,
  conditionsAbove,
  find,
  onlyCall,
  runsLaterIn,
  statementsAfter,
} from '../query';
import { descendants, flat, type SyntaxNode } from '../syntax_tree';
import { runInNewContext } from 'node:vm';

// A page's download lands on the phone: on Android through the system's
// DownloadManager (the patched listener, RNCWebViewDownloads.java), on iOS
// as a WKDownload shown in a QuickLook preview (RNCWebViewImpl.m).

const MANAGER = `${JAVA_DIR}/RNCWebViewManagerImpl.kt`;
const DOWNLOADS = `${JAVA_DIR}/RNCWebViewDownloads.java`;
const PAGE_FILES = `${JAVA_DIR}/RNCWebViewPageFiles.java`;

const downloads = (sources: Sources) =>
  sources.java(DOWNLOADS, 'RNCWebViewDownloads');
const method = (sources: Sources, name: string) =>
  javaMethod(downloads(sources), name);
const pageFiles = (sources: Sources, name: string) =>
  javaMethod(sources.java(PAGE_FILES, 'RNCWebViewPageFiles'), name);

/** A page files' string constant, its literals joined as Java reads them. */
function javaConstant(sources: Sources, name: string): string {
  // A constant is a field, not a method, so the search starts from the node that holds the class's
  // first method, which also holds its fields. The class therefore needs at least one method.
  const root = sources.java(PAGE_FILES, 'RNCWebViewPageFiles').methods[0]!
    .parent!;
  const [declarator] = find(
    root,
    `((variable_declarator name: (identifier) @name) @hit (#eq? @name "${name}"))`,
  );
  // Reports a renamed or removed constant as a failed check before its literals are read.
  expect(declarator).toBeDefined();
  // Only string literals are gathered, so "a" + "b" gives ab, while a name or number added between
  // them would be left out without notice. JSON.parse undoes the escapes Java shares with JSON,
  // such as \\ and \n; one that only Java has, such as \', makes it throw.
  return descendants(declarator!, 'string_literal')
    .map((literal) => JSON.parse(literal.text) as string)
    .join('');
}

/** The calls of `name` under `node` with their arguments, as written. */
const callsWithArguments = (node: SyntaxNode, name: string) =>
  calls(node, name).map((call) => argumentsOf(call));

/** The string literal a call of `name` in `node` is given first, as Java reads it. */
function javaString(node: SyntaxNode, name: string): string {
  // onlyCall is given the method's node, so the literal is looked for inside that method alone.
  // Only the first argument is read, which for replaceAll and replaceFirst is the pattern.
  const literal = onlyCall(node, name).childForFieldName('arguments')!
    .namedChildren[0]!;
  // A pattern moved into a constant would be an identifier here and has to fail, since its text
  // would not be the pattern itself.
  expect(literal.type).toBe('string_literal');
  return JSON.parse(literal.text) as string;
}

/** The request enqueue makes, and the name of the address it is made for. */
function requestedAddress(enqueue: SyntaxNode) {
  // Takes every object the method creates and keeps those whose type reads
  // DownloadManager.Request. The first is the request, and the rest are collected so that a second
  // one can be refused.
  const [request, ...more] = find(
    enqueue,
    '(object_creation_expression type: (_) @type) @hit',
  ).filter(
    (node) =>
      flat(node.childForFieldName('type')!) === 'DownloadManager.Request',
  );
  // With two requests, a check of the first would say nothing about the address or headers of the
  // second.
  expect(more.map(flat)).toEqual([]);
  // Only a plain variable inside Uri.parse is accepted: Uri.parse(address) gives address, while
  // Uri.parse(a + b) gives undefined and fails below. Callers need a name because they look up its
  // value with valueAt, or compare it with the argument of cookiesFor.
  const name = /^Uri\.parse\((\w+)\)$/.exec(
    argumentsOf(request!)[0] ?? '',
  )?.[1];
  expect(name).toBeDefined();
  return { request: request!, name: name! };
}

/** An Objective-C local's value, as written where it is declared. */
const objcLocal = (method: SyntaxNode, name: string) =>
  find(
    method,
    `((init_declarator declarator: (pointer_declarator declarator: (identifier) @name) value: (_) @hit) (#eq? @name "${name}"))`,
  ).map(flat);

/** A blob: as a page's synchronous request reads it with x-user-defined. */
type FakeBlob = { bytes: Uint8Array; status?: number; fails?: boolean };

/**
 * What the one-shot blob script returns for a blob, run in a context of its
 * own that stands in for the page, and the names it left in that page.
 */
function readBlobIn(script: string, blob: FakeBlob, cap: number) {
  // This object becomes the global scope of the script, so it holds just what the script may use:
  // btoa and XMLHttpRequest. Reaching for any other browser API fails with a ReferenceError or
  // finds undefined.
  const page: Record<string, unknown> = {
    btoa: (text: string) => Buffer.from(text, 'latin1').toString('base64'),
    XMLHttpRequest: class {
      status = 0;
      responseText = '';
      open(method: string, _address: string, asynchronous: boolean) {
        // The request has to be synchronous because the script's own return value is the result;
        // with an asynchronous one the function would return before any bytes had arrived.
        expect([method, asynchronous]).toEqual(['GET', false]);
      }
      overrideMimeType(type: string) {
        // Without this charset a browser would decode the bytes as text, by default as UTF-8, and
        // bytes that are not valid there would be lost.
        expect(type).toBe('text/plain; charset=x-user-defined');
      }
      send() {
        // A synchronous request that cannot be read throws from send, so the script has to catch
        // this and return null.
        if (blob.fails === true) throw new Error('NetworkError');
        // The status defaults to 200, so only the cases about a failed answer need to give one.
        // The text below moves high bytes up: 0x80 becomes 0xF780, and the script gets the byte
        // back only if it keeps the low eight bits.
        this.status = blob.status ?? 200;
        // x-user-defined: a byte of 0x80 and above is U+F780 and above.
        this.responseText = String.fromCharCode(
          ...[...blob.bytes].map((byte) =>
            byte < 0x80 ? byte : 0xf700 + byte,
          ),
        );
      }
    },
  };
  // With window pointing at the page itself, a script that sets window.x adds the key x to this
  // object, where it can be seen afterwards.
  page.window = page;
  const before = Object.keys(page);
  // The script text is called directly with an address and a cap, the same form that readBlob
  // builds in Java. It has to be a function expression, since the call is put straight after it.
  const result: unknown = runInNewContext(
    `${script}("blob:https://shop.example/1", ${cap})`,
    page,
  );
  // A variable the script declares inside its function does not show up here, but a global does,
  // whether it is set through window or by assigning to an undeclared name.
  const left = Object.keys(page).filter((key) => !before.includes(key));
  return { result, left };
}

// Every byte value, over more than one of the script's chunks.
const BLOB_BYTES = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);

/**
 * The line in the Kotlin manager that installs the listener, exactly as written there. Two plants
 * search for it, and one of them puts it back after an extra call.
 */
const LISTENER = 'webView.setDownloadListener(RNCWebViewDownloads(webView))';
/**
 * The condition as conditionsAbove reports it, with its parentheses. A call in the else branch is
 * reported with an exclamation mark in front, so the two forms together describe an if and its
 * else.
 */
const ON_Q = '(Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q)';

const android: Guard[] = [
  {
    name: 'the view hands every download to its listener: http and https to DownloadManager, data: and blob: to the page files',
    // The manager is Kotlin and is searched as plain text. Comparing the whole list of matches
    // also refuses a second setDownloadListener call, which would replace the first listener.
    check: (sources) => {
      const listeners = [
        ...sources.text(MANAGER).matchAll(/\.setDownloadListener\((.*)\)$/gm),
      ].map((match) => match[1]);
      expect(listeners).toEqual(['RNCWebViewDownloads(webView)']);
      expect(sources.text(DOWNLOADS)).toMatch(
        /\bclass RNCWebViewDownloads implements DownloadListener\b/,
      );
      const start = method(sources, 'onDownloadStart');
      // Names are taken from the signature by position, so renaming a parameter does not break the
      // guard, but reordering them does. The gap skips the user agent, which another guard covers.
      const [url, , disposition, type] = parameterNames(start);
      const named = `pageFileName(${disposition}, ${type})`;
      // Each kind of address, and the log line for any other.
      const taken = ['enqueue', 'saveData', 'readBlob', 'w'].map((name) =>
        calls(start, name).map((call) => conditionsAbove(call)[0]),
      );
      // Only the nearest condition of each call is compared. The last entry is the else of the
      // blob test, so an address of any other scheme gets a log line and nothing else. One entry
      // per name also means that each is called once.
      expect(taken).toEqual([
        [`(RNCWebViewClient.isWebAddress(${url}))`],
        ['("data".equalsIgnoreCase(scheme))'],
        ['("blob".equalsIgnoreCase(scheme))'],
        ['!("blob".equalsIgnoreCase(scheme))'],
      ]);
      expect(calls(start, 'saveData').map(flat)).toEqual([
        `pageFiles.saveData(${url}, ${type}, ${named})`,
      ]);
      expect(calls(start, 'readBlob').map(flat)).toEqual([
        `pageFiles.readBlob(webView, ${url}, ${type}, ${named})`,
      ]);
      // The scheme those conditions ask about is the address's.
      expect(valueAt(start, 'scheme', calls(start, 'saveData')[0]!, {})).toBe(
        `Uri.parse(${url}).getScheme()`,
      );
    },
    plant: {
      path: MANAGER,
      from: LISTENER,
      to: 'webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })',
    },
  },
  {
    // The library read the cookies of the address's host only, so a cookie
    // with a Path never went with the download.
    name: 'the cookies sent are those of the exact address fetched',
    // The argument list of getCookie has to equal the whole parameter list of cookiesFor, so the
    // address reaches the cookie store unchanged. Cookies are matched by path as well as host, and
    // cutting the address down to its host would lose those set for a path.
    check: (sources) => {
      const cookiesFor = method(sources, 'cookiesFor');
      expect(callsWithArguments(cookiesFor, 'getCookie')).toEqual([
        parameterNames(cookiesFor),
      ]);
      // The name of the variable the request is made for. The cookies must be looked up with that
      // same variable, not with the url parameter, because the two differ after a redirect.
      const requested = requestedAddress(method(sources, 'enqueue')).name;
      expect(
        callsWithArguments(method(sources, 'enqueue'), 'cookiesFor'),
      ).toEqual([[requested]]);
      // Each step of a redirect: the cookies of the address it opens.
      const resolve = method(sources, 'finalAddress');
      // The object the connection is opened on tells which address this step fetches. If it is
      // current, the cookies must be those of current.toString(), so each host along the way gets
      // only its own.
      const opened = onlyCall(resolve, 'openConnection');
      const receiver = flat(opened.childForFieldName('object')!);
      expect(callsWithArguments(resolve, 'cookiesFor')).toEqual([
        [`${receiver}.toString()`],
      ]);
    },
    plant: {
      path: DOWNLOADS,
      from: 'CookieManager.getInstance().getCookie(address)',
      to: 'CookieManager.getInstance().getCookie(Uri.parse(address).getScheme() + "://" + Uri.parse(address).getHost())',
    },
  },
  {
    name: 'a Cookie header goes only with cookies in it',
    // Two places send cookies, each with its own setter: enqueue on the DownloadManager request
    // and finalAddress on the connection it opens for each step.
    check: (sources) => {
      for (const [name, setter] of [
        ['enqueue', 'addRequestHeader'],
        ['finalAddress', 'setRequestProperty'],
      ] as const) {
        // The setters are also used for other headers, so the calls are narrowed by their first
        // argument, which is compared as written, quotes included.
        const cookie = calls(method(sources, name), setter).filter(
          (call) => argumentsOf(call)[0] === '"Cookie"',
        );
        // One Cookie header per method, and the null test must be the only condition around it. An
        // extra condition would drop the cookies in some cases, and a download that needs a login
        // would then fail.
        expect(cookie.map(conditionsAbove)).toEqual([['(cookies != null)']]);
      }
      // No cookies is null, an empty store's answer too.
      const returns = find(
        method(sources, 'cookiesFor'),
        '(return_statement) @hit',
      ).map(flat);
      // The callers test only for null, so an empty string has to be turned into null here, or
      // they would send a Cookie header with nothing in it.
      expect(returns).toEqual([
        'return cookies == null || cookies.isEmpty() ? null : cookies;',
      ]);
    },
    plant: {
      path: DOWNLOADS,
      from: 'return cookies == null || cookies.isEmpty() ? null : cookies;',
      to: 'return cookies;',
    },
  },
  {
    // DownloadManager sends a request's headers again to every address a
    // redirect names, whatever its host: it is given the address the
    // redirects end at, with that address's own cookies.
    name: "DownloadManager is given the address the redirects end at, so the site's cookies reach no other host",
    // Three facts are joined here: the request is made for the result of finalAddress,
    // finalAddress returns only an address that did not redirect, and between steps it moves on to
    // the Location it was given. Without any one of them, the address given to DownloadManager
    // could still redirect.
    check: (sources) => {
      const enqueue = method(sources, 'enqueue');
      const [url, agent] = parameterNames(enqueue);
      const { name, request } = requestedAddress(enqueue);
      // valueAt gives what the variable holds at the point where the request is made, so assigning
      // something else to it in between would also show.
      expect(valueAt(enqueue, name, request, {})).toBe(
        `finalAddress(${url}, ${agent})`,
      );
      const resolve = method(sources, 'finalAddress');
      const returns = find(resolve, '(return_statement) @hit');
      // This is the only return, so every other way out of the method is an exception, which the
      // catch in enqueue takes. A second return, say after a limit on steps, could hand over an
      // address that still redirects.
      expect(returns.map((ret) => [flat(ret), conditionsAbove(ret)])).toEqual([
        [
          'return current.toString();',
          ['(!isRedirect(status) || location == null)'],
        ],
      ]);
      // Each step goes on to the address its Location names.
      expect(
        find(
          resolve,
          '((assignment_expression left: (identifier) @left right: (_) @hit) (#eq? @left "current"))',
        ).map(flat),
      ).toEqual(['new URL(current, location)']);
    },
    plant: {
      path: DOWNLOADS,
      from: 'String address = finalAddress(url, userAgent);',
      to: 'String address = url;',
    },
  },
  {
    name: 'each step of a redirect is asked for alone, never followed by the connection',
    // A connection that follows redirects by itself would hide the addresses in between, and the
    // cookies could not be chosen anew for each of them.
    check: (sources) => {
      const resolve = method(sources, 'finalAddress');
      expect(callsWithArguments(resolve, 'setInstanceFollowRedirects')).toEqual(
        [['false']],
      );
    },
    plant: {
      path: DOWNLOADS,
      from: 'connection.setInstanceFollowRedirects(false);',
      to: 'connection.setInstanceFollowRedirects(true);',
    },
  },
  {
    // Every answer DownloadManager's own fetch would follow (and 308).
    name: 'every redirect answer is taken for one',
    // Reads the status codes out of isRedirect as number literals. Order and repeats do not matter
    // because sets are compared, but a code written as a named constant would not be found and
    // would fail the guard.
    check: (sources) => {
      const statuses = find(
        method(sources, 'isRedirect'),
        '(decimal_integer_literal) @hit',
      ).map(flat);
      expect(new Set(statuses)).toEqual(
        new Set(['301', '302', '303', '307', '308']),
      );
    },
    plant: { path: DOWNLOADS, from: ' || status == 307', to: '' },
  },
  {
    name: "the listener's user agent, MIME type and file name go with the request",
    // Follows the values across two methods: onDownloadStart passes them to enqueue in a fixed
    // order, and enqueue's own parameter names are then read by position. Two strings swapped in
    // the call would still compile in Java but fail here.
    check: (sources) => {
      const start = method(sources, 'onDownloadStart');
      // DownloadListener's order: url, userAgent, contentDisposition,
      // mimetype, contentLength.
      const [url, agent, , type] = parameterNames(start);
      expect(callsWithArguments(start, 'enqueue')).toEqual([
        [url, agent, type, 'fileName'],
      ]);
      const enqueue = method(sources, 'enqueue');
      const [, agentIn, typeIn, nameIn] = parameterNames(enqueue);
      // This asks for one matching entry and not for the whole list, since enqueue adds a Cookie
      // header with the same method.
      expect(callsWithArguments(enqueue, 'addRequestHeader')).toContainEqual([
        '"User-Agent"',
        agentIn,
      ]);
      const setType = onlyCall(enqueue, 'setMimeType');
      expect(argumentsOf(setType)).toEqual([typeIn]);
      // The MIME type may come as null or empty, and then none is set on the request.
      expect(conditionsAbove(setType)).toEqual([
        `(${typeIn} != null && !${typeIn}.isEmpty())`,
      ]);
      expect(callsWithArguments(enqueue, 'setTitle')).toEqual([[nameIn]]);
    },
    plant: { path: DOWNLOADS, from: 'request.setMimeType(mimeType);', to: '' },
  },
  {
    name: 'a notification shows while it runs and when it is done',
    // One call with this exact value; a later call on the same request would override the first.
    check: (sources) =>
      expect(
        callsWithArguments(
          method(sources, 'enqueue'),
          'setNotificationVisibility',
        ),
      ).toEqual([
        ['DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED'],
      ]),
    plant: {
      path: DOWNLOADS,
      from: 'VISIBILITY_VISIBLE_NOTIFY_COMPLETED',
      to: 'VISIBILITY_HIDDEN',
    },
  },
  {
    // filename* before filename (RFC 6266) on every Android version; the
    // platform's URLUtil reads it so only from Android 15 with a target SDK
    // of 35.
    name: "the file name is read from Content-Disposition by androidx.webkit's URLUtilCompat, then made safe",
    check: (sources) => {
      // The import is checked as well as the call, because the name in the call could belong to
      // another class with the same method.
      expect(sources.text(DOWNLOADS)).toContain(
        '\nimport androidx.webkit.URLUtilCompat;\n',
      );
      const start = method(sources, 'onDownloadStart');
      const [url, , disposition, type] = parameterNames(start);
      const guess = onlyCall(start, 'guessFileName');
      expect(flat(guess.childForFieldName('object')!)).toBe('URLUtilCompat');
      expect(argumentsOf(guess)).toEqual([url, disposition, type]);
      // From the guess, the first parent is the argument list and the second the call that list
      // belongs to. The guessed name must therefore go straight into safeFileName and cannot be
      // used raw.
      expect(flat(guess.parent!.parent!)).toBe(
        `safeFileName(${flat(guess)}, ${type})`,
      );
      // Both destinations take the safe name.
      const enqueue = method(sources, 'enqueue');
      const [, , , nameIn] = parameterNames(enqueue);
      // The two setters take different numbers of arguments, but in both the file name comes last,
      // hence the look at the last argument.
      for (const set of [
        'setDestinationInExternalPublicDir',
        'setDestinationInExternalFilesDir',
      ]) {
        expect(callsWithArguments(enqueue, set)[0]!.at(-1)).toBe(nameIn);
      }
    },
    plant: {
      path: DOWNLOADS,
      from: 'URLUtilCompat.guessFileName(',
      to: 'URLUtil.guessFileName(',
    },
  },
  {
    name: 'a safe name has no path separator, control or format character, or leading dot, and fits a file system',
    // Takes the two patterns out of the Java source and tries them as JavaScript regular
    // expressions on sample characters, so it is their effect that counts and not how they are
    // written.
    check: (sources) => {
      const safe = method(sources, 'safeFileName');
      // The u flag is needed for classes such as \p{Cf}; without it JavaScript reads \p as a plain
      // p. The pattern carries no g flag, so test starts from the beginning on every call.
      const unsafe = new RegExp(javaString(safe, 'replaceAll'), 'u');
      // Besides separators and plain controls, the samples hold U+0085, a control above ASCII, and
      // two format characters: U+202E, which reverses the direction of the text after it, and
      // U+200B, which takes no width.
      for (const character of [
        '/',
        '\\',
        '\0',
        '\n',
        '\x7f',
        '\x85',
        '\u202e',
        '\u200b',
        ':',
      ]) {
        // The character is part of both sides so that a failure says which one it was.
        expect([character, unsafe.test(character)]).toEqual([character, true]);
      }
      // The pattern must not be too greedy either: letters beyond ASCII, spaces and the dot before
      // an extension have to stay.
      for (const character of ['a', 'é', '-', ' ', '.', '日']) {
        expect([character, unsafe.test(character)]).toEqual([character, false]);
      }
      // One replacement must take the whole run of leading dots and spaces, as the first two
      // samples show. The dot inside report.pdf is not leading and stays.
      const leading = new RegExp(javaString(safe, 'replaceFirst'), 'u');
      expect('..hidden'.replace(leading, '')).toBe('hidden');
      expect(' .profile'.replace(leading, '')).toBe('profile');
      expect('report.pdf'.replace(leading, '')).toBe('report.pdf');
      // A name of the longest length is at most 255 bytes in UTF-8, three
      // bytes to a character of the basic plane.
      const longest = downloads(sources).constants.get('MAX_NAME_LENGTH');
      // The limit may be at most 85, as 85 times 3 is 255. A character outside the basic plane
      // takes four bytes but counts as two in a Java string, so it stays within three bytes per
      // unit. If the constant is missing, Number gives NaN and the comparison fails.
      expect(Number(longest) * 3).toBeLessThanOrEqual(255);
      // A name without an extension takes one from the MIME type.
      expect(callsWithArguments(safe, 'extensionFor')).toEqual([['mimeType']]);
      expect(
        callsWithArguments(
          method(sources, 'extensionFor'),
          'getExtensionFromMimeType',
        ),
      ).toEqual([['mimeType']]);
    },
    plant: { path: DOWNLOADS, from: '\\\\p{Cf}', to: '' },
  },
  {
    // Android 10 and later write to the public Downloads folder with no
    // permission; below it that needs WRITE_EXTERNAL_STORAGE, which app.json
    // blocks, and the app's own external files folder needs none.
    name: 'the destination needs no permission at any API level',
    // Lists every destination setter of a request with the conditions around its calls. The first
    // two must be the two sides of one version test, so exactly one of them runs on a given
    // device, and the other two must not be called at all.
    check: (sources) => {
      const enqueue = method(sources, 'enqueue');
      expect(
        [
          'setDestinationInExternalPublicDir',
          'setDestinationInExternalFilesDir',
          'setDestinationUri',
          'setDestinationToSystemCache',
        ].map((name) => [name, calls(enqueue, name).map(conditionsAbove)]),
      ).toEqual([
        ['setDestinationInExternalPublicDir', [[ON_Q]]],
        ['setDestinationInExternalFilesDir', [[`!${ON_Q}`]]],
        ['setDestinationUri', []],
        ['setDestinationToSystemCache', []],
      ]);
    },
    plant: {
      path: DOWNLOADS,
      from: 'Build.VERSION_CODES.Q',
      to: 'Build.VERSION_CODES.P',
    },
  },
  {
    name: 'no storage permission is asked for, nor the library toast shown',
    check: (sources) => {
      // The four method names count only when called, that is with an opening parenthesis, but the
      // permission's name counts anywhere in the text, even in a comment.
      const asking =
        /\b(grantFileDownloaderPermissions|downloadFile|requestPermissions|checkSelfPermission)\(|WRITE_EXTERNAL_STORAGE/;
      // Filtering the paths makes a failure name the file that holds the call.
      expect(
        [MANAGER, DOWNLOADS, PAGE_FILES].filter((path) =>
          asking.test(sources.text(path)),
        ),
      ).toEqual([]);
    },
    plant: {
      path: MANAGER,
      from: LISTENER,
      to: `webView.reactApplicationContext.getNativeModule(RNCWebViewModule::class.java)?.grantFileDownloaderPermissions("", "")\n        ${LISTENER}`,
    },
  },
  {
    name: 'a refused request does nothing but log one line, and never ends the app',
    // The try must be the only statement in the body, so nothing in enqueue, the walk through the
    // redirects included, can throw outside it.
    check: (sources) => {
      const enqueue = method(sources, 'enqueue');
      const body = enqueue.childForFieldName('body')!.namedChildren;
      expect(body.map((statement) => statement.type)).toEqual([
        'try_statement',
      ]);
      const queued = onlyCall(enqueue, 'enqueue');
      // RuntimeException is there for the unchecked exceptions, such as an
      // IllegalArgumentException for an address DownloadManager does not take or a
      // SecurityException. On a thread of its own, an uncaught one would end the app.
      expect(catchesAround(queued)).toEqual([
        'IOException',
        'RuntimeException',
      ]);
      // The catch only logs.
      const caught = find(enqueue, '(catch_clause (block) @hit)');
      // Looks at the calls inside the catch block, then at the number of its statements. A single
      // call that starts with Log.w also means that the message is built without calling other
      // methods.
      expect(
        caught.map((block) =>
          find(block, '(method_invocation) @hit').map(flat),
        ),
      ).toEqual([[expect.stringMatching(/^Log\.w\(TAG, /)]]);
      expect(caught.map((block) => block.namedChildren.length)).toEqual([1]);
    },
    plant: {
      path: DOWNLOADS,
      from: 'catch (IOException | RuntimeException e)',
      to: 'catch (IOException e)',
    },
  },
  {
    name: 'the redirects are followed off the UI thread',
    // Android throws a NetworkOnMainThreadException when the main thread opens a connection. The
    // check needs both halves: enqueue runs in a new thread, and finalAddress is called from
    // enqueue alone.
    check: (sources) => {
      const queued = onlyCall(method(sources, 'onDownloadStart'), 'enqueue');
      expect(runsLaterIn(queued)).toBe('lambda_expression');
      // Climbs from the call to the lambda, from there to the argument list and then to the object
      // creation. This fits a lambda with an expression as its body; with a block in between the
      // climb would stop too early.
      expect(flat(queued.parent!.parent!.parent!)).toMatch(/^new Thread\(/);
      const callers = downloads(sources)
        .methods.filter((m) => calls(m, 'finalAddress').length > 0)
        .map((m) => m.childForFieldName('name')!.text);
      expect(callers).toEqual(['enqueue']);
    },
    plant: {
      path: DOWNLOADS,
      from: 'new Thread(() -> enqueue(url, userAgent, mimeType, fileName), TAG).start();',
      to: 'enqueue(url, userAgent, mimeType, fileName);',
    },
  },
  {
    name: 'a data: file is decoded here, base64 or percent-encoded, up to the cap',
    // Covers the two limits on size and the two ways of decoding. The first limit looks at the
    // length of the address, before any memory is spent on decoding, and the second at the bytes
    // that came out.
    check: (sources) => {
      // The cap is read from the text, and its underscores have to go because Number("10_000_000")
      // is NaN. It must be written as a single number; a product such as 10 * 1024 would not match
      // and would also end as NaN.
      const cap = Number(
        /MAX_BYTES = ([\d_]+);/
          .exec(sources.text(PAGE_FILES))?.[1]
          ?.replaceAll('_', ''),
      );
      expect(cap).toBeGreaterThan(0);
      expect(cap).toBeLessThanOrEqual(16 * 1024 * 1024);
      // Refused before any decoding, from its length.
      const save = pageFiles(sources, 'saveData');
      // Comments are nodes of the tree too, so they are skipped to reach the first real statement.
      // The length test has to be that statement, or work would be done before it.
      const first = save
        .childForFieldName('body')!
        .namedChildren.find((node) => !node.type.endsWith('comment'))!;
      // Base64 writes three bytes as four characters, and 1024 more leave room for the header.
      // With a cap of 3,000,000 bytes, for example, addresses of up to 4,001,024 characters go on
      // to be decoded.
      expect(flat(first.childForFieldName('condition')!)).toBe(
        '(url.length() > MAX_BYTES / 3 * 4 + 1024)',
      );
      expect(flat(first.childForFieldName('consequence')!)).toMatch(
        /^\{ Log\.w\(TAG, "[^"]+"\); return; \}$/,
      );
      // And the decoded bytes once more, whatever made them.
      const saved = find(pageFiles(sources, 'save'), '(if_statement) @hit')[0]!;
      // The length test is not enough by itself: unencoded text gives one byte per character, so
      // in the same example an address of 4,001,024 characters could decode to more than 3,000,000
      // bytes.
      expect(flat(saved)).toMatch(
        /^if \(bytes\.length > MAX_BYTES\) \{ throw new IOException\(/,
      );
      // Base64 data may itself be percent-encoded, so it is unescaped first. In the other case
      // URLDecoder would turn a plus into a space, so each plus is escaped beforehand, and
      // ISO-8859-1 gives exactly one character for each byte.
      const decode = pageFiles(sources, 'decodeData');
      expect(
        calls(decode, 'decode').map((call) => [
          flat(call),
          conditionsAbove(call),
        ]),
      ).toEqual([
        [
          'Base64.decode(Uri.decode(data), Base64.DEFAULT)',
          ['(header.endsWith(";base64"))'],
        ],
        ['Uri.decode(data)', ['(header.endsWith(";base64"))']],
        ['URLDecoder.decode(data.replace("+", "%2B"), "ISO-8859-1")', []],
      ]);
      // The header is read in lower case, in the root locale.
      expect(valueAt(decode, 'header', calls(decode, 'decode')[0]!, {})).toBe(
        'url.substring(0, comma).toLowerCase(Locale.ROOT)',
      );
    },
    plant: {
      path: PAGE_FILES,
      from: 'if (url.length() > MAX_BYTES / 3 * 4 + 1024) {',
      to: 'if (false) {',
    },
  },
  {
    name: 'a blob: is read by one script in the main frame, its bytes whole, up to the cap',
    // Works in two parts: the Java method is checked for how it starts the script, and then the
    // script itself is run against fake blobs, readable and not.
    check: (sources) => {
      const read = pageFiles(sources, 'readBlob');
      expect(calls(read, 'evaluateJavascript').map(argumentsOf)).toEqual([
        ['script', expect.stringMatching(/^\(result\) -> /)],
      ]);
      // The script is the function called with the quoted address and the cap.
      const run = onlyCall(read, 'evaluateJavascript');
      // JSONObject.quote turns the address into a string literal with its quotes and backslashes
      // escaped, so the address cannot end the literal early and break the script.
      expect(valueAt(read, argumentsOf(run)[0]!, run, {})).toBe(
        'READ_BLOB + "(" + JSONObject.quote(url) + ", " + MAX_BYTES + ")"',
      );
      const script = javaConstant(sources, 'READ_BLOB');
      // The cap of 100,000 is above the 70,000 bytes, so the file must come through whole.
      // Comparing the base64 text would also show padding in the middle, which appears when a
      // chunk's length is not a multiple of three.
      const whole = readBlobIn(script, { bytes: BLOB_BYTES }, 100_000);
      expect(whole.result).toBe(Buffer.from(BLOB_BYTES).toString('base64'));
      // Three cases that must give null, so that the callback can tell there is no file. In the
      // first the cap is 69,999, one byte less than the blob; a test that allowed twice the cap
      // would let it pass.
      for (const [what, blob, cap] of [
        ['over the cap', { bytes: BLOB_BYTES }, BLOB_BYTES.length - 1],
        [
          'unreadable (a frame of another origin, revoked)',
          { bytes: BLOB_BYTES, fails: true },
          100_000,
        ],
        ['not answered', { bytes: BLOB_BYTES, status: 404 }, 100_000],
      ] as const) {
        // The label is compared along with the result, so that a failure tells which case it was.
        expect([what, readBlobIn(script, blob, cap).result]).toEqual([
          what,
          null,
        ]);
      }
      // A blob of exactly the cap's size is still accepted: the limit is passed only by the next
      // byte.
      expect(
        readBlobIn(script, { bytes: BLOB_BYTES }, BLOB_BYTES.length).result,
      ).not.toBeNull();
    },
    plant: {
      path: PAGE_FILES,
      from: 'text.length > cap) return null;',
      to: 'text.length > cap * 2) return null;',
    },
  },
  {
    name: 'the blob script leaves nothing in the page, and the page is given no object',
    // Two separate questions: whether running the script leaves new globals behind, and whether
    // the native sources call a method that gives pages an object or a script that stays.
    check: (sources) => {
      const script = javaConstant(sources, 'READ_BLOB');
      // Uses the readable blob because that run goes all the way to the result, through the code
      // that builds the chunks.
      expect(readBlobIn(script, { bytes: BLOB_BYTES }, 100_000).left).toEqual(
        [],
      );
      const exposing =
        /\b(addJavascriptInterface|addWebMessageListener|addDocumentStartJavaScript)\(/;
      expect(
        [MANAGER, DOWNLOADS, PAGE_FILES].filter((path) =>
          exposing.test(sources.text(path)),
        ),
      ).toEqual([]);
    },
    plant: {
      path: PAGE_FILES,
      from: 'chunks.push(btoa(bytes));"',
      to: 'chunks.push(btoa(bytes)); window.lastExport = chunks;"',
    },
  },
  {
    name: "a page's file is saved in Downloads with no permission at any API level",
    // The same version split as for DownloadManager, made here by hand: from Android 10 the file
    // is inserted into MediaStore's Downloads collection, which exists only from that version, and
    // below it the file goes to the app's own folder.
    check: (sources) => {
      const save = pageFiles(sources, 'save');
      expect(
        ['saveInDownloads', 'saveInAppFolder'].map((name) =>
          calls(save, name).map(conditionsAbove),
        ),
      ).toEqual([[[ON_Q]], [[`!${ON_Q}`]]]);
      expect(
        callsWithArguments(pageFiles(sources, 'saveInDownloads'), 'insert'),
      ).toEqual([['MediaStore.Downloads.EXTERNAL_CONTENT_URI', 'values']]);
      // The external files folder belongs to the app, so writing there needs no permission on the
      // older versions either.
      expect(
        callsWithArguments(
          pageFiles(sources, 'saveInAppFolder'),
          'getExternalFilesDir',
        ),
      ).toEqual([['Environment.DIRECTORY_DOWNLOADS']]);
    },
    plant: {
      path: PAGE_FILES,
      from: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {',
      to: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {',
    },
  },
  {
    name: 'a short toast names the saved file, and says nothing else',
    // The text of the toast must be the bare variable; any wording joined to it would change the
    // argument and fail the comparison.
    check: (sources) => {
      const save = pageFiles(sources, 'save');
      const toast = onlyCall(save, 'makeText');
      expect(argumentsOf(toast)).toEqual([
        'context',
        'saved',
        'Toast.LENGTH_SHORT',
      ]);
      // The toast is made inside a lambda handed to main.post, not at once. A toast can only be
      // made on a thread with a looper, which a worker thread does not have by default.
      expect(runsLaterIn(toast)).toBe('lambda_expression');
      expect(flat(onlyCall(save, 'post'))).toMatch(/^main\.post\(/);
    },
    plant: {
      path: PAGE_FILES,
      from: 'Toast.makeText(context, saved,',
      to: 'Toast.makeText(context, "Downloaded " + saved,',
    },
  },
];

const APPLE = 'apple/RNCWebViewImpl.m';
/**
 * Selectors are written with every part and colon, since methods are looked up by the full
 * selector. A method with one letter changed is a different method, and WebKit would not call it.
 */
const DECIDE = 'webView:decidePolicyForNavigationAction:decisionHandler:';
const RESPOND = 'webView:decidePolicyForNavigationResponse:decisionHandler:';
const DESTINATION =
  'download:decideDestinationUsingResponse:suggestedFilename:completionHandler:';
const FINISHED = 'downloadDidFinish:';
const FAILED = 'download:didFailWithError:resumeData:';
const CLOSED = 'previewControllerDidDismiss:';
/**
 * WKDownload exists from iOS 14.5, so code that uses it has to stand under this test. The text is
 * the form in which conditionsAbove reports it.
 */
const IOS_14_5 = '(@available(iOS 14.5, *))';

const apple = (sources: Sources, selector: string) =>
  objcMethod(sources.objc(APPLE), selector);

/** The methods of the download preview's class. */
function previewMethods(sources: Sources): SyntaxNode[] {
  // The file holds more than one class, so the methods of the preview are reached through its own
  // implementation node. The word boundary keeps out a class whose name only begins the same way.
  const [preview] = descendants(
    sources.objc(APPLE),
    'class_implementation',
  ).filter((node) => /^@implementation RNCDownloadPreview\b/.test(node.text));
  expect(preview).toBeDefined();
  return objcMethods(preview!);
}

/** A C function of the file, by name (one returning a pointer too). */
function cFunction(sources: Sources, name: string): SyntaxNode {
  const [declarator] = find(
    sources.objc(APPLE),
    `((function_declarator declarator: (identifier) @name) @hit (#eq? @name "${name}"))`,
  );
  // Climbs to the whole definition step by step, because a function that returns a pointer has one
  // more declarator in between than other functions do. If the name is not found, or is only
  // declared, the climb ends at null and the check fails.
  let at = declarator?.parent ?? null;
  while (at !== null && at.type !== 'function_definition') at = at.parent;
  expect(at).not.toBeNull();
  return at!;
}

/** An Objective-C string literal's text, as the compiler reads it. */
const objcString = (literal: string) =>
  JSON.parse(literal.replace(/^@/, '')) as string;

const ios: Guard[] = [
  {
    name: 'a navigation WebKit marks as a download becomes one, before anything is reported',
    // Looks at the order of the decisions as well as their conditions: a download must be settled
    // before the method goes on to tell the app about a navigation.
    check: (sources) => {
      const decide = apple(sources, DECIDE);
      // Collects all the calls of the handler in the method; the place of the download among them
      // is used further down.
      const decisions = calls(decide, 'decisionHandler');
      const download = decisions.filter(
        (call) =>
          flat(call) === 'decisionHandler(WKNavigationActionPolicyDownload)',
      );
      expect(download.map(conditionsAbove)).toEqual([
        ['(navigationAction.shouldPerformDownload)', IOS_14_5],
      ]);
      // The handler may be called only once for a navigation; WebKit raises an exception on a
      // second call. The return right after it keeps the later decisions from being reached.
      expect(flat(statementsAfter(download[0]!)[0]!)).toBe('return;');
      // Only another app's address is decided before it.
      expect(decisions.indexOf(download[0]!)).toBe(1);
    },
    plant: {
      path: APPLE,
      from: 'if (navigationAction.shouldPerformDownload) {',
      to: 'if (NO) {',
    },
  },
  {
    name: 'a main-frame attachment or a type WebKit cannot show becomes a download',
    check: responseDownloads,
    plant: {
      path: APPLE,
      from: '(!_onFileDownload && navigationResponse.forMainFrame)',
      to: '(!_onFileDownload)',
    },
  },
  {
    name: "a page's own data: or blob: file of a type WebKit cannot show becomes a download too",
    check: responseDownloads,
    plant: {
      path: APPLE,
      from: '(!_onFileDownload && navigationResponse.forMainFrame && !navigationResponse.canShowMIMEType)',
      to: '(!_onFileDownload && navigationResponse.forMainFrame)',
    },
  },
  {
    // The library took only a value starting "attachment" in lower case.
    name: 'an attachment is told by its disposition type in any case',
    // Checks where the flag comes from and then how the function works it out. For example,
    // Attachment ; filename="a.pdf" is cut at the semicolon, trimmed to Attachment and found equal
    // regardless of case.
    check: (sources) => {
      const respond = apple(sources, RESPOND);
      const declared = find(respond, '(declaration) @hit')
        .map(flat)
        .filter((text) => text.startsWith('BOOL isAttachment'));
      // Comparing the full list refuses a second declaration of the flag in an inner block, which
      // would hide this one.
      expect(declared).toEqual([
        'BOOL isAttachment = RNCIsAttachment(disposition);',
      ]);
      const test = flat(cFunction(sources, 'RNCIsAttachment'));
      // The type is what comes before the first parameter, trimmed.
      expect(test).toContain('componentsSeparatedByString:@";"].firstObject');
      expect(test).toContain('stringByTrimmingCharactersInSet:');
      expect(test).toContain(
        'caseInsensitiveCompare:@"attachment"] == NSOrderedSame',
      );
    },
    plant: {
      path: APPLE,
      from: 'BOOL isAttachment = RNCIsAttachment(disposition);',
      to: 'BOOL isAttachment = disposition != nil && [disposition hasPrefix:@"attachment"];',
    },
  },
  {
    name: 'every download, from a navigation or a response, goes to the one preview object',
    // The two delegate methods cover the two ways a download starts. If either were left out,
    // those downloads would have no one to choose a destination for them.
    check: (sources) => {
      for (const selector of [
        'webView:navigationAction:didBecomeDownload:',
        'webView:navigationResponse:didBecomeDownload:',
      ]) {
        // Finds assignments to a field called delegate and keeps the value on the right.
        // WKDownload holds its delegate weakly, so it has to be an object that something else
        // keeps alive, as the shared one is.
        const handed = find(
          apple(sources, selector),
          '((assignment_expression left: (field_expression field: (field_identifier) @field) right: (_) @hit) (#eq? @field "delegate"))',
        );
        // The empty inner list means that the assignment stands under no condition, so no download
        // is passed over.
        expect([
          selector,
          handed.map(flat),
          handed.map(conditionsAbove),
        ]).toEqual([selector, ['[RNCDownloadPreview shared]'], [[]]]);
      }
    },
    plant: {
      path: APPLE,
      from: '     didBecomeDownload:(WKDownload *)download',
      to: '     didBecomeDownloads:(WKDownload *)download',
    },
  },
  {
    name: 'a download is written into a fresh folder of its own, with a safe name',
    // WebKit does not overwrite a file that is already at the destination. With a new folder for
    // each download, two files of the same name can be kept side by side.
    check: (sources) => {
      const destination = apple(sources, DESTINATION);
      // A folder named by a fresh UUID under the downloads' folder, and in
      // it the suggested name made safe.
      expect(objcLocal(destination, 'folder')).toEqual([
        '[[RNCDownloadPreview folder] URLByAppendingPathComponent:NSUUID.UUID.UUIDString isDirectory:YES]',
      ]);
      expect(objcLocal(destination, 'file')).toEqual([
        '[folder URLByAppendingPathComponent:RNCSafeFileName(suggestedFilename) isDirectory:NO]',
      ]);
      // WebKit is given the file only once its folder is there.
      const handed = calls(destination, 'completionHandler').map((call) => [
        flat(call),
        conditionsAbove(call),
      ]);
      // Handing back nil cancels the download, which is the answer when the folder cannot be made.
      // The order of the two entries is the order of the calls in the source.
      expect(handed).toEqual([
        [
          'completionHandler(nil)',
          [
            '(![NSFileManager.defaultManager createDirectoryAtURL:folder withIntermediateDirectories:YES attributes:nil error:&error])',
          ],
        ],
        ['completionHandler(file)', []],
      ]);
    },
    plant: [
      {
        path: APPLE,
        from: 'URLByAppendingPathComponent:NSUUID.UUID.UUIDString',
        to: 'URLByAppendingPathComponent:@"download"',
      },
    ],
  },
  {
    name: 'the folder for downloads is in the temporary directory',
    // Asks only that the folder method calls NSTemporaryDirectory once; the name of the subfolder
    // is not compared here.
    check: (sources) =>
      expect(
        calls(apple(sources, 'folder'), 'NSTemporaryDirectory').map(flat),
      ).toEqual(['NSTemporaryDirectory()']),
    plant: {
      path: APPLE,
      from: '[NSTemporaryDirectory() stringByAppendingPathComponent:@"RNCWebViewDownloads"]',
      to: '[NSHomeDirectory() stringByAppendingPathComponent:@"RNCWebViewDownloads"]',
    },
  },
  {
    name: 'a saved name has no path separator, control or format character, or leading dot, and fits a file system',
    // The same rule as on Android, but the Objective-C function is read and not run, so the check
    // looks at the character set it builds and the loop that trims the name.
    check: (sources) => {
      const safe = cFunction(sources, 'RNCSafeFileName');
      // NSCharacterSet's control characters are Unicode's Cc and Cf.
      expect(objcLocal(safe, 'unsafe')).toEqual([
        '[NSMutableCharacterSet controlCharacterSet]',
      ]);
      // Takes the last child of each message, which is its argument, and joins the strings of all
      // the calls, so the characters may be added in one call or in several.
      const added = calls(safe, 'addCharactersInString').map((call) =>
        objcString(call.namedChildren.at(-1)!.text),
      );
      for (const character of ['/', '\\', ':']) {
        expect([character, added.join('').includes(character)]).toEqual([
          character,
          true,
        ]);
      }
      // Leading dots and spaces are dropped one by one.
      const dropped = find(safe, '(while_statement) @hit').map((loop) => [
        calls(loop.childForFieldName('condition')!, 'hasPrefix').map((call) =>
          objcString(call.namedChildren.at(-1)!.text),
        ),
        calls(loop.childForFieldName('body')!, 'substringFromIndex').map(flat),
      ]);
      // There must be one loop that tests for both the dot and the space, since they can
      // alternate: " .profile" loses the space first and then the dot. Two loops, one after the
      // other, could leave a leading character behind.
      expect(dropped).toEqual([[['.', ' '], ['[name substringFromIndex:1]']]]);
      // Read from the text of the file and held to the same bound of 85 as on Android. NSString
      // also counts in UTF-16 units, so three bytes per unit is again the most.
      const longest = /RNCMaxFileNameLength = (\d+);/.exec(
        sources.text(APPLE),
      )?.[1];
      expect(Number(longest) * 3).toBeLessThanOrEqual(255);
    },
    plant: {
      path: APPLE,
      from: '[unsafe addCharactersInString:@"/\\\\:"];',
      to: '',
    },
  },
  {
    name: 'the preview is shown only once the file is written, and shows that file',
    // Follows one file through two tables: it is found by its download when that finishes, stored
    // again under the preview controller, and returned from there when the preview asks for its
    // item.
    check: (sources) => {
      // Every method of the preview class that presents a view controller is listed, so one added
      // anywhere else in the class fails the guard, even if the finishing method is still right.
      const presenting = previewMethods(sources)
        .filter((method) => calls(method, 'presentViewController').length > 0)
        .map(selectorOf);
      expect(presenting).toEqual([FINISHED]);
      const finished = apple(sources, FINISHED);
      expect(objcLocal(finished, 'file')).toEqual([
        '[_downloads objectForKey:download]',
      ]);
      expect(calls(finished, 'setObject').map(flat)).toEqual([
        '[_previews setObject:file forKey:preview]',
      ]);
      // The preview asks for its item through this method. Looking it up by controller keeps two
      // previews from showing each other's file.
      const item = apple(sources, 'previewController:previewItemAtIndex:');
      expect(find(item, '(return_statement) @hit').map(flat)).toEqual([
        'return [_previews objectForKey:controller];',
      ]);
    },
    plant: {
      path: APPLE,
      from: '  [_downloads setObject:file forKey:download];\n  completionHandler(file);',
      to: '  [_downloads setObject:file forKey:download];\n  completionHandler(file);\n  [RCTPresentedViewController() presentViewController:[QLPreviewController new] animated:YES completion:nil];',
    },
  },
  {
    name: "the file's folder is removed when its preview closes",
    // The search for calls uses removeFile without a colon, while the method is looked up by its
    // full selector, removeFile: with one.
    check: (sources) => {
      // A file's folder goes with it.
      const removing = calls(apple(sources, 'removeFile:'), 'removeItemAtURL');
      // Removing the parent is right because the parent holds just this download: for a file at
      // downloads/UUID/report.pdf the folder UUID goes, not the one shared by all. Removing only
      // the file would leave an empty folder behind each time.
      expect(removing.map(flat)).toEqual([
        '[NSFileManager.defaultManager removeItemAtURL:file.URLByDeletingLastPathComponent error:nil]',
      ]);
      expect(removing.map(conditionsAbove)).toEqual([[]]);
      const removed = calls(apple(sources, CLOSED), 'removeFile');
      expect(removed.map(flat)).toEqual(['[self removeFile:file]']);
    },
    plant: {
      path: APPLE,
      from: '  [_previews removeObjectForKey:controller];\n  if (file != nil) {\n    [self removeFile:file];\n  }',
      to: '  [_previews removeObjectForKey:controller];',
    },
  },
  {
    name: 'what an earlier run left is removed when the first view is made',
    // Files can be left over when the app ends while a preview is open or a download is running,
    // since nothing then calls the code that removes them.
    check: (sources) => {
      const shared = apple(sources, 'shared');
      // The removal is searched for inside the dispatch_once call, as it takes the whole shared
      // folder. Run a second time, it would delete files that are still being written or shown.
      const once = onlyCall(shared, 'dispatch_once');
      expect(calls(once, 'removeItemAtURL').map(flat)).toEqual([
        '[NSFileManager.defaultManager removeItemAtURL:[RNCDownloadPreview folder] error:nil]',
      ]);
      // Making the shared object is what triggers the removal, so the view's initialiser has to
      // ask for it. Otherwise the leftovers would stay until the next download.
      const made = calls(apple(sources, 'initWithFrame:'), 'shared');
      expect(made.map((call) => [flat(call), conditionsAbove(call)])).toEqual([
        [
          '[RNCDownloadPreview shared]',
          [IOS_14_5, '((self = [super initWithFrame:frame]))'],
        ],
      ]);
    },
    plant: {
      path: APPLE,
      from: '    [NSFileManager.defaultManager removeItemAtURL:[RNCDownloadPreview folder] error:nil];\n',
      to: '',
    },
  },
  {
    name: 'a failed download shows nothing, logs one line and removes what it wrote',
    // Two methods share the work of logging a failure: the one that chooses the destination logs
    // when it refuses, and the one called on failure logs the rest. The set _refused tells the
    // second what the first has already logged.
    check: (sources) => {
      const failed = apple(sources, FAILED);
      const destination = apple(sources, DESTINATION);
      // A file refused by the app is logged there, and its failure not again.
      const logs = [destination, failed].map((method) =>
        calls(method, 'NSLog').map((log) => conditionsAbove(log)),
      );
      expect(logs).toEqual([
        [
          [
            '(![NSFileManager.defaultManager createDirectoryAtURL:folder withIntermediateDirectories:YES attributes:nil error:&error])',
          ],
        ],
        [[]],
      ]);
      // Without this entry, a download cancelled by the app itself would come back as a failure
      // and be logged twice.
      expect(calls(destination, 'addObject').map(flat)).toEqual([
        '[_refused addObject:download]',
      ]);
      const skip = find(failed, '(if_statement) @hit').filter((node) =>
        flat(node).startsWith('if ([_refused containsObject:download])'),
      );
      // The branch for a refused download must end in a return, since the log line after it stands
      // under no condition.
      expect(skip.map((node) => flat(node).endsWith('return; }'))).toEqual([
        true,
      ]);
      expect(calls(failed, 'removeFile').map(flat)).toEqual([
        '[self removeFile:file]',
      ]);
      // Neither a presented controller nor an alert may appear in this method; flatMap puts the
      // findings for both names into one list.
      expect(
        ['presentViewController', 'alertControllerWithTitle'].flatMap((name) =>
          calls(failed, name).map(flat),
        ),
      ).toEqual([]);
    },
    plant: {
      path: APPLE,
      from: '  NSLog(@"RNCWebView: download failed: %@", error.localizedDescription);\n}',
      to: '  NSLog(@"RNCWebView: download failed: %@", error.localizedDescription);\n  [RCTPresentedViewController() presentViewController:[UIAlertController alertControllerWithTitle:@"Download failed" message:nil preferredStyle:UIAlertControllerStyleAlert] animated:YES completion:nil];\n}',
    },
  },
  {
    // The pod has no frameworks entry: the system frameworks it uses link
    // through the modules their headers are imported as, WebKit's too.
    name: "QuickLook is imported as the framework's own header, for the iOS build",
    check: (sources) => {
      const text = sources.text(APPLE);
      // Matches the neighbouring lines too, because the place of the import matters as much as its
      // presence: QuickLook's header has to be in the branch that is not for macOS, next to
      // UIKit's.
      expect(text).toMatch(
        /^#if !TARGET_OS_OSX\n#import <UIKit\/UIKit\.h>\n#import <QuickLook\/QuickLook\.h>\n#else$/m,
      );
      expect(sources.text('react-native-webview.podspec')).not.toMatch(
        /\.(weak_)?frameworks?\s*=/,
      );
    },
    plant: {
      path: APPLE,
      from: '#import <QuickLook/QuickLook.h>\n',
      to: '',
    },
  },
];

// Where a main-frame response becomes a download on iOS: an HTTP one that is
// an attachment or of a type WebKit cannot show, and any other (a data: or
// blob: address) of a type it cannot show.
function responseDownloads(sources: Sources) {
  // Used as the check of two guards, whose plants change one of the two conditions each. Any
  // change to either list of conditions therefore fails both.
  const respond = apple(sources, RESPOND);
  // Finds the places where policy is set to the download value, not where the handler is called,
  // so the conditions found are those of the choice itself.
  const set = find(
    respond,
    '((assignment_expression left: (identifier) @left right: (identifier) @right) @hit (#eq? @left "policy") (#eq? @right "WKNavigationResponsePolicyDownload"))',
  );
  const http =
    '([navigationResponse.response isKindOfClass:[NSHTTPURLResponse class]])';
  // Each list runs from the innermost condition outwards, and the two places are the sides of one
  // test for an HTTP response. An attached PDF over HTTP is taken by the first, though WebKit
  // could show it. A data: address has no Content-Disposition header, so only its type counts.
  // When _onFileDownload is set, neither applies.
  expect(set.map(conditionsAbove)).toEqual([
    [
      IOS_14_5,
      '(!_onFileDownload && navigationResponse.forMainFrame)',
      '(isAttachment || !navigationResponse.canShowMIMEType)',
      http,
    ],
    [
      IOS_14_5,
      '(!_onFileDownload && navigationResponse.forMainFrame && !navigationResponse.canShowMIMEType)',
      `!${http}`,
    ],
  ]);
}

describe('the patched Android web view downloads', () => {
  testGuards(android);
});

describe('the patched iOS web view downloads', () => {
  testGuards(ios);
});
