import { format } from 'node:util';

// For every project: an error or warning that a test does not expect fails
// it, so stray act() warnings and library complaints cannot hide. A test
// that expects one replaces the implementation with its own spy.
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
