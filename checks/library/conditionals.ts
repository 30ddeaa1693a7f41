// The #if directives of a C-family source resolved for one build, in
// JavaScript, so the tests need no C preprocessor. Only what the library's
// conditions use is understood; anything else throws rather than being taken
// as 0, as a compiler would take an unknown macro.

/**
 * The macros a build defines (a number) or leaves undefined (null). A macro
 * not in the table is an error wherever a condition names it.
 */
export type Macros = Readonly<Record<string, number | null>>;

/** Comments replaced by a space (a block comment keeps its line breaks). */
function withoutComments(text: string): string {
  return text.replace(
    /("(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*')|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (match, literal: string | undefined) =>
      literal ??
      (match.startsWith('//') ? ' ' : match.replace(/[^\n]/g, '') || ' '),
  );
}

type Value = () => number;

const TOKEN =
  /\s*(?:(\d+)[uUlL]*|([A-Za-z_]\w*)|(\|\||&&|[=!<>]=|[-+*/%<>!()]))/y;

/** A condition's expression, checked now and evaluated when asked. */
function parseCondition(condition: string, macros: Macros): Value {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < condition.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(condition);
    if (match === null) {
      if (condition.slice(at).trim() === '') {
        break;
      }
      throw new Error(
        `cannot read "${condition.slice(at).trim()}" in "${condition}"`,
      );
    }
    tokens.push(match[1] ?? match[2] ?? match[3]!);
  }
  let next = 0;
  const peek = () => tokens[next];
  const take = (expected?: string) => {
    const token = tokens[next++];
    if (token === undefined || (expected !== undefined && token !== expected)) {
      throw new Error(
        `expected ${expected ?? 'more'} at "${tokens.slice(next - 1).join(' ')}" in "${condition}"`,
      );
    }
    return token;
  };
  const known = (name: string) => {
    if (!Object.hasOwn(macros, name)) {
      throw new Error(`unknown macro ${name} in "${condition}"`);
    }
    return macros[name] ?? null;
  };

  const primary = (): Value => {
    const token = take();
    if (token === '(') {
      const inner = expression();
      take(')');
      return inner;
    }
    if (token === '!' || token === '-' || token === '+') {
      const operand = primary();
      const sign = token === '-' ? -1 : 1;
      return token === '!' ? () => Number(!operand()) : () => sign * operand();
    }
    if (token === 'defined') {
      const parenthesised = peek() === '(';
      if (parenthesised) {
        take('(');
      }
      const value = known(take());
      if (parenthesised) {
        take(')');
      }
      return () => Number(value !== null);
    }
    if (/^\d/.test(token)) {
      return () => Number(token);
    }
    if (/^[A-Za-z_]/.test(token)) {
      const value = known(token);
      return () => value ?? 0;
    }
    throw new Error(`unexpected "${token}" in "${condition}"`);
  };

  const divisor = (b: number) => {
    if (b === 0) {
      throw new Error(`division by zero in "${condition}"`);
    }
    return b;
  };
  // Binary operators by C's precedence, loosest first.
  type Operators = Record<string, (a: number, b: number) => number>;
  const operators: Operators[] = [
    { '||': (a, b) => Number(a !== 0 || b !== 0) },
    { '&&': (a, b) => Number(a !== 0 && b !== 0) },
    { '==': (a, b) => Number(a === b), '!=': (a, b) => Number(a !== b) },
    {
      '<': (a, b) => Number(a < b),
      '>': (a, b) => Number(a > b),
      '<=': (a, b) => Number(a <= b),
      '>=': (a, b) => Number(a >= b),
    },
    { '+': (a, b) => a + b, '-': (a, b) => a - b },
    {
      '*': (a, b) => a * b,
      '/': (a, b) => Math.trunc(a / divisor(b)),
      '%': (a, b) => a % divisor(b),
    },
  ];
  const LEVELS = operators.map((level) => new Map(Object.entries(level)));
  const level = (depth: number): Value => {
    if (depth === LEVELS.length) {
      return primary();
    }
    let left = level(depth + 1);
    let apply = LEVELS[depth]!.get(peek() ?? '');
    while (apply !== undefined) {
      take();
      const [a, b, op] = [left, level(depth + 1), apply];
      left = () => op(a(), b());
      apply = LEVELS[depth]!.get(peek() ?? '');
    }
    return left;
  };
  const expression = () => level(0);

  const value = expression();
  if (next !== tokens.length) {
    throw new Error(
      `unexpected "${tokens.slice(next).join(' ')}" in "${condition}"`,
    );
  }
  return value;
}

