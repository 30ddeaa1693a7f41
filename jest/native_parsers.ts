import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import type TreeSitter from 'web-tree-sitter';

// Parsers for the library's native sources, which nothing compiles here.
// java-parser is an ES module, which jest's module system cannot load, and
// web-tree-sitter takes jest's environment (a window with no document) for a
// browser, so Node's own require loads both (as React Native's jest setup
// does for prettier).
const nodeModule = jest.requireActual<{
  prototype: { require(id: string): unknown };
  _cache: Record<string, unknown>;
}>('node:module');
const nodeRequire = <T>(id: string) =>
  nodeModule.prototype.require(require.resolve(id)) as T;

const { parse: parseJava } =
  nodeRequire<typeof import('java-parser')>('java-parser');
// Its init replaces its module's exports with its WebAssembly module, so each
// test file loads a fresh copy.
delete nodeModule._cache[require.resolve('web-tree-sitter')];
const Parser = nodeRequire<typeof TreeSitter>('web-tree-sitter');

export { parseJava };
export type SyntaxNode = TreeSitter.SyntaxNode;

type CstNode = {
  name: string;
  children: Record<string, (CstNode | { image: string })[]>;
  location: {
    startOffset: number;
    endOffset: number;
    startLine: number;
    endLine: number;
  };
};

function isNode(element: unknown): element is CstNode {
  return typeof element === 'object' && element !== null && 'name' in element;
}

function nodesNamed(node: CstNode, name: string): CstNode[] {
  const inner = Object.values(node.children)
    .flat()
    .filter(isNode)
    .flatMap((child) => nodesNamed(child, name));
  return node.name === name ? [node, ...inner] : inner;
}

export type JavaMethod = {
  name: string;
  text: string;
  startLine: number;
  endLine: number;
};

/** Each method of a Java source: its name, its whole text and its lines. */
export function javaMethods(text: string): JavaMethod[] {
  const unit = parseJava(text) as unknown as CstNode;
  return nodesNamed(unit, 'methodDeclaration').map((method) => {
    const identifier = nodesNamed(method, 'methodDeclarator')[0]!.children
      .Identifier![0] as { image: string };
    const { startOffset, endOffset, startLine, endLine } = method.location;
    return {
      name: identifier.image,
      text: text.slice(startOffset, endOffset + 1),
      startLine,
      endLine,
    };
  });
}

/** A Java method's body between its braces, without comments or spacing. */
export function javaBody(method: string): string {
  return method
    .slice(method.indexOf('{') + 1, method.lastIndexOf('}'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const grammarDir = join(
  dirname(require.resolve('tree-sitter-wasms/package.json')),
  'out',
);

export type Grammar = 'java' | 'kotlin' | 'objc';

/** A tree-sitter parser for each grammar (loading them is asynchronous). */
export async function loadParsers(): Promise<Record<Grammar, TreeSitter>> {
  await Parser.init();
  const load = async (grammar: Grammar) => {
    const parser = new Parser();
    parser.setLanguage(
      await Parser.Language.load(
        join(grammarDir, `tree-sitter-${grammar}.wasm`),
      ),
    );
    return parser;
  };
  return {
    java: await load('java'),
    kotlin: await load('kotlin'),
    objc: await load('objc'),
  };
}

/** Where a tree has a syntax error or a missing token, with the text there. */
export function syntaxErrors(root: SyntaxNode): string[] {
  if (root.type === 'ERROR' || root.isMissing()) {
    const { row, column } = root.startPosition;
    return [`${row + 1}:${column + 1} ${root.type} ${root.text.slice(0, 80)}`];
  }
  return root.hasError() ? root.children.flatMap(syntaxErrors) : [];
}

// The build this app ships: iOS (not macOS or tvOS), an SDK newer than every
// version check in the library, and the new architecture.
const IOS_DEFINES = [
  'TARGET_OS_IOS=1',
  'TARGET_OS_OSX=0',
  'TARGET_OS_TV=0',
  'TARGET_OS_VISION=0',
  '__IPHONE_OS_VERSION_MAX_ALLOWED=180000',
  'RCT_NEW_ARCH_ENABLED=1',
];

/**
 * An Objective-C source as the compiler sees it for that build: the C
 * preprocessor resolves every #if. The tree-sitter grammar cannot follow
 * #if inside a declaration. The #import and #include lines are left out,
 * as the SDK's headers are not here; comments go too.
 */
export function preprocessForIOS(text: string): string {
  const withoutImports = text.replace(
    /^[ \t]*#[ \t]*(?:import|include)\b.*$/gm,
    '',
  );
  const result = spawnSync(
    'cpp',
    ['-P', '-undef', '-nostdinc', ...IOS_DEFINES.map((d) => `-D${d}`), '-'],
    { input: withoutImports, encoding: 'utf8' },
  );
  if (result.error !== undefined) {
    throw result.error;
  }
  if (result.status !== 0) {
    throw new Error(`cpp failed: ${result.stderr}`);
  }
  return result.stdout;
}

function descendants(node: SyntaxNode, type: string): SyntaxNode[] {
  const inner = node.namedChildren.flatMap((child) => descendants(child, type));
  return node.type === type ? [node, ...inner] : inner;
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

/** Every message sent with the selector's first part, as in `addUserScript`. */
export function objcMessages(
  root: SyntaxNode,
  firstPart: string,
): SyntaxNode[] {
  return descendants(root, 'message_expression').filter(
    (message) =>
      message.namedChildren.find((child) => child.type === 'identifier')
        ?.text === firstPart,
  );
}

/**
 * The conditions under which a node runs, from the `if` statements it sits
 * in, innermost first; in an `else` branch the condition is negated.
 */
export function enclosingConditions(node: SyntaxNode): string[] {
  const conditions: string[] = [];
  for (let child = node, at = node.parent; at !== null;) {
    if (at.type === 'if_statement') {
      const condition = at.childForFieldName('condition')!.text;
      const inConsequence =
        at.childForFieldName('consequence')?.startIndex === child.startIndex;
      conditions.push(inConsequence ? condition : `!${condition}`);
    }
    child = at;
    at = at.parent;
  }
  return conditions;
}
