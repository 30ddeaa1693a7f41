// What a module does when it is first run, read from its top-level
// statements after Babel, as Metro holds them before tree shaking: a module
// whose top level only declares things can be left out when nothing uses
// them; anything else it does is named, with its line.

// Calls that only build and return a value; each was read in the installed
// source. Any other call at the top level counts as an effect.
const BUILDS_ONLY = new Map([
  [
    'StyleSheet.create',
    'returns the styles it is given (frozen in development)',
  ],
  ['Map', 'a new, empty map'],
  [
    'ConditionallyIgnoredEventHandlers',
    "React Native's own view config helper: returns the handlers it is given",
  ],
]);

// `require('x')` runs module x, which is in the graph and judged by itself.
function isRequire(node) {
  return (
    node.type === 'CallExpression' &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'require' &&
    node.arguments.length === 1 &&
    node.arguments[0].type === 'StringLiteral'
  );
}

function calleeName(node) {
  if (node.type === 'Identifier') return node.name;
  if (isRequire(node)) return `require('${node.arguments[0].value}')`;
  // `(0, f)(...)`, as Babel calls an imported function.
  if (node.type === 'SequenceExpression')
    return calleeName(node.expressions.at(-1));
  if (node.type === 'CallExpression') {
    const callee = calleeName(node.callee);
    return callee && `${callee}(...)`;
  }
  if (node.type === 'MemberExpression' && !node.computed) {
    const object = calleeName(node.object);
    return object && `${object}.${node.property.name}`;
  }
  return null;
}

function markedPure(node) {
  return (node.leadingComments ?? []).some((comment) =>
    /[#@]__PURE__/.test(comment.value),
  );
}

// The first effect of evaluating `node`, or null when it has none.
function effectOf(node) {
  if (node == null) return null;
  switch (node.type) {
    case 'Identifier':
    case 'ThisExpression':
    case 'StringLiteral':
    case 'NumericLiteral':
    case 'BooleanLiteral':
    case 'NullLiteral':
    case 'RegExpLiteral':
    case 'BigIntLiteral':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return null;
    case 'TemplateLiteral':
    case 'SequenceExpression':
      return firstEffect(node.expressions ?? []);
    case 'ArrayExpression':
      return firstEffect(node.elements);
    case 'SpreadElement':
      return effectOf(node.argument);
    case 'ObjectExpression':
      return firstEffect(
        node.properties.flatMap((property) =>
          property.type === 'ObjectMethod'
            ? [property.computed ? property.key : null]
            : property.type === 'SpreadElement'
              ? [property]
              : [property.computed ? property.key : null, property.value],
        ),
      );
    case 'UnaryExpression':
      return node.operator === 'delete'
        ? 'deletes a property'
        : effectOf(node.argument);
    case 'BinaryExpression':
    case 'LogicalExpression':
      return effectOf(node.left) ?? effectOf(node.right);
    case 'ConditionalExpression':
      return (
        effectOf(node.test) ??
        effectOf(node.consequent) ??
        effectOf(node.alternate)
      );
    case 'MemberExpression':
    case 'OptionalMemberExpression':
      return (
        effectOf(node.object) ??
        (node.computed ? effectOf(node.property) : null)
      );
    case 'ClassExpression':
    case 'ClassDeclaration':
      return classEffect(node);
    case 'CallExpression':
    case 'OptionalCallExpression':
    case 'NewExpression': {
      if (isRequire(node)) return null;
      // `(x => ...)(y)`, as React Native's view configs unwrap a default
      // export: only the arrow's expression and its arguments run.
      const callee = node.callee;
      const returned = returnedBy(callee);
      if (returned) return effectOf(returned) ?? firstEffect(node.arguments);
      const name = calleeName(callee);
      if (markedPure(node) || BUILDS_ONLY.has(name)) {
        return effectOf(node.callee) ?? firstEffect(node.arguments);
      }
      return `calls ${name ?? 'a computed function'}`;
    }
    default:
      return `evaluates ${node.type}`;
  }
}

// What a function that only returns an expression returns, or null.
function returnedBy(node) {
  if (
    node.type !== 'ArrowFunctionExpression' &&
    node.type !== 'FunctionExpression'
  ) {
    return null;
  }
  if (node.body.type !== 'BlockStatement') return node.body;
  const [only, ...rest] = node.body.body;
  return only?.type === 'ReturnStatement' && rest.length === 0
    ? only.argument
    : null;
}

function firstEffect(nodes) {
  for (const node of nodes) {
    const effect = effectOf(node);
    if (effect) return effect;
  }
  return null;
}

function classEffect(node) {
  if (node.decorators?.length) return 'decorates a class';
  const parts = [node.superClass];
  for (const member of node.body.body) {
    if (member.type === 'StaticBlock') return 'runs a static block';
    if (member.computed) parts.push(member.key);
    if (member.static && member.type === 'ClassProperty') {
      parts.push(member.value);
    }
  }
  return firstEffect(parts);
}

function declarationEffect(node) {
  switch (node.type) {
    case 'FunctionDeclaration':
      return null;
    case 'ClassDeclaration':
      return classEffect(node);
    case 'VariableDeclaration':
      return firstEffect(node.declarations.map((decl) => decl.init));
    default:
      return node.type.startsWith('TS') || node.type.endsWith('TypeAlias')
        ? null
        : `evaluates ${node.type}`;
  }
}

function statementEffect(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
    case 'EmptyStatement':
      return null;
    case 'ExportNamedDeclaration':
      return node.declaration ? declarationEffect(node.declaration) : null;
    case 'ExportDefaultDeclaration':
      return node.declaration.type === 'FunctionDeclaration' ||
        node.declaration.type === 'ClassDeclaration'
        ? declarationEffect(node.declaration)
        : effectOf(node.declaration);
    case 'ExpressionStatement':
      return effectOf(node.expression);
    default:
      return declarationEffect(node);
  }
}

/** What the module does when it runs, each once, with its first line. */
function topLevelEffects(program) {
  const found = new Map();
  for (const statement of program.body) {
    const effect = statementEffect(statement);
    if (effect && !found.has(effect)) {
      found.set(effect, statement.loc?.start.line ?? 0);
    }
  }
  return [...found].map(([effect, line]) => ({ line, effect }));
}

/** The names a module exports, and whether an `export *` adds unknown ones. */
function exportsOf(program) {
  const names = new Set();
  let star = false;
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration') star = true;
    if (node.type === 'ExportDefaultDeclaration') names.add('default');
    if (node.type !== 'ExportNamedDeclaration') continue;
    for (const specifier of node.specifiers) {
      names.add(specifier.exported.name ?? specifier.exported.value);
    }
    const declaration = node.declaration;
    if (declaration?.id) names.add(declaration.id.name);
    for (const decl of declaration?.declarations ?? []) {
      if (decl.id.type === 'Identifier') names.add(decl.id.name);
      else star = true; // a destructured export: names not read here
    }
  }
  return { names: [...names], star };
}

module.exports = { BUILDS_ONLY, topLevelEffects, exportsOf };
