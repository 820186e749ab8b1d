import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findCycles, loadTimeImports, moduleGraph } from './import-cycles';

describe('import cycles', () => {
  const cases: [string, Record<string, string[]>, string[][]][] = [
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    [
      'a long circle with a shortcut, and a separate one',
      { a: ['b'], b: ['c'], c: ['d', 'a'], d: ['a'], x: ['y'], y: ['x'] },
      [
        ['a', 'b', 'c', 'a'],
        ['x', 'y', 'x'],
      ],
    ],
  ];
  for (const [what, graph, expected] of cases) {
    it(`finds ${expected.length} in ${what}`, () => {
      const found = findCycles(new Map(Object.entries(graph)));
      assert.deepEqual(
        found.map((c) => c.join(' ')).sort(),
        expected.map((c) => c.join(' ')).sort(),
      );
    });
  }

  it('counts only the imports that run when the module loads', () => {
    const text = [
      "import a from './a';",
      "import './b';",
      "import { c, type C } from './c';",
      "import type { D } from './d';",
      "import { type E } from './e';",
      "export { f } from './f';",
      "export * from './g';",
      "export type { H } from './h';",
      "export { type I } from './i';",
      "const later = () => import('./j');",
      "function lazy() { return require('./k'); }",
    ].join('\n');
    assert.deepEqual(loadTimeImports('x.ts', text), ['./a', './b', './c', './f', './g']);
  });

  it('resolves like Metro, per platform', () => {
    const files: Record<string, string> = {
      '/p/src/a.ts': "import { b } from './b';",
      '/p/src/b.ts': "import { a } from '@/a';",
      '/p/src/b.web.ts': 'export const b = 1;',
      '/p/src/dir/index.ts': "import { a } from '../a';",
    };
    const read = (f: string) => files[f];
    const android = moduleGraph(Object.keys(files), read, '/p/src', 'android');
    assert.deepEqual(android.get('/p/src/a.ts'), ['/p/src/b.ts']);
    assert.deepEqual(android.get('/p/src/b.ts'), ['/p/src/a.ts']);
    assert.equal(findCycles(android).length, 1);
    const web = moduleGraph(Object.keys(files), read, '/p/src', 'web');
    assert.deepEqual(web.get('/p/src/a.ts'), ['/p/src/b.web.ts']);
    assert.equal(findCycles(web).length, 0);
  });
});
