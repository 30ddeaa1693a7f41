import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { libraryRoot, librarySource } from './installed';
import { javaClass, type JavaClass } from './java';
import { loadParsers, parse } from './parsers';
import type { SyntaxNode } from './syntax_tree';

// A guard checks one thing the app needs of the library's installed
// sources. Each comes with the fault that would break it, planted in a copy
// of the sources held in memory: a guard that still passes on its plant
// guards nothing.

/** The library's sources as a guard reads them. */
export type Sources = {
  text(path: string): string;
  /** The paths under a folder whose names match, in order. */
  files(folder: string, name: RegExp): string[];
  java(path: string, className: string): JavaClass;
  /** An Objective-C file's tree, as the iOS build compiles it. */
  objc(path: string): SyntaxNode;
};

/** In `path`, the one place `from` is written becomes `to`. */
export type Plant = { path: string; from: string; to: string };

export type Guard = {
  name: string;
  check(sources: Sources): void;
  plant: Plant | Plant[];
  /** What its failure on the plant says, when that is part of the point. */
  says?: RegExp;
};

function planted(path: string, plants: Plant[]): string {
  let text = librarySource(path);
  for (const { from, to } of plants.filter((plant) => plant.path === path)) {
    const count = text.split(from).length - 1;
    if (count !== 1) {
      throw new Error(`a plant's text is written ${count} times in ${path}`);
    }
    text = text.replace(from, () => to);
  }
  return text;
}

/** The installed sources, or a copy with the plants in it. */
export function sources(plants: Plant[] = []): Sources {
  const texts = new Map<string, string>();
  const text = (path: string) => {
    if (!texts.has(path)) texts.set(path, planted(path, plants));
    return texts.get(path)!;
  };
  // Each plant must fit now, not inside the check that should fail on it.
  for (const { path } of plants) text(path);
  const trees = new Map<string, SyntaxNode>();
  const tree = (grammar: 'java' | 'objc', path: string) => {
    if (!trees.has(path)) trees.set(path, parse(grammar, text(path)));
    return trees.get(path)!;
  };
  return {
    text,
    files: (folder, name) =>
      readdirSync(join(libraryRoot, folder), {
        recursive: true,
        encoding: 'utf8',
      })
        .filter((path) => name.test(path))
        .sort()
        .map((path) => join(folder, path)),
    java: (path, className) => javaClass(tree('java', path), className),
    objc: (path) => tree('objc', path),
  };
}

/**
 * Two tests for each guard: it passes on the installed sources, and it fails
 * on its plant.
 */
export function testGuards(guards: Guard[]): void {
  beforeAll(async () => {
    await loadParsers();
  });
  const rows = guards.map((guard) => [guard.name, guard] as const);

  it.each(rows)('%s', (_, guard) => {
    guard.check(sources());
  });

  it.each(rows)('%s: fails on its planted fault', (_, guard) => {
    const copy = sources([guard.plant].flat());
    expect(() => guard.check(copy)).toThrow(guard.says ?? /./);
  });
}
