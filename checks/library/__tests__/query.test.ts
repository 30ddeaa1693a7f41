/*
 * Runs the query helpers on two small snippets, one Java and one Objective-C, and compares their
 * answers with lists written by hand. Both are parsed once, after the parsers have loaded, and the
 * tests share the resulting trees. Each Java `start` call has its own argument, so a letter picks
 * one position in the control flow.
 */
import { loadParsers, parse } from '../parsers';
import {
  argumentsOf,
  branchesAbove,
  calls,
  catchesAround,
  conditionsAbove,
  disjuncts,
  find,
  runsLaterIn,
  statementsAfter,
} from '../query';
import type { SyntaxNode } from '../syntax_tree';

const JAVA = `
class A {
  void run() {
    if (ready) {
      try {
        try {
          start(a);
          done = true;
        } catch (NotFound | Missing e) {
          start(b);
        }
        after();
      } catch (Other e) {
      } finally {
        cleared = null;
      }
    } else {
      start(c);
    }
    view.post(() -> start(d));
    last();
  }
}`;

/**
 * The two `loadRequest` calls have the same text, so the tests tell them apart by source order:
 * first the nested else, then the block.
 */
const OBJC = `
@implementation A
- (void)open:(id)request
{
  if (!request.mainFrame) {
    if (_onOpen) {
      _onOpen(request);
    } else {
      [webView loadRequest:request];
    }
  }
  dispatch_async(queue, ^{ [webView loadRequest:request]; });
}
@end`;

/**
 * Set only in `beforeAll`, while `it.each` tables are built earlier, so the tables hold letters
 * and `start` looks up the node inside the test.
 */
let java: SyntaxNode;
let objc: SyntaxNode;

beforeAll(async () => {
  await loadParsers();
  java = parse('java', JAVA);
  objc = parse('objc', OBJC);
});

const texts = (nodes: SyntaxNode[]) => nodes.map((node) => node.text);
const start = (argument: string) =>
  calls(java, 'start').find((call) => call.text === `start(${argument})`)!;

describe('the source queries', () => {
  it('find the calls of a name in each language, in source order', () => {
    expect(texts(calls(java, 'start'))).toEqual([
      'start(a)',
      'start(b)',
      'start(c)',
      'start(d)',
    ]);
    expect(texts(calls(objc, 'loadRequest'))).toEqual([
      '[webView loadRequest:request]',
      '[webView loadRequest:request]',
    ]);
    expect(texts(calls(objc, '_onOpen'))).toEqual(['_onOpen(request)']);
  });

  it('throw on a misspelt node type rather than find nothing', () => {
    expect(() => find(java, '(method_invocaton) @hit')).toThrow(
      /method_invocaton/,
    );
  });

  // `start(b)` stands in the inner catch clause, which its own try no longer covers, so only
  // `Other` remains. For `start(a)` the inner types come first, with the multi-catch split in two.
  it.each([
    ['a', ['NotFound', 'Missing', 'Other']],
    ['b', ['Other']],
    ['c', []],
    // The lambda runs later, outside every try around it.
    ['d', []],
  ])('tell what catches a call: start(%s)', (argument, caught) => {
    expect(catchesAround(start(argument))).toEqual(caught);
  });

  // Catch bodies and the untaken else are left out, but `finally` counts. From `start(b)`, `done =
  // true;` is absent because it belongs to the try body that was left.
  it.each([
    [
      'a',
      [
        'done = true;',
        'after();',
        'cleared = null;',
        'view.post(() -> start(d));',
        'last();',
      ],
    ],
    [
      'b',
      ['after();', 'cleared = null;', 'view.post(() -> start(d));', 'last();'],
    ],
    ['c', ['view.post(() -> start(d));', 'last();']],
    ['d', []],
  ])(
    'tell what is written to run after a call: start(%s)',
    (argument, after) => {
      expect(texts(statementsAfter(start(argument)))).toEqual(after);
    },
  );

  it('tell the conditions above a call, an else branch negated', () => {
    expect(conditionsAbove(start('a'))).toEqual(['(ready)']);
    expect(conditionsAbove(start('c'))).toEqual(['!(ready)']);
    // Innermost condition first, each keeping its source parentheses.
    expect(calls(objc, 'loadRequest').map(conditionsAbove)).toEqual([
      ['!(_onOpen)', '(!request.mainFrame)'],
      [],
    ]);
  });

  it('tell a call that runs later, in a lambda or a block', () => {
    expect(['a', 'd'].map((argument) => runsLaterIn(start(argument)))).toEqual([
      undefined,
      'lambda_expression',
    ]);
    expect(calls(objc, 'loadRequest').map(runsLaterIn)).toEqual([
      undefined,
      'block_literal',
    ]);
  });
});

describe('the condition helpers', () => {
  it('tell the branches above a call, and split a condition at its top-level ||', () => {
    const [call] = calls(java, 'start');
    expect(
      branchesAbove(call!).map(({ condition, taken }) => [
        condition.text,
        taken,
      ]),
    ).toEqual([['(ready)', true]]);
    // The nested parentheses around `a || b.c()` are opened and split too, while `d && e` stays
    // whole.
    const method = parse(
      'java',
      'class A { void f() { if ((a || b.c()) || (d && e)) { g(x, y.z()); } } }',
    );
    const [g] = calls(method, 'g');
    expect(disjuncts(branchesAbove(g!)[0]!.condition)).toEqual([
      'a',
      'b.c()',
      'd && e',
    ]);
    expect(argumentsOf(g!)).toEqual(['x', 'y.z()']);
  });
});
