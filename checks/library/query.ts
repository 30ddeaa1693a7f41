import type TreeSitter from 'web-tree-sitter';

import type { SyntaxNode } from './syntax_tree';

// Questions about one call in the library's Java or Objective-C trees, asked
// with tree-sitter queries and the tree around the call:
//
//   calls(method, 'startActivityForResult')  the calls of that name in it
//   onlyCall(method, name)  its one call of that name
//   catchesAround(call)   what the try statements around it catch
//   statementsAfter(call) what is written to run after it, finally included
//   conditionsAbove(call) the if conditions it runs under (branchesAbove:
//                         the same as nodes)
//   argumentsOf(call)     a Java call's arguments, as written
//   disjuncts(condition)  the parts of a condition's top-level ||
//   runsLaterIn(call)     the lambda, block or anonymous class it runs in
//   find(node, query)     what any query's @hit captures
//
// A query names node types, so a misspelt one throws when it is built, not
// finding nothing. Code that runs later (a lambda, a block, an anonymous
// class) is a wall for the catches and the statements after: those outside
// it do not run around it. The conditions above it still count: they decide
// whether it is made.

const queries = new Map<TreeSitter.Language, Map<string, TreeSitter.Query>>();

/** The nodes under `node` that the query's `@hit` captures, in order. */
export function find(node: SyntaxNode, query: string): SyntaxNode[] {
  const language = node.tree.getLanguage();
  const built = queries.get(language) ?? new Map<string, TreeSitter.Query>();
  queries.set(language, built);
  let compiled = built.get(query);
  if (compiled === undefined) {
    compiled = language.query(query);
    built.set(query, compiled);
  }
  return compiled
    .captures(node)
    .filter((capture) => capture.name === 'hit')
    .map((capture) => capture.node);
}

// A call by its method's name: Java's `a.name(...)`, Objective-C's
// `[a name:...]` (by its selector's first part) and C's `name(...)`.
const CALLS: Record<string, (name: string) => string> = {
  program: (name) =>
    `((method_invocation name: (identifier) @name) @hit (#eq? @name "${name}"))`,
  translation_unit: (name) =>
    `((message_expression method: (identifier) @name) @hit (#eq? @name "${name}"))
     ((call_expression function: (identifier) @name) @hit (#eq? @name "${name}"))`,
};

/** The calls of a method of that name under `node`, in source order. */
export function calls(node: SyntaxNode, name: string): SyntaxNode[] {
  const query = CALLS[node.tree.rootNode.type];
  if (query === undefined) {
    throw new Error(`calls: no query for a ${node.tree.rootNode.type} tree`);
  }
  return find(node, query(name)).sort((a, b) => a.startIndex - b.startIndex);
}

/** The one call of `name` under `node`; anything else fails, naming them. */
export function onlyCall(node: SyntaxNode, name: string): SyntaxNode {
  const found = calls(node, name);
  if (found.length !== 1) {
    const texts = found.map((call) => call.text.replace(/\s+/g, ' '));
    throw new Error(`${found.length} calls of ${name}: [${texts.join('; ')}]`);
  }
  return found[0]!;
}

// Where a method's code starts, and where code that runs later does.
const METHODS = new Set([
  'method_declaration',
  'constructor_declaration',
  'method_definition',
  'function_definition',
]);
const LATER = new Set(['lambda_expression', 'class_body', 'block_literal']);
const BLOCKS = new Set(['block', 'compound_statement']);

type Step = { node: SyntaxNode; from: SyntaxNode };

/**
 * The node's ancestors, innermost first, each with the child it was reached
 * from, up to its method, or to the code that runs later when `walls` says.
 */
function ancestors(node: SyntaxNode, walls: Set<string>): Step[] {
  const found: Step[] = [];
  for (let from = node, at = node.parent; at !== null; at = at.parent) {
    if (walls.has(at.type)) break;
    found.push({ node: at, from });
    from = at;
  }
  return found;
}

