/*
 * Pins down what resolveConditionals makes of C preprocessor conditionals when the macro values
 * are given up front. A source and the shared macro table go in, and the tests look either at the
 * text left over or at the message thrown. Several tests read the result through kept, which trims
 * lines and drops blank ones, so they tell which text survives but not where; the test on
 * positions splits the raw result itself.
 */
import { resolveConditionals, type Macros } from '../conditionals';

/**
 * A null macro is known but undefined, so #ifdef ABSENT drops its branch quietly, while a name
 * missing from the table, such as UNKNOWN, is an error. OFF is 0 and still defined.
 */
const MACROS: Macros = { ON: 1, OFF: 0, VERSION: 150000, ABSENT: null };

/** The kept lines of a source, its blank ones dropped. */
const kept = (text: string) =>
  resolveConditionals(text, MACROS)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

describe('resolving conditionals', () => {
  it.each([
    ['#if ON\nyes\n#else\nno\n#endif', ['yes']],
    ['#if !ON\nno\n#else\nyes\n#endif', ['yes']],
    ['#if OFF\nno\n#elif ON\nyes\n#elif ON\nno\n#else\nno\n#endif', ['yes']],
    ['#if OFF\nno\n#elif OFF\nno\n#else\nyes\n#endif', ['yes']],
    ['#ifdef ON\nyes\n#endif\n#ifdef ABSENT\nno\n#endif', ['yes']],
    ['#ifndef ABSENT\nyes\n#endif\n#ifndef OFF\nno\n#endif', ['yes']],
    // A macro left undefined reads as 0, but is not defined.
    ['#if ABSENT >= 1 || defined(ABSENT) || defined ABSENT\nno\n#endif', []],
    [
      '#if defined(VERSION) && VERSION >= 140000 /* 14 */\nyes\n#endif',
      ['yes'],
    ],
    ['#if VERSION >= 160000\nno\n#endif', []],
    ['#if ABSENT >= 1 || \\\n    VERSION >= 150000\nyes\n#endif', ['yes']],
    [
      '#if (ON + 1) * 2 == 4 && 10 / 3 == 3 && 7 % 4 != 2\nyes\n#endif',
      ['yes'],
    ],
    // Nothing inside a branch not taken is kept, however deep.
    ['#if OFF\n#if ON\nno\n#else\nno\n#endif\n#else\nyes\n#endif', ['yes']],
    ['#if ON\n#if OFF\nno\n#endif\nyes\n#endif\nafter', ['yes', 'after']],
  ])('%j keeps %j', (source, lines) => {
    expect(kept(source)).toEqual(lines);
  });

  it('drops comments and imports but no text in a string, and keeps pragmas', () => {
    const source = [
      '#import <UIKit/UIKit.h>',
      '#pragma mark - Start',
      'a = @"http://x/*y*/"; // gone',
      '/* #if OFF',
      '#endif */ b;',
    ].join('\n');
    // The #endif on the last line sits in a block comment opened one line earlier. Comments have
    // to be recognised across lines before directives are read, or it would count as an #endif
    // without an #if.
    expect(kept(source)).toEqual([
      '#pragma mark - Start',
      'a = @"http://x/*y*/";',
      'b;',
    ]);
  });

  it('keeps every line where it was, so positions match the file', () => {
    const source = '#if OFF\nno\n#else\nyes\n#endif\nlast';
    const lines = resolveConditionals(source, MACROS).split('\n');
    expect(lines).toHaveLength(6);
    expect([lines[3], lines[5]]).toEqual(['yes', 'last']);
  });

  it.each([
    ['#if UNKNOWN\n#endif', 'line 1: unknown macro UNKNOWN'],
    // Even where its value would not matter.
    ['#if OFF\n#elif UNKNOWN\n#endif', 'line 2: unknown macro UNKNOWN'],
    ['#if OFF\n#if defined(UNKNOWN)\n#endif\n#endif', 'unknown macro UNKNOWN'],
    ['#ifdef UNKNOWN\n#endif', 'unknown macro UNKNOWN'],
    // Names an object has of its own are no macros either.
    ['#if constructor\n#endif', 'unknown macro constructor'],
    ['#if ON toString ON\n#endif', 'unexpected "toString ON"'],
    ['#if VERSION / OFF\n#endif', 'division by zero'],
    ['#if __has_feature(modules)\n#endif', 'unknown macro __has_feature'],
    ['#if __has_include(<A.h>)\n#endif', 'cannot read ".h>)"'],
    ['#if ON ? 1 : 0\n#endif', 'cannot read "? 1 : 0"'],
    ['#if ON &\n#endif', 'cannot read "&"'],
    ['#if (ON\n#endif', 'expected )'],
    ['#if ON ON\n#endif', 'unexpected "ON"'],
    ['#if\n#endif', 'expected more'],
    ['#define ON 2', 'line 1: unsupported directive #define'],
    ['#if ON\n#error no\n#endif', 'line 2: unsupported directive #error'],
    ['#endif', '#endif without #if'],
    ['#if ON\n#else\n#else\n#endif', 'line 3: a second #else'],
    ['#if ON\n#else\n#elif ON\n#endif', '#elif after #else'],
    ['#if ON\n#if OFF\n#endif', '1 #if without #endif'],
  ])('refuses %j', (source, error) => {
    // toThrow with a string asks only that the message contains it, so a row may leave out the
    // line number.
    expect(() => resolveConditionals(source, MACROS)).toThrow(error);
  });

  it('skips a directive it does not know where it is not compiled', () => {
    // An #error in a branch that is compiled is refused, as a row above shows. Macro names are
    // stricter: an unknown one throws even inside an untaken branch.
    expect(kept('#if OFF\n#error not for this build\n#endif\nyes')).toEqual([
      'yes',
    ]);
  });
});
