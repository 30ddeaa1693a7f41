import { parse } from '@babel/parser';

import {
  compare,
  type GraphModule as Module,
  type Review,
} from '../compare_graphs.cjs';
import { exportsOf, topLevelEffects } from '../side_effects.cjs';

const program = (code: string) => parse(code, { sourceType: 'module' }).program;

describe('what a module does when it runs', () => {
  it.each([
    [
      'imports and declarations',
      "import x from 'y';\nexport function f() { x(); }",
      [],
    ],
    ['an import for its effect alone', "import './register';", []],
    [
      'literal values',
      "export const a = 1, b = { c: [1, 'x', `t`], d: -1 };",
      [],
    ],
    ['a class without static work', 'export class A { m() { go(); } }', []],
    ['styles', 'const s = StyleSheet.create({ a: { flex: 1 } });', []],
    ['a call marked pure', 'export default /*#__PURE__*/ make();', []],
    ['a required module', "const { x } = require('m');", []],
    [
      "a view config's unwrapped default",
      "const p = ((req) => 'default' in req ? req.default : req)(require('m'));",
      [],
    ],
    [
      'a native module looked up',
      "import { T } from 'rn';\nexport default T.get('RNSModule');",
      [{ line: 2, effect: 'calls T.get' }],
    ],
    [
      'a call inside styles',
      'const s = StyleSheet.create({ a: f() });',
      [{ line: 1, effect: 'calls f' }],
    ],
    [
      'a static field that registers',
      'class A { static x = register(); }',
      [{ line: 1, effect: 'calls register' }],
    ],
    [
      'a loop',
      'const t = [];\nfor (let i = 0; i < 2; i++) t[i] = i;',
      [{ line: 2, effect: 'evaluates ForStatement' }],
    ],
    [
      'a global set',
      'globalThis.x = 1;',
      [{ line: 1, effect: 'evaluates AssignmentExpression' }],
    ],
    [
      'a property deleted',
      'delete o.x;',
      [{ line: 1, effect: 'deletes a property' }],
    ],
    [
      'a chain of calls, named',
      'export const v = (0, color)(x).alpha(0.5).string();',
      [{ line: 1, effect: 'calls color(...).alpha(...).string' }],
    ],
    [
      'the same effect twice, once with its first line',
      'f();\nf();',
      [{ line: 1, effect: 'calls f' }],
    ],
  ])('%s', (_case, code, effects) => {
    expect(topLevelEffects(program(code))).toEqual(effects);
  });
});

describe('what a module exports', () => {
  it.each([
    [
      'named, renamed and default',
      'const a = 1;\nexport { a as b };\nexport function c() {}\nexport default 1;',
      { names: ['b', 'c', 'default'], star: false },
    ],
    ["another module's names", "export * from 'x';", { names: [], star: true }],
    [
      'a destructured export, whose names are not read',
      'export const { c } = o;',
      { names: [], star: true },
    ],
  ])('%s', (_case, code, exports) => {
    expect(exportsOf(program(code))).toEqual(exports);
  });
});

describe('comparing the builds with and without tree shaking', () => {
  const REVIEWED: Review[] = [
    {
      modules: /^lib\/ViewNativeComponent\.js$/,
      effects: ['calls register'],
      platforms: ['android'],
      why: 'the view is never drawn',
    },
  ];
  const app = (names: string[]): Module => ({
    path: 'app/main.tsx',
    exports: { names: [], star: false },
    dependencies: [{ path: 'lib/index.js', names, async: false }],
  });
  const lib = (names: string[]): Module => ({
    path: 'lib/index.js',
    exports: { names, star: false },
    dependencies: [],
  });
  const view: Module = {
    path: 'lib/ViewNativeComponent.js',
    exports: { names: ['default'], star: false },
    effects: [{ line: 3, effect: 'calls register' }],
    dependencies: [],
  };
  const run = ({
    platform = 'android',
    before = [app(['a']), lib(['a', 'b']), view],
    after = [app(['a']), lib(['a'])],
    shaken = ['app/main.tsx', 'lib/index.js'],
  }: {
    platform?: string;
    before?: Module[];
    after?: Module[];
    shaken?: string[];
  }) =>
    compare({
      reviewed: REVIEWED,
      platform,
      unshaken: new Set(before.map((m) => m.path)),
      shaken: new Set(shaken),
      graph: { preModules: [], before, after },
    });

  it('passes a reviewed drop and an export nobody imports, and names the drop', () => {
    const { drops, faults } = run({});
    expect(faults).toEqual([]);
    expect(drops).toEqual([
      {
        path: 'lib/ViewNativeComponent.js',
        effects: [
          { line: 3, effect: 'calls register', why: 'the view is never drawn' },
        ],
      },
    ]);
  });

  it.each([
    [
      'a drop reviewed for the other platform only',
      { platform: 'ios' },
      'lib/ViewNativeComponent.js is left out, but line 3 calls register when it runs',
    ],
    [
      'a drop whose effect nobody reviewed',
      {
        before: [app(['a']), lib(['a']), { ...view, path: 'lib/Other.js' }],
      },
      'lib/Other.js is left out, but line 3 calls register when it runs',
    ],
    [
      'an imported name that tree shaking took away',
      {
        after: [app(['a', 'b']), lib(['a'])],
        before: [app(['a', 'b']), lib(['a', 'b']), view],
      },
      'app/main.tsx imports b from lib/index.js, which no longer exports it',
    ],
    [
      'an imported module left out',
      { shaken: ['app/main.tsx'] },
      'app/main.tsx imports lib/index.js, which is left out',
    ],
    [
      'a module only the tree-shaken build holds',
      { shaken: ['app/main.tsx', 'lib/index.js', 'lib/new.js'] },
      'lib/new.js ships only with tree shaking on',
    ],
  ])('fails on %s', (_case, input, fault) => {
    expect(run(input).faults).toContain(fault);
  });

  it('passes a name the imported module never exported', () => {
    const before = [app(['a', 'never']), lib(['a', 'b']), view];
    expect(
      run({ before, after: [app(['a', 'never']), lib(['a'])] }).faults,
    ).toEqual([]);
  });
});
