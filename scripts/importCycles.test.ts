/*
 * Checks the import-cycle finder on small in-memory modules, then on the app's real sources. The
 * made-up sources become a path-to-text map, importGraph turns that into edges for one variant,
 * and findCycles groups the modules that reach each other. The last test runs the same steps
 * through cyclesIn, so a new cycle under src fails here too.
 */
import * as path from 'node:path';
import { cyclesIn, findCycles, importGraph, runtimeImports } from './importCycles';

const at = (name: string) => path.resolve('/app/src', name);

/**
 * Keys must be absolute: importGraph resolves './b' against the importing file's folder and looks
 * the result up in this map.
 */
function files(entries: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(entries).map(([name, text]) => [at(name), text]));
}

describe('runtimeImports', () => {
  it('keeps value imports and re-exports, leaves out what only names types', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { type D, d } from './d';",
      "import './e';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "import * as h from './h';",
    ].join('\n');
    // './c' goes because its one binding is a type, './d' stays for the value d, and './e' stays
    // because it has no import clause.
    expect(runtimeImports(text)).toEqual(['./a', './d', './e', './f', './h']);
  });
});

describe('importGraph and findCycles', () => {
  it('finds a two-module cycle and a longer one, not a chain', () => {
    const graph = importGraph(
      files({
        'view.tsx': "import { bar } from './bar';",
        'bar.tsx': "import { view } from './view';",
        'a.ts': "import { b } from './b';",
        'b.ts': "import { c } from './c';",
        'c.ts': "import { a } from './a';",
        'chain.ts': "import { a } from './a';\nimport { x } from 'react';",
      }),
      'web',
    );
    // Modules are visited in sorted order and each group is sorted, so this order is fixed.
    // chain.ts reaches a.ts but nothing reaches it back, and 'react' is not relative, so it adds
    // no edge.
    expect(findCycles(graph)).toEqual([[at('a.ts'), at('b.ts'), at('c.ts')], [at('bar.tsx'), at('view.tsx')]]);
  });

  it('ignores a cycle closed only by a type import', () => {
    const graph = importGraph(files({ 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" }), 'native');
    expect(findCycles(graph)).toEqual([]);
  });

  // './dev' becomes dev.native.ts in one build, which closes the loop, and dev.web.ts in the
  // other, which imports nothing.
  it.each([
    ['native', [[at('dev.native.ts'), at('feature.ts')]]],
    ['web', []],
  ] as const)('resolves platform variants as the %s build does', (variant, expected) => {
    const graph = importGraph(
      files({
        'feature.ts': "import { dev } from './dev';",
        'dev.native.ts': "import { feature } from './feature';",
        'dev.web.ts': 'export const dev = 1;',
      }),
      variant,
    );
    expect(findCycles(graph)).toEqual(expected);
  });
});

describe('the app', () => {
  it('has no import cycle in either build', () => {
    expect(cyclesIn(path.resolve(__dirname, '../src'))).toEqual([]);
  });
});
