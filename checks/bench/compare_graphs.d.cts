// Types of compare_graphs.cjs, for the tests.
import type { Effect, Exports } from './side_effects.cjs';

export type Review = {
  modules: RegExp;
  effects: string[];
  platforms: string[];
  why: string;
};

export type GraphModule = {
  path: string;
  exports: Exports | null;
  effects?: Effect[];
  dependencies: { path: string; names: string[] | null; async: boolean }[];
};

export type Comparison = {
  drops: { path: string; effects: (Effect & { why?: string })[] }[];
  faults: string[];
};

export function compare(input: {
  reviewed: Review[];
  platform: string;
  unshaken: Set<string>;
  shaken: Set<string>;
  graph: { preModules: string[]; before: GraphModule[]; after: GraphModule[] };
}): Comparison;