type Group = {
  /** Whether the lines of the group's current branch are kept. */
  active: boolean;
  /** Whether an earlier branch of the group was taken. */
  taken: boolean;
  /** Whether the whole group sits in a kept branch. */
  outerActive: boolean;
  sawElse: boolean;
};

const DIRECTIVE = /^\s*#\s*(\w+)\s*(.*)$/;

/**
 * The text as the compiler reads it for one build: the branch of each
 * conditional that the macros select, every other line left blank (so line
 * numbers stay), comments gone. `#import` and `#include` lines are dropped
 * (the headers are not here), `#pragma` lines kept; any other directive
 * throws, as would a condition this evaluator cannot read.
 */
export function resolveConditionals(text: string, macros: Macros): string {
  const lines = withoutComments(text).split('\n');
  const out: string[] = [];
  const groups: Group[] = [];
  const active = () => groups.at(-1)?.active ?? true;
  for (let index = 0; index < lines.length; index += 1) {
    const lineNumber = index + 1;
    let line = lines[index]!;
    const directive = DIRECTIVE.exec(line);
    if (directive === null) {
      out.push(active() ? line : '');
      continue;
    }
    // A directive may go on over lines that end with a backslash.
    const at = out.push('') - 1;
    while (line.endsWith('\\') && index + 1 < lines.length) {
      index += 1;
      line = `${line.slice(0, -1)} ${lines[index]}`;
      out.push('');
    }
    const [, name, rest] = DIRECTIVE.exec(line)!;
    const argument = rest!.trim();
    const fail = (message: string): never => {
      throw new Error(`line ${lineNumber}: ${message}`);
    };
    const condition = (source: string) => {
      try {
        return parseCondition(source, macros);
      } catch (error) {
        return fail((error as Error).message);
      }
    };
    const open = (value: Value) => {
      const outerActive = active();
      const taken = outerActive && value() !== 0;
      groups.push({ active: taken, taken, outerActive, sawElse: false });
    };
    const current = () => groups.at(-1) ?? fail(`#${name} without #if`);
    switch (name) {
      case 'if':
        open(condition(argument));
        break;
      case 'ifdef':
      case 'ifndef': {
        const defined = condition(`defined ${argument}`);
        open(name === 'ifdef' ? defined : () => Number(!defined()));
        break;
      }
      case 'elif': {
        const group = current();
        const value = condition(argument);
        if (group.sawElse) {
          fail('#elif after #else');
        }
        group.active = group.outerActive && !group.taken && value() !== 0;
        group.taken ||= group.active;
        break;
      }
      case 'else': {
        const group = current();
        if (group.sawElse) {
          fail('a second #else');
        }
        group.sawElse = true;
        group.active = group.outerActive && !group.taken;
        group.taken = true;
        break;
      }
      case 'endif':
        current();
        groups.pop();
        break;
      case 'import':
      case 'include':
        break;
      case 'pragma':
        out[at] = active() ? line : '';
        break;
      default:
        if (active()) {
          fail(`unsupported directive #${name}`);
        }
    }
  }
  if (groups.length > 0) {
    throw new Error(`${groups.length} #if without #endif`);
  }
  return out.join('\n');
}
