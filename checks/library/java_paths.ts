/*
 * Follows a Java method symbolically and yields one Path for each way through it that the known
 * values leave open. methodPaths seeds a State, block carries each live state through the
 * statements, and statement hands conditions to branch, switches to switchOf and calls to call or
 * enter. value works out expressions from the state's env, with undefined meaning "not known", and
 * that is what makes branch split a path. Steps and env entries are written into the state in
 * place, so a state has to be forked before two paths go on from it.
 */
import { parameterNames, type JavaClass, type Value } from './java';
import { descendants, flat, type SyntaxNode } from './syntax_tree';

export type { Value };

// What a Java method does along each of its paths, followed on its
// tree-sitter tree, as nothing runs the library's Java here. A condition
// whose value is not known forks the path; calls to the class's own methods
// are followed into them. What it does not read (loops, finally blocks,
// try-with-resources, synchronized blocks, lambdas and anonymous classes,
// whose code runs later) throws: a path it skipped would be a path no guard
// saw.

export type Step = {
  /** A call or an assignment, as written. */
  text: string;
  /** A call's arguments as far as they are known. */
  args: Value[];
};

export type Path = {
  steps: Step[];
  /** The branches taken, as written; `!` marks a condition taken as false. */
  conditions: string[];
  /**
   * Undefined both when the path returns nothing and when it returns something whose value is not
   * known.
   */
  returned: Value;
};

const named = (node: SyntaxNode, type: string) =>
  node.namedChildren.filter((child) => child.type === type);
const parametersOf = parameterNames;

/** Stops the reading at a construct it does not follow. */
function unread(node: SyntaxNode, what = node.type): never {
  // Tree-sitter counts rows from 0.
  const line = node.startPosition.row + 1;
  throw new Error(
    `java_paths reads no ${what} (line ${line}: ${flat(node).slice(0, 80)})`,
  );
}

// Code that runs later, outside the path that makes it.
const LATER = ['lambda_expression', 'class_body'];

/** The node, with nothing in it that runs later. */
function readable(node: SyntaxNode): SyntaxNode {
  // value answers undefined for a node type it does not know, so without this check a lambda
  // inside a condition or an initializer would pass unnoticed instead of stopping the reading.
  for (const type of LATER) {
    const inner = descendants(node, type)[0];
    if (inner !== undefined) unread(inner);
  }
  return node;
}

/**
 * What is known at one point of one path. An env key is a variable's name or an expression as
 * written, such as a call. A key held with undefined is not the same as a missing key: lookup
 * stops at the first and goes on to the class constants for the second.
 */
type State = {
  env: Map<string, Value>;
  steps: Step[];
  conditions: string[];
};
/**
 * How a run of statements ended. Only 'normal' lets the next statement run; switchOf turns 'break'
 * back into 'normal', and enter does the same with a followed method's 'return'.
 */
type End = {
  state: State;
  how: 'normal' | 'return' | 'break' | 'throw';
  returned?: Value;
};
/**
 * One method body being followed. The locals set grows as declarations are met, so that enter
 * knows which names to hide from a called method; depth counts the calls entered so far.
 */
type Context = {
  cls: JavaClass;
  locals: Set<string>;
  depth: number;
};

/**
 * Copies the map and both lists. With shared ones, a step pushed on the true branch would also
 * show up on the false branch.
 */
const fork = (state: State, condition?: string): State => ({
  env: new Map(state.env),
  steps: [...state.steps],
  conditions:
    condition === undefined
      ? [...state.conditions]
      : [...state.conditions, condition],
});

function lookup(name: string, state: State, ctx: Context): Value {
  // Asks has() rather than testing the value: a parameter of unknown value must hide a class
  // constant of the same name.
  return state.env.has(name)
    ? state.env.get(name)
    : ctx.cls.constants.get(name);
}

