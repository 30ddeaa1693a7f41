import { descendants, type SyntaxNode } from './syntax_tree';

// The one reader of Java classes and methods on tree-sitter's tree, for the
// guards.

/** null, a literal, an object (by a name), or not known. */
export type Value = null | boolean | number | string | undefined;

export type JavaClass = {
  name: string;
  methods: SyntaxNode[];
  constants: Map<string, Value>;
};

const named = (node: SyntaxNode, type: string) =>
  node.namedChildren.filter((child) => child.type === type);

/** A class of a Java tree: its methods and integer constants. */
export function javaClass(root: SyntaxNode, name: string): JavaClass {
  const found = descendants(root, 'class_declaration').find(
    (node) => node.childForFieldName('name')?.text === name,
  );
  if (found === undefined) {
    throw new Error(`no class ${name}`);
  }
  const body = found.childForFieldName('body')!;
  const constants = new Map<string, Value>();
  for (const field of named(body, 'field_declaration')) {
    const modifiers = named(field, 'modifiers')[0]?.text ?? '';
    for (const declarator of named(field, 'variable_declarator')) {
      const value = declarator.childForFieldName('value');
      if (
        /\bstatic\b/.test(modifiers) &&
        /\bfinal\b/.test(modifiers) &&
        value?.type === 'decimal_integer_literal'
      ) {
        constants.set(
          declarator.childForFieldName('name')!.text,
          Number(value.text),
        );
      }
    }
  }
  return { name, methods: named(body, 'method_declaration'), constants };
}

const parametersOf = (method: SyntaxNode) =>
  named(method.childForFieldName('parameters')!, 'formal_parameter');

/** A method's parameter names. */
export const parameterNames = (method: SyntaxNode) =>
  parametersOf(method).map((p) => p.childForFieldName('name')!.text);

/** A method's parameter types as written, as in `WebView, String`. */
export const parameterTypes = (method: SyntaxNode) =>
  parametersOf(method)
    .map((p) => p.childForFieldName('type')!.text)
    .join(', ');

/**
 * The class's one method of that name, and of those parameter types when
 * given (for an overloaded name).
 */
export function javaMethod(
  cls: JavaClass,
  name: string,
  types?: string,
): SyntaxNode {
  const found = cls.methods.filter(
    (method) =>
      method.childForFieldName('name')!.text === name &&
      (types === undefined || parameterTypes(method) === types),
  );
  if (found.length !== 1) {
    const signatures = cls.methods
      .filter((method) => method.childForFieldName('name')!.text === name)
      .map((method) => `${name}(${parameterTypes(method)})`);
    throw new Error(
      `${found.length} methods ${name}(${types ?? '...'}) in ${cls.name}; it has [${signatures.join('; ')}]`,
    );
  }
  return found[0]!;
}
