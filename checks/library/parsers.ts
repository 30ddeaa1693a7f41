import { dirname, join } from 'node:path';
import type TreeSitter from 'web-tree-sitter';

import { resolveConditionals, type Macros } from './conditionals';
import { descendants, type SyntaxNode } from './syntax_tree';

// Parsers for the library's native sources, which nothing compiles here: the
// tree-sitter grammars of tree-sitter-wasms for each language. web-tree-sitter
// takes jest's React Native environment (a window with no document) for a
// browser, so Node's own require loads it (as React Native's jest setup does
// for prettier).
const nodeModule = jest.requireActual<{
  prototype: { require(id: string): unknown };
  _cache: Record<string, unknown>;
}>('node:module');
// Its init replaces its module's exports with its WebAssembly module, so each
// test file loads a fresh copy.
delete nodeModule._cache[require.resolve('web-tree-sitter')];
const Parser = nodeModule.prototype.require(
  require.resolve('web-tree-sitter'),
) as typeof TreeSitter;

export type { SyntaxNode };

const grammarDir = join(
  dirname(require.resolve('tree-sitter-wasms/package.json')),
  'out',
);

export type Grammar = 'java' | 'kotlin' | 'objc';
const GRAMMARS: Grammar[] = ['java', 'kotlin', 'objc'];

let loading: Promise<Record<Grammar, TreeSitter>> | undefined;
let parsers: Record<Grammar, TreeSitter> | undefined;

async function load(): Promise<Record<Grammar, TreeSitter>> {
  await Parser.init();
  const loaded = {} as Record<Grammar, TreeSitter>;
  for (const grammar of GRAMMARS) {
    const parser = new Parser();
    parser.setLanguage(
      await Parser.Language.load(
        join(grammarDir, `tree-sitter-${grammar}.wasm`),
      ),
    );
    loaded[grammar] = parser;
  }
  parsers = loaded;
  return loaded;
}

/**
 * A tree-sitter parser for each grammar, loaded once per test file (loading
 * is asynchronous: await it in a beforeAll).
 */
export function loadParsers(): Promise<Record<Grammar, TreeSitter>> {
  loading ??= load();
  return loading;
}

/**
 * A text's tree with the grammar's parser of `loadParsers()`, which must
 * have been awaited; Objective-C is read as the iOS build compiles it.
 */
export function parse(grammar: Grammar, text: string): SyntaxNode {
  if (parsers === undefined) {
    throw new Error('parse needs `await loadParsers()` first');
  }
  const source = grammar === 'objc' ? preprocessForIOS(text) : text;
  return parsers[grammar].parse(source).rootNode;
}

/** Where a tree has a syntax error or a missing token, with the text there. */
export function syntaxErrors(root: SyntaxNode): string[] {
  if (root.type === 'ERROR' || root.isMissing()) {
    const { row, column } = root.startPosition;
    const what = root.isMissing() ? `missing ${root.type}` : root.type;
    return [`${row + 1}:${column + 1} ${what} ${root.text.slice(0, 80)}`];
  }
  return root.hasError() ? root.children.flatMap(syntaxErrors) : [];
}

// The build this app ships: iOS (not macOS, tvOS or visionOS), an SDK newer
// than every version check in the library, and the new architecture.
export const IOS_NEW_ARCHITECTURE: Macros = {
  TARGET_OS_IOS: 1,
  TARGET_OS_OSX: 0,
  TARGET_OS_TV: 0,
  TARGET_OS_VISION: 0,
  __IPHONE_OS_VERSION_MAX_ALLOWED: 180000,
  __MAC_OS_X_VERSION_MAX_ALLOWED: null,
  __TV_OS_VERSION_MAX_ALLOWED: null,
  RCT_NEW_ARCH_ENABLED: 1,
};

/**
 * An Objective-C source as the compiler reads it for that build, every #if
 * resolved (the tree-sitter grammar cannot follow #if inside a declaration);
 * its #import lines and comments left out.
 */
export function preprocessForIOS(text: string): string {
  return resolveConditionals(text, IOS_NEW_ARCHITECTURE);
}

/** An Objective-C method's selector, as in `webView:didFinishNavigation:`. */
export function selectorOf(method: SyntaxNode): string {
  const parts = method.namedChildren.filter(
    (child) => child.type === 'identifier',
  );
  const takesArguments = method.namedChildren.some(
    (child) => child.type === 'method_parameter',
  );
  return parts.map((part) => part.text + (takesArguments ? ':' : '')).join('');
}

export function objcMethods(root: SyntaxNode): SyntaxNode[] {
  return descendants(root, 'method_definition');
}

/** The one Objective-C method of that selector. */
export function objcMethod(root: SyntaxNode, selector: string): SyntaxNode {
  const found = objcMethods(root).filter(
    (method) => selectorOf(method) === selector,
  );
  if (found.length !== 1) {
    throw new Error(`${found.length} methods ${selector}`);
  }
  return found[0]!;
}