function value(node: SyntaxNode, state: State, ctx: Context): Value {
  const left = () => value(node.childForFieldName('left')!, state, ctx);
  const right = () => value(node.childForFieldName('right')!, state, ctx);
  switch (node.type) {
    case 'parenthesized_expression':
    case 'condition':
      return value(node.namedChildren[0]!, state, ctx);
    case 'null_literal':
      return null;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'decimal_integer_literal':
      return Number(node.text);
    case 'string_literal':
    case 'object_creation_expression':
      // The source text stands for the object. A string literal keeps its quotes, so a known
      // string passed to methodPaths needs them too if it is to equal a literal.
      return flat(node);
    case 'identifier':
    case 'method_invocation':
      // The call is neither entered nor recorded here; its result is known only if env has an
      // entry under the call's exact text.
      return lookup(flat(node), state, ctx);
    case 'field_access': {
      const object = node.childForFieldName('object')!.text;
      const field = node.childForFieldName('field')!.text;
      // `this.x` and `x` share one key, as do a constant's bare name and the same name qualified
      // by this class. Any other access is looked up by its whole text.
      return object === ctx.cls.name || object === 'this'
        ? lookup(field, state, ctx)
        : lookup(flat(node), state, ctx);
    }
    case 'unary_expression': {
      const operand = value(node.childForFieldName('operand')!, state, ctx);
      const operator = node.children[0]!.type;
      if (operator === '!' && typeof operand === 'boolean') return !operand;
      if (operator === '-' && typeof operand === 'number') return -operand;
      return undefined;
    }
    case 'ternary_expression': {
      const condition = value(node.childForFieldName('condition')!, state, ctx);
      // An unknown condition does not fork the path here, as it does in an if statement; the whole
      // ternary becomes unknown.
      if (typeof condition !== 'boolean') return undefined;
      const branch = condition ? 'consequence' : 'alternative';
      return value(node.childForFieldName(branch)!, state, ctx);
    }
    case 'binary_expression':
      return binary(node.children[1]!.type, left, right);
    default:
      return undefined;
  }
}

/**
 * Three-valued logic: one known side can settle the result. With the left unknown, `&&` is false
 * if the right is false, and unknown if the right is true. The operands are functions, so the
 * right one is not evaluated once the left has decided.
 */
function binary(operator: string, left: () => Value, right: () => Value) {
  const l = left();
  if (operator === '&&') {
    if (l === false) return false;
    const r = right();
    return l === true ? r : r === false ? false : undefined;
  }
  if (operator === '||') {
    if (l === true) return true;
    const r = right();
    return l === false ? r : r === true ? true : undefined;
  }
  const r = right();
  if (l === undefined || r === undefined) return undefined;
  if (operator === '==' || operator === '!=') {
    // Two objects known by different names may still be one.
    if (typeof l === 'string' && typeof r === 'string' && l !== r) {
      return undefined;
    }
    // A named object against null is decided here: with l = 'view' and r = null, l === r is false,
    // so `==` gives false and `!=` gives true.
    return (l === r) === (operator === '==');
  }
  if (typeof l === 'number' && typeof r === 'number') {
    const compare: Record<string, boolean> = {
      '<': l < r,
      '>': l > r,
      '<=': l <= r,
      '>=': l >= r,
    };
    // Arithmetic operators are not in the table, so `a + b` comes out as undefined even for two
    // known numbers.
    return compare[operator];
  }
  return undefined;
}

/** The class's own method that a call runs, when it can be followed. */
function ownMethod(call: SyntaxNode, ctx: Context): SyntaxNode | undefined {
  const object = call.childForFieldName('object');
  // Only unqualified calls and calls on `this` are followed. The depth limit also ends recursion:
  // methodPaths starts at 0, so calls are entered from depths 0 to 3, and a call met at depth 4
  // becomes a plain step.
  if ((object !== null && object.text !== 'this') || ctx.depth > 3) {
    return undefined;
  }
  const name = call.childForFieldName('name')!.text;
  const arity = call.childForFieldName('arguments')!.namedChildren.length;
  return ctx.cls.methods.find(
    (method) =>
      method.childForFieldName('name')!.text === name &&
      parametersOf(method).length === arity &&
      method.childForFieldName('body') !== null,
  );
}

/** A call to the class's own method, followed into it. */
function enter(
  call: SyntaxNode,
  method: SyntaxNode,
  state: State,
  ctx: Context,
): End[] {
  // Arguments are evaluated in the caller's state, before its locals are hidden. For `load(n)`
  // with n known as 3, the called method's own parameter then starts as 3. The call itself adds no
  // step: the steps of the method's body stand in its place.
  const args = call
    .childForFieldName('arguments')!
    .namedChildren.map((arg) => value(arg, state, ctx));
  const parameters = parametersOf(method);
  const inner = fork(state);
  for (const local of ctx.locals) inner.env.delete(local);
  parameters.forEach((name, i) => inner.env.set(name, args[i]));
  const innerCtx: Context = {
    ...ctx,
    locals: new Set(parameters),
    depth: ctx.depth + 1,
  };
  const ends = block(
    method.childForFieldName('body')!.namedChildren,
    inner,
    innerCtx,
  );
  // Field values set by the called method stay in env, while its locals go and the caller's get
  // back the values they had before the call. This matters when both methods use the same name.
  return ends.map((end) => {
    const env = new Map(end.state.env);
    for (const local of innerCtx.locals) env.delete(local);
    for (const local of ctx.locals) env.set(local, state.env.get(local));
    return {
      state: { ...end.state, env },
      how: end.how === 'throw' ? 'throw' : 'normal',
      returned: end.returned,
    };
  });
}

