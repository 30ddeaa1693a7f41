/*
 * Feeds small Java method bodies to the path reader and compares the paths it gives back: the
 * conditions each is taken under, the calls made on it in order, and the value returned. pathsOf
 * wraps a body in a small class, parses it and asks for the paths of run, so the parsers are
 * loaded before any test. The table at the end holds constructs that must throw instead.
 */
import { javaClass, javaMethod } from '../java';
import { methodPaths } from '../java_paths';
import { loadParsers, parse } from '../parsers';

// The path reader follows what the chooser's guards need and throws on
// anything else, naming it: code it skipped would be paths no guard saw.

beforeAll(async () => {
  await loadParsers();
});

/**
 * mark has a body in this class, so a call to it is followed and shows up as its inner go(n). go
 * is declared nowhere here and stays a step of its own.
 */
const pathsOf = (body: string) => {
  const cls = javaClass(
    parse(
      'java',
      `class A { int run(boolean on) { ${body} } void mark(int n) { go(n); } }`,
    ),
    'A',
  );
  return methodPaths(cls, javaMethod(cls, 'run'), {});
};

describe('the Java path reader', () => {
  it("follows branches, catches and the class's own calls", () => {
    const paths = pathsOf(
      'if (on) { go(1); } try { mark(2); } catch (Oops e) { return 0; } return 1;',
    );
    expect(
      paths.map((path) => [
        path.conditions,
        path.steps.map((step) => step.text),
        path.returned,
      ]),
    ).toEqual([
      // A throw in the try: the catch's path, after what ran before it.
      [['on', 'catch (Oops e)'], ['go(1)'], 0],
      [['!(on)', 'catch (Oops e)'], [], 0],
      [['on'], ['go(1)', 'go(n)'], 1],
      [['!(on)'], ['go(n)'], 1],
    ]);
  });

  // Each pattern looks for the syntax node's type in the message. The finally and first lambda
  // rows also want the line and the source text.
  it.each([
    [
      'a finally block',
      'try { go(1); } finally { done = null; }',
      /finally block \(line 1: finally \{ done = null; \}\)/,
    ],
    ['a for loop', 'for (int i = 0; i < 2; i++) { go(i); }', /for_statement/],
    [
      'a for-each loop',
      'for (int i : list) { go(i); }',
      /enhanced_for_statement/,
    ],
    ['a while loop', 'while (on) { go(1); }', /while_statement/],
    ['a do loop', 'do { go(1); } while (on);', /do_statement/],
    [
      'a lambda',
      'view.post(() -> go(1));',
      /lambda_expression \(line 1: \(\) -> go\(1\)\)/,
    ],
    [
      'a lambda kept for later',
      'Runnable later = () -> go(1);',
      /lambda_expression/,
    ],
    [
      'an anonymous class',
      'view.post(new Runnable() { public void run() { go(1); } });',
      /class_body/,
    ],
    [
      'a synchronized block',
      'synchronized (this) { go(1); }',
      /synchronized_statement/,
    ],
    [
      'try-with-resources',
      'try (Stream s = open()) { go(1); }',
      /try_with_resources_statement/,
    ],
  ])('throws on %s', (_, body, message) => {
    expect(() => pathsOf(body)).toThrow(message);
  });
});
