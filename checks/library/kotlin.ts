import { descendants, flat, type SyntaxNode } from './syntax_tree';

// The one reader of Kotlin functions and calls on tree-sitter's tree, for
// the guards of RNCWebViewManagerImpl.kt.

/** The one function of that name under `root`; none or more fails. */
export function kotlinFunction(root: SyntaxNode, name: string): SyntaxNode {
  const found = descendants(root, 'function_declaration').filter((fn) =>
    fn.namedChildren.some(
      (child) => child.type === 'simple_identifier' && child.text === name,
    ),
  );
  if (found.length !== 1) {
    throw new Error(`${found.length} Kotlin functions named ${name}`);
  }
  return found[0]!;
}

/** The calls of `name` under `node`, as in `a.name(...)` or `name(...)`. */
export function kotlinCalls(node: SyntaxNode, name: string): SyntaxNode[] {
  return descendants(node, 'call_expression').filter((call) => {
    const callee = call.namedChildren[0]!;
    const last =
      callee.type === 'navigation_expression'
        ? callee.namedChildren.at(-1)!.text.replace(/^\??\./, '')
        : callee.text;
    return last === name;
  });
}

/** A call's own arguments, each on one line. */
export function kotlinArguments(call: SyntaxNode): string[] {
  return descendants(call, 'value_argument')
    .filter((argument) => argument.parent?.parent?.parent?.id === call.id)
    .map((argument) => flat(argument).trim());
}

/** A condition's parts joined by &&; anything else is one part. */
function conjuncts(condition: SyntaxNode): string[] {
  if (condition.type === 'parenthesized_expression') {
    return conjuncts(condition.namedChildren[0]!);
  }
  if (condition.type === 'conjunction_expression') {
    return condition.namedChildren.flatMap(conjuncts);
  }
  return [flat(condition).trim()];
}

/** What every `if` that holds `node` in its then-branch requires. */
export function requiredAbove(node: SyntaxNode): string[] {
  const required: string[] = [];
  for (let child = node, parent = node.parent; parent !== null;) {
    if (
      parent.type === 'if_expression' &&
      parent.namedChildren[1]?.id === child.id
    ) {
      required.push(...conjuncts(parent.namedChildren[0]!));
    }
    child = parent;
    parent = parent.parent;
  }
  return required;
}