function call(node: SyntaxNode, state: State, ctx: Context): End[] {
  const method = ownMethod(node, ctx);
  if (method !== undefined) {
    return enter(node, method, state, ctx);
  }
  const args = node
    .childForFieldName('arguments')!
    .namedChildren.map((arg) => value(arg, state, ctx));
  // A call that is not followed is one step, and env is left as it was.
  state.steps.push({ text: flat(node), args });
  return [{ state, how: 'normal' }];
}

function assign(
  name: string,
  text: string,
  source: SyntaxNode | null,
  state: State,
  ctx: Context,
) {
  // A declaration without an initializer makes the name unknown. A call on the right is not
  // followed; it is part of the step's text, and its value comes from env if given there.
  state.env.set(name, source === null ? undefined : value(source, state, ctx));
  state.steps.push({ text, args: [] });
}

/**
 * Gives the state for true and the state for false, with undefined for a side that cannot happen.
 * Only an undecided condition is recorded: `(x != null)` with x unknown gives `x != null` on one
 * side and `!(x != null)` on the other, while x known as null leaves just the false side, with no
 * condition added.
 */
function branch(
  condition: SyntaxNode,
  state: State,
  ctx: Context,
): [State | undefined, State | undefined] {
  const known = value(readable(condition), state, ctx);
  const text = flat(condition).replace(/^\((.*)\)$/, '$1');
  return [
    known === false
      ? undefined
      : fork(state, known === true ? undefined : text),
    known === true
      ? undefined
      : fork(state, known === false ? undefined : `!(${text})`),
  ];
}

function switchOf(node: SyntaxNode, state: State, ctx: Context): End[] {
  const subject = readable(node.childForFieldName('condition')!);
  const groups = named(
    node.childForFieldName('body')!,
    'switch_block_statement_group',
  );
  const known = value(subject, state, ctx);
  const ends: End[] = [];
  let matched = false;
  groups.forEach((group, i) => {
    const labels = named(group, 'switch_label');
    const values = labels.map((label) =>
      label.namedChildren.length === 0
        ? 'default'
        : value(label.namedChildren[0]!, state, ctx),
    );
    // With the subject known as 2 and groups for 1, 2 and default, group 1 is ruled out, group 2
    // is certain, and default is then skipped because matched is set. With an unknown subject,
    // every group starts a path of its own.
    const certain =
      known !== undefined && values.some((v) => v !== 'default' && v === known);
    const possible =
      certain ||
      values.includes('default') ||
      values.some((v) => v === undefined) ||
      known === undefined;
    if (matched || !possible) return;
    matched = certain;
    const label = `${flat(subject)} is ${labels.map(flat).join(' ')}`;
    // Fall through the groups that follow until a break.
    const statements = groups
      .slice(i)
      .flatMap((g) => g.namedChildren.filter((c) => c.type !== 'switch_label'));
    for (const end of block(statements, fork(state, label), ctx)) {
      // A break leaves only the switch, so the path goes on after it; a return or a throw still
      // ends the path.
      ends.push(end.how === 'break' ? { ...end, how: 'normal' } : end);
    }
  });
  // Unless a case matched for certain, one more path passes the switch without running any group.
  if (!matched) {
    ends.push({
      state: fork(state, `${flat(subject)} is no case`),
      how: 'normal',
    });
  }
  return ends;
}

