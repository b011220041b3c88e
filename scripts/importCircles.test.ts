/*
 * Checks the circle finder from two sides. Some cases write a small source tree, build its import
 * graph from the folder `src` and compare the circles found with an exact list. The others pass
 * text straight in, to check how import forms are read and which circles a Markdown section
 * allows. In the tree cases the files have to be written before the graph is built, because the
 * graph is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTreePerTest } from './fixtureTree';
import {
  importCircles,
  importGraph,
  moduleImports,
  namedCircles,
  staticImports,
  unnamedCircles,
} from './importCircles';

const fixture = fixtureTreePerTest('import-circles-');
/**
 * Taken off its object and called bare below, so `write` has to work without `this`.
 */
const tree = fixture.write;

describe('import circles', () => {
  it('finds a circle closed by a type-only import, and the files a longer circle passes through', () => {
    // The second circle needs two kinds of resolving: `./orderSeed.js` has to land on
    // `orderSeed.ts`, and `./packets` on `packets/index.ts`. `leaf.ts` imports a style sheet and a
    // package, which resolve to no source file, so it joins no circle.
    tree({
      'src/page/Page.tsx': "import { Body } from './Body';\nexport type Handle = { focus(): void };\n",
      'src/page/Body.tsx': "import type { Handle } from './Page';\nexport const Body = (h: Handle) => h;\n",
      'src/seed/seed.ts': "export { orders } from './orderSeed.js';\nexport const base = 1;\n",
      'src/seed/orderSeed.ts': "import { packets } from './packets';\nexport const orders = packets;\n",
      'src/seed/packets/index.ts': "import { base } from '../seed';\nexport const packets = base;\n",
      'src/leaf.ts': "import './page/styles.css';\nimport React from 'react';\nexport const leaf = React;\n",
    });
    expect(importCircles(importGraph(fixture.root(), ['src']))).toEqual([
      ['src/page/Body.tsx', 'src/page/Page.tsx'],
      ['src/seed/orderSeed.ts', 'src/seed/packets/index.ts', 'src/seed/seed.ts'],
    ]);
  });

  it('leaves out a lazy import, which runs after every module has loaded, and finds a file importing itself', () => {
    // `openers.tsx` reaches `Page.tsx` lazily and `Page.tsx` reaches back eagerly, so the
    // load-time graph holds one direction of the pair and no circle. `self.ts` is a group of one,
    // kept because it is among its own targets.
    tree({
      'src/openers.tsx': "const Page = () => import('./Page');\nexport { Page };\n",
      'src/Page.tsx': "import { Page as Again } from './openers';\nexport default Again;\n",
      'src/self.ts': "import { self } from './self';\nexport const other = self;\nexport const self = 1;\n",
    });
    expect(importCircles(importGraph(fixture.root(), ['src']))).toEqual([['src/self.ts']]);
  });

  it('reads import-equals, side-effect and re-export forms', () => {
    const text = [
      "import fs = require('./a');",
      "import './b';",
      "export * from './c';",
      "export type { D } from './d';",
      "const later = import('./e');",
    ].join('\n');
    expect(staticImports('x.ts', text)).toEqual(['./a', './b', './c', './d']);
  });

  it('lists the lazy imports apart, wherever in the file they stand', () => {
    const text = [
      "import { a } from './a';",
      "const Page = lazy(async () => ({ default: (await import('./Page')).Page }));",
      'export async function open() {',
      '  return (await import(`./Sheet`)).Sheet;',
      '}',
      "type Later = typeof import('./types');",
    ].join('\n');
    // `typeof import('./types')` is a type and not a call, so it lands in neither list. The
    // backticked './Sheet' has no substitution and counts as a plain string.
    expect(moduleImports('x.tsx', text)).toEqual({ eager: ['./a'], lazy: ['./Page', './Sheet'] });
  });

  it('allows exactly the circles the architecture notes name', () => {
    const markdown = [
      '## Where code goes',
      'A line with `a.ts` ↔ `b.ts` outside the section is not a name.',
      '### Import circles',
      'Prose naming `x.ts` and `y.ts` without the sign.',
      '- `src/core/app/storeContextWork.ts` ↔ `src/core/app/appController.ts` ↔ `src/core/app/sessionLifecycle.ts`',
      '## Adding a page',
      '- `c.ts` ↔ `d.ts`',
    ].join('\n');
    // The section opens at level three, so the level-two heading after it ends it and the `c.ts`
    // line is not read.
    const allowed = namedCircles(markdown);
    expect(allowed).toEqual([
      [
        'src/core/app/appController.ts',
        'src/core/app/sessionLifecycle.ts',
        'src/core/app/storeContextWork.ts',
      ],
    ]);
    const found = [
      [
        'src/core/app/appController.ts',
        'src/core/app/sessionLifecycle.ts',
        'src/core/app/storeContextWork.ts',
      ],
      ['src/core/app/appController.ts', 'src/core/app/sessionLifecycle.ts'],
      ['c.ts', 'd.ts'],
    ];
    // A circle is allowed as a whole set: two files out of the named three still count as unnamed.
    expect(unnamedCircles(found, allowed)).toEqual(found.slice(1));
  });
});