const WALLS = new Set([...METHODS, ...LATER]);

const tryBody = (node: SyntaxNode) =>
  node.childForFieldName('body') ?? node.namedChildren[0]!;

/** What the try statements around the node catch, innermost first. */
export function catchesAround(node: SyntaxNode): string[] {
  return ancestors(node, WALLS)
    .filter(
      ({ node: at, from }) =>
        at.type.startsWith('try') && tryBody(at).id === from.id,
    )
    .flatMap(({ node: at }) =>
      at.namedChildren
        .filter((child) => child.type === 'catch_clause')
        .flatMap((clause) =>
          [
            ...clause.descendantsOfType('catch_type'),
            ...clause.descendantsOfType('type_name'),
          ].flatMap((type) => type.namedChildren.map((name) => name.text)),
        ),
    );
}

/**
 * The statements written to run after the one that holds the node: those
 * after it in each block around it, and the finally blocks of the try
 * statements around it, innermost first.
 */
export function statementsAfter(node: SyntaxNode): SyntaxNode[] {
  return ancestors(node, WALLS).flatMap(({ node: at, from }) => {
    if (BLOCKS.has(at.type)) {
      const index = at.namedChildren.findIndex((c) => c.id === from.id);
      return at.namedChildren.slice(index + 1);
    }
    if (at.type.startsWith('try') && from.type !== 'finally_clause') {
      return at.namedChildren
        .filter((child) => child.type === 'finally_clause')
        .flatMap((clause) => clause.namedChildren)
        .flatMap((block) => block.namedChildren);
    }
    return [];
  });
}

/**
 * The if statements the node runs under, innermost first: each condition,
 * and whether the node is in its consequence (true) or its else branch.
 */
export function branchesAbove(
  node: SyntaxNode,
): { condition: SyntaxNode; taken: boolean }[] {
  // Up through the methods of an anonymous class to the code that makes it.
  return ancestors(node, new Set())
    .filter(({ node: at }) => at.type === 'if_statement')
    .map(({ node: at, from }) => ({
      condition: at.childForFieldName('condition')!,
      taken: at.childForFieldName('consequence')?.id === from.id,
    }));
}

/**
 * The conditions the node runs under, from the if statements around it,
 * innermost first, as written; in an else branch the condition is negated.
 */
export function conditionsAbove(node: SyntaxNode): string[] {
  return branchesAbove(node).map(({ condition, taken }) =>
    taken ? condition.text : `!${condition.text}`,
  );
}

/** A Java call's arguments, each on one line, as written. */
export const argumentsOf = (call: SyntaxNode): string[] =>
  call
    .childForFieldName('arguments')!
    .namedChildren.filter((child) => !child.type.endsWith('comment'))
    .map((argument) => argument.text.replace(/\s+/g, ' '));

/** The operands of a condition's top-level `||`, parentheses dropped. */
export function disjuncts(condition: SyntaxNode): string[] {
  if (
    condition.type === 'parenthesized_expression' ||
    condition.type === 'condition'
  ) {
    return disjuncts(condition.namedChildren[0]!);
  }
  if (
    condition.type === 'binary_expression' &&
    condition.children[1]!.type === '||'
  ) {
    return [
      ...disjuncts(condition.childForFieldName('left')!),
      ...disjuncts(condition.childForFieldName('right')!),
    ];
  }
  return [condition.text.replace(/\s+/g, ' ')];
}

/**
 * The innermost code that runs later (a lambda, a block or an anonymous
 * class) holding the node, if any.
 */
export function runsLaterIn(node: SyntaxNode): string | undefined {
  // A named class's body is a class_body too; an anonymous class's is made
  // by a `new`.
  const later = ancestors(node, new Set()).find(
    ({ node: at }) =>
      LATER.has(at.type) &&
      (at.type !== 'class_body' ||
        at.parent?.type === 'object_creation_expression'),
  );
  return later?.node.type;
}
