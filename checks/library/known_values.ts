import { branchesAbove, find } from './query';
import { flat, type SyntaxNode } from './syntax_tree';

// What a Java method's variable holds at a point, given what is known of
// its input: the last assignment above the point, in source order, whose
// if conditions all hold. That is the method's meaning only where the code
// between runs straight down, so a loop or code that runs later (a lambda,
// an anonymous class) around an assignment throws, as does a condition with
// anything not known in it.

/** Conditions and calls as written (`acceptsImages(acceptTypes)`), and their values. */
export type Known = Readonly<Record<string, boolean | string | null>>;

// Around an assignment, what keeps the code from running straight down.
const NOT_STRAIGHT =
  /^(for|enhanced_for|while|do)_statement$|^lambda_expression$|^class_body$/;

function straight(node: SyntaxNode, method: SyntaxNode): void {
  for (
    let at = node.parent;
    at !== null && at.id !== method.id;
    at = at.parent
  ) {
    if (NOT_STRAIGHT.test(at.type)) {
      throw new Error(`known_values reads no ${at.type} (at ${flat(node)})`);
    }
  }
}

/** The assignments of `name` in the method: declarations and `name = ...`. */
function assignments(method: SyntaxNode, name: string): SyntaxNode[] {
  return find(
    method,
    `((variable_declarator name: (identifier) @name value: (_) @hit) (#eq? @name "${name}"))
     ((assignment_expression left: (identifier) @name right: (_) @hit) (#eq? @name "${name}"))`,
  ).sort((a, b) => a.startIndex - b.startIndex);
}

/** Whether the node's if conditions all hold. */
export function runs(
  method: SyntaxNode,
  node: SyntaxNode,
  known: Known,
): boolean {
  straight(node, method);
  return branchesAbove(node).every(
    ({ condition, taken }) => holds(method, condition, known) === taken,
  );
}

/** What `name` holds at `at`: a known value, or the value's text as written. */
export function valueAt(
  method: SyntaxNode,
  name: string,
  at: SyntaxNode,
  known: Known,
): boolean | string | null {
  if (Object.hasOwn(known, name)) return known[name]!;
  const last = assignments(method, name)
    .filter((value) => value.endIndex <= at.startIndex)
    .filter((value) => runs(method, value, known))
    .at(-1);
  if (last === undefined) {
    throw new Error(`nothing known of ${name} at ${flat(at)}`);
  }
  return evaluate(method, last, known);
}

function evaluate(
  method: SyntaxNode,
  node: SyntaxNode,
  known: Known,
): boolean | string | null {
  const text = flat(node);
  if (Object.hasOwn(known, text)) return known[text]!;
  switch (node.type) {
    case 'null_literal':
      return null;
    case 'true':
    case 'false':
      return node.type === 'true';
    case 'identifier':
      return valueAt(method, text, node, known);
    case 'ternary_expression': {
      const branch = holds(method, node.childForFieldName('condition')!, known)
        ? 'consequence'
        : 'alternative';
      return evaluate(method, node.childForFieldName(branch)!, known);
    }
    default:
      return text;
  }
}

/** A condition's value: `!`, `&&`, `||`, `== null`, `!= null` over what is known. */
function holds(method: SyntaxNode, node: SyntaxNode, known: Known): boolean {
  // An if's condition is a `condition` node, a Java one's parentheses in it.
  if (node.type === 'parenthesized_expression' || node.type === 'condition') {
    return holds(method, node.namedChildren[0]!, known);
  }
  if (node.type === 'unary_expression' && node.children[0]!.type === '!') {
    return !holds(method, node.childForFieldName('operand')!, known);
  }
  if (node.type === 'binary_expression') {
    const operator = node.children[1]!.type;
    const left = node.childForFieldName('left')!;
    const right = node.childForFieldName('right')!;
    if (operator === '&&') {
      return holds(method, left, known) && holds(method, right, known);
    }
    if (operator === '||') {
      return holds(method, left, known) || holds(method, right, known);
    }
    if (
      (operator === '==' || operator === '!=') &&
      right.type === 'null_literal'
    ) {
      return (evaluate(method, left, known) === null) === (operator === '==');
    }
  }
  const value = evaluate(method, node, known);
  if (typeof value !== 'boolean') {
    throw new Error(`not known whether ${flat(node)} holds`);
  }
  return value;
}
