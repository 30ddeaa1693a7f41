import type TreeSitter from 'web-tree-sitter';

import type { SyntaxNode } from './syntax_tree';

// Questions the patch guards ask of a Java or Objective-C tree, as
// tree-sitter queries. A misspelt node type or field throws when the query
// is built, so a guard cannot pass by asking for nothing.

export type Language = TreeSitter.Language;

/** The nodes that `source` captures as @found under `root`, in order. */
export function find(
  language: Language,
  root: SyntaxNode,
  source: string,
): SyntaxNode[] {
  const query = language.query(source);
  try {
    return query
      .captures(root)
      .filter((capture) => capture.name === 'found')
      .map((capture) => capture.node);
  } finally {
    query.delete();
  }
}

// How each grammar writes a call of a named method or function.
const CALLS = {
  java: (name: string) =>
    `(method_invocation name: (identifier) @name (#eq? @name "${name}")) @found`,
  objc: (name: string) =>
    `[(message_expression method: (identifier) @name (#eq? @name "${name}"))
      (call_expression function: (identifier) @name (#eq? @name "${name}"))] @found`,
};

/**
 * The calls of `name` under `root`: a Java method's invocations; an
 * Objective-C message whose selector has that part, or a C function's call.
 */
export function callsOf(
  grammar: keyof typeof CALLS,
  language: Language,
  root: SyntaxNode,
  name: string,
): SyntaxNode[] {
  if (!/^\w+$/.test(name)) {
    throw new Error(`not a method name: ${name}`);
  }
  return find(language, root, CALLS[grammar](name));
}

/**
 * The exception types caught around a node: every catch clause of each Java
 * `try` whose body holds it, innermost first.
 */
export function catchesAround(node: SyntaxNode): string[] {
  const caught: string[] = [];
  for (let child = node, at = node.parent; at !== null;) {
    if (
      at.type === 'try_statement' &&
      at.childForFieldName('body')?.startIndex === child.startIndex
    ) {
      for (const clause of at.namedChildren) {
        if (clause.type === 'catch_clause') {
          const type = clause.namedChildren
            .find((part) => part.type === 'catch_formal_parameter')!
            .namedChildren.find((part) => part.type === 'catch_type')!;
          caught.push(...type.namedChildren.map((part) => part.text));
        }
      }
    }
    child = at;
    at = at.parent;
  }
  return caught;
}

const BLOCKS = new Set(['block', 'compound_statement']);

/** The statement of a block that holds `node`. */
export function statementOf(node: SyntaxNode): SyntaxNode {
  let statement = node;
  while (statement.parent !== null && !BLOCKS.has(statement.parent.type)) {
    statement = statement.parent;
  }
  if (statement.parent === null) {
    throw new Error(`no block holds ${node.text.slice(0, 60)}`);
  }
  return statement;
}

/** The statements that follow `node`'s statement in its block, in order. */
export function statementsAfter(node: SyntaxNode): SyntaxNode[] {
  const after: SyntaxNode[] = [];
  for (
    let next = statementOf(node).nextNamedSibling;
    next !== null;
    next = next.nextNamedSibling
  ) {
    if (!next.type.endsWith('comment')) {
      after.push(next);
    }
  }
  return after;
}

export { enclosingConditions } from './native_parsers';
