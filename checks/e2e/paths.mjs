// Where the browser checks build and keep things; all of checks/e2e/out is
// git-ignored.
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = fileURLToPath(new URL('out/dist', import.meta.url));
export const RESULTS = fileURLToPath(new URL('out/results', import.meta.url));
export const REPORT = fileURLToPath(new URL('out/report', import.meta.url));
