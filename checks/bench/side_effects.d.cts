// Types of side_effects.cjs, for the tests.
export type Effect = { line: number; effect: string };
export type Exports = { names: string[]; star: boolean };

export function topLevelEffects(program: unknown): Effect[];
export function exportsOf(program: unknown): Exports;
