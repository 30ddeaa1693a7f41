import { format } from 'node:util';

// For the projects that render nothing (node, native): an error or warning
// that a test does not expect fails it, as jest/setup.ts does for the app's
// tests, so a library's complaint cannot hide. A test that expects one
// replaces the implementation with its own spy.
let unexpected: string[] = [];

beforeEach(() => {
  unexpected = [];
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${format(...args)}`);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  if (unexpected.length > 0) {
    throw new Error(unexpected.join('\n'));
  }
});