function statement(node: SyntaxNode, state: State, ctx: Context): End[] {
  switch (node.type) {
    case 'block':
      return block(node.namedChildren, state, ctx);
    case 'local_variable_declaration':
      readable(node);
      for (const declarator of named(node, 'variable_declarator')) {
        const name = declarator.childForFieldName('name')!.text;
        ctx.locals.add(name);
        assign(
          name,
          flat(declarator),
          declarator.childForFieldName('value'),
          state,
          ctx,
        );
      }
      return [{ state, how: 'normal' }];
    case 'expression_statement': {
      const expression = readable(node).namedChildren[0]!;
      if (expression.type === 'method_invocation') {
        return call(expression, state, ctx);
      }
      if (expression.type === 'assignment_expression') {
        const target = expression.childForFieldName('left')!;
        const name =
          target.type === 'field_access'
            ? target.childForFieldName('field')!.text
            : target.text;
        assign(
          name,
          flat(expression),
          expression.childForFieldName('right'),
          state,
          ctx,
        );
        return [{ state, how: 'normal' }];
      }
      // Anything else goes back through statement, so an expression type with no case there, such
      // as `i++`, stops the reading.
      return statement(expression, state, ctx);
    }
    case 'if_statement': {
      const [yes, no] = branch(
        node.childForFieldName('condition')!,
        state,
        ctx,
      );
      const alternative = node.childForFieldName('alternative');
      // Without an else, the false side simply goes on after the if. An `else if` is itself an
      // if_statement, so the recursion handles the chain.
      return [
        ...(yes === undefined
          ? []
          : statement(node.childForFieldName('consequence')!, yes, ctx)),
        ...(no === undefined
          ? []
          : alternative === null
            ? [{ state: no, how: 'normal' as const }]
            : statement(alternative, no, ctx)),
      ];
    }
    case 'try_statement': {
      const finallyClause = named(node, 'finally_clause')[0];
      if (finallyClause !== undefined) unread(finallyClause, 'finally block');
      const catches = named(node, 'catch_clause');
      // The body runs on a fork because it writes to its state in place; the catch paths below
      // must start from the state before the try.
      const body = statement(node.childForFieldName('body')!, fork(state), ctx);
      // A throw in the body: what it did before is left out, as the
      // checks ask only what a catch does in its place.
      const caught = catches.flatMap((clause) =>
        statement(
          clause.childForFieldName('body')!,
          fork(
            state,
            `catch (${flat(named(clause, 'catch_formal_parameter')[0]!)})`,
          ),
          ctx,
        ),
      );
      return [...body, ...caught];
    }
    case 'return_statement': {
      const expression = readable(node).namedChildren[0];
      if (expression === undefined) {
        return [{ state, how: 'return' }];
      }
      const method =
        expression.type === 'method_invocation'
          ? ownMethod(expression, ctx)
          : undefined;
      if (method !== undefined) {
        // Each way the followed method can end becomes a return of this one, carrying that
        // method's own returned value. This comes before any lookup, so a known result given for
        // such a call is not used here.
        return enter(expression, method, state, ctx).map((end) => ({
          ...end,
          how: end.how === 'throw' ? 'throw' : 'return',
        }));
      }
      return [
        { state, how: 'return', returned: value(expression, state, ctx) },
      ];
    }
    case 'switch_expression':
    case 'switch_statement':
      return switchOf(node, state, ctx);
    case 'break_statement':
      return [{ state, how: 'break' }];
    case 'throw_statement':
      return [{ state, how: 'throw' }];
    case 'line_comment':
    case 'block_comment':
      return [{ state, how: 'normal' }];
    default:
      return unread(node);
  }
}

/**
 * Runs each statement once for every state still open, so two ifs in a row with unknown conditions
 * and no exits turn one state into four. Once no state is open, the remaining statements are not
 * read at all, not even to reject them. Ended paths come first in the result, ahead of those that
 * reach the end.
 */
function block(statements: SyntaxNode[], state: State, ctx: Context): End[] {
  let open: State[] = [state];
  const ended: End[] = [];
  for (const node of statements) {
    const next: State[] = [];
    for (const current of open) {
      for (const end of statement(node, current, ctx)) {
        if (end.how === 'normal') next.push(end.state);
        else ended.push(end);
      }
    }
    open = next;
  }
  return [...ended, ...open.map((s) => ({ state: s, how: 'normal' as const }))];
}

/**
 * Every path through a method, given what is known on entry: parameters,
 * fields, and the results of calls (keyed by the call as written).
 */
export function methodPaths(
  cls: JavaClass,
  method: SyntaxNode,
  known: Record<string, Value>,
): Path[] {
  const state: State = {
    env: new Map(Object.entries(known)),
    steps: [],
    conditions: [],
  };
  const parameters = parametersOf(method);
  for (const name of parameters) {
    // Parameters the caller says nothing about are entered as unknown, so that lookup does not
    // fall through to a constant of the same name.
    if (!(name in known)) state.env.set(name, undefined);
  }
  const ctx: Context = {
    cls,
    locals: new Set(parameters),
    depth: 0,
  };
  // How a path ended is dropped here: one that ends in a throw is listed like the others, with
  // returned undefined.
  return block(method.childForFieldName('body')!.namedChildren, state, ctx).map(
    (end) => ({
      steps: end.state.steps,
      conditions: end.state.conditions,
      returned: end.returned,
    }),
  );
}
