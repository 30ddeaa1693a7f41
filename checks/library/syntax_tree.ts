import type TreeSitter from 'web-tree-sitter';

export type SyntaxNode = TreeSitter.SyntaxNode;

/** The node and every node below it of the given type, in source order. */
export function descendants(node: SyntaxNode, type: string): SyntaxNode[] {
  const inner = node.namedChildren.flatMap((child) => descendants(child, type));
  return node.type === type ? [node, ...inner] : inner;
}

/** The node's text on one line, each run of white space one space. */
export const flat = (node: SyntaxNode): string =>
  node.text.replace(/\s+/g, ' ');
