/*
 * Checks what a variable holds at a given call, and whether a call runs at all, when some
 * conditions and calls have known results. Each test parses a short body as the method run, finds
 * the call by name and passes a map from source text, such as camera(), to its value. A call
 * missing from the map stands for itself, so its own text comes back as the value.
 */
import { javaClass, javaMethod } from '../java';
import { runs, valueAt, type Known } from '../known_values';
import { loadParsers, parse } from '../parsers';
import { onlyCall } from '../query';

// The value reader follows straight code only, and throws on anything else,
// naming it: a value read past a loop or a lambda could be a value the
// method never has there.

beforeAll(async () => {
  await loadParsers();
});

const methodOf = (body: string) =>
  javaMethod(
    javaClass(
      parse('java', `class A { void run(boolean on) { ${body} } }`),
      'A',
    ),
    'run',
  );

/** What `x` holds where `use(x)` is called. */
function used(body: string, known: Known) {
  const method = methodOf(body);
  const use = onlyCall(method, 'use');
  return valueAt(method, 'x', use, known);
}

/**
 * With on true and camera() known as null, the first condition fails and so does !on, so x keeps
 * its first null. With on false the second branch gives files().
 */
const BRANCHES =
  'Intent x = null; if (on && camera() != null) { x = camera(); } else if (!on) { x = files(); } use(x);';

describe('the value reader', () => {
  it.each([
    [{ on: true, 'camera()': 'the camera' }, 'the camera'],
    [{ on: true, 'camera()': null }, null],
    [{ on: false, 'camera()': 'the camera' }, 'files()'],
  ])('takes the last assignment whose conditions hold: %j', (known, value) => {
    expect(used(BRANCHES, known)).toBe(value);
  });

  it('follows a ternary and the locals it names', () => {
    // on is false, so the ternary picks b, and b is then read back to its own declaration, giving
    // video() and not the name b.
    const body =
      'Intent a = photo(); Intent b = video(); Intent x = on ? a : b; use(x);';
    expect(used(body, { on: false })).toBe('video()');
  });

  it('tells whether a call runs', () => {
    const method = methodOf('if (on) { go(); }');
    expect(runs(method, onlyCall(method, 'go'), { on: true })).toBe(true);
    expect(runs(method, onlyCall(method, 'go'), { on: false })).toBe(false);
  });

  it.each([
    [
      'a condition with anything not known in it',
      'Intent x = a(); if (ready()) { x = b(); } use(x);',
      /not known whether ready\(\) holds/,
    ],
    ['a variable never assigned', 'use(x);', /nothing known of x at use\(x\)/],
    [
      'an assignment in a loop',
      'Intent x = a(); while (on) { x = b(); } use(x);',
      /reads no while_statement/,
    ],
    [
      'an assignment in a lambda',
      'Intent x = a(); post(() -> { x = b(); }); use(x);',
      /reads no lambda_expression/,
    ],
  ])('throws on %s', (_, body, message) => {
    // on is known to be true in these rows, so the first row can fail only over ready(), and the
    // loop is refused although its condition is known.
    expect(() => used(body, { on: true })).toThrow(message);
  });
});
