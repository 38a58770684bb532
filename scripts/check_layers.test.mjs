/*
 * Checks the import rules on small hand-made inputs, so a case can be added without creating a
 * source file. Pairs of paths go through the layer rule, a map from each file to its imports goes
 * through the circle search and the PDF engine rule, and a source string goes through the import
 * reader. Faults are compared as whole messages, so rewording one in the checker means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { cyclesOf, importsOf, layerFault, pdfEngineFaults, PDF_ENGINE } from './check_layers.mjs';

describe('layer rule', () => {
  // Each row holds the importing file, the imported file and the expected fault, where null means
  // allowed. A file outside any folder counts as main, which is why importing app_routes.tsx from
  // screens is refused as reaching upwards. Test files are exempt: services/a.test.ts may import
  // providers.
  it.each([
    ['screens/a.ts', 'widgets/b.tsx', null],
    ['widgets/a.tsx', 'providers/b.ts', null],
    ['navigation/a.ts', 'theme/b.ts', null], // one layer
    ['records/a.ts', 'utils/b.ts', null],
    ['services/a.ts', 'records/b.ts', null],
    ['main.tsx', 'screens/a.tsx', null],
    ['sales/a.ts', 'records/b.ts', null],
    ['screens/documents/editor/a.ts', 'sales/b.ts', null], // a feature folder is still its layer
    ['screens/catalogue/a.ts', 'screens/shared/b.ts', null],
    ['sales/a.ts', 'platform/b.ts', 'sales may not import platform, a layer above it'],
    ['sales/a.ts', 'screens/documents/b.ts', 'sales may not import screens, a layer above it'],
    ['records/a.ts', 'sales/b.ts', 'records may import only utils'],
    ['widgets/a.tsx', 'screens/b.ts', 'widgets may not import screens, a layer above it'],
    ['platform/a.ts', 'widgets/b.tsx', 'platform may not import widgets, a layer above it'],
    ['utils/a.ts', 'records/b.ts', 'utils may not import records, a layer above it'],
    ['records/a.ts', 'platform/b.ts', 'records may import only utils'],
    ['screens/a.ts', 'app_routes.tsx', 'screens may not import main, a layer above it'],
    ['screens/a.ts', 'test_support/b.ts', 'nothing that ships may import test_support'],
    ['screens/a.test.ts', 'test_support/b.ts', null],
    ['sales/a.ts', 'sales/a.test.ts', 'nothing that ships may import a test file'],
    ['services/a.test.ts', 'providers/b.ts', null],
    ['test_support/a.ts', 'screens/b.ts', null],
    ['other/a.ts', 'utils/b.ts', 'other/a.ts lies in no layer'],
  ])('%s importing %s: %j', (from, to, fault) => {
    expect(layerFault(from, to)).toBe(fault);
  });

  it('finds each circle once, a file importing itself too, and no circle in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', ['e']],
      ['e', []],
      ['f', ['f']],
    ]);
    // The walk a, b, c returns to a, so those three form one circle; d and e hang off c but lead
    // nowhere back. The f entry is a circle of one.
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c'], ['f']]);
    expect(
      cyclesOf(
        new Map([
          ['x', ['y']],
          ['y', []],
        ]),
      ),
    ).toEqual([]);
  });
});

describe('the PDF engine only through a dynamic import', () => {
  it('tells static, type-only and dynamic imports apart, re-exports included', () => {
    const code = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';", // still an import statement the build may keep
      "export { d } from './d';",
      "export type { E } from './e';",
      "import './f.css';",
      "const g = () => import('./g');",
    ].join('\n');
    // Only a statement that is type-only as a whole counts as 'type': './c' has just an inline
    // type marker and stays 'static'.
    expect(importsOf(code)).toEqual([
      { spec: './a', how: 'static' },
      { spec: './b', how: 'type' },
      { spec: './c', how: 'static' },
      { spec: './d', how: 'static' },
      { spec: './e', how: 'type' },
      { spec: './f.css', how: 'static' },
      { spec: './g', how: 'dynamic' },
    ]);
  });

  const engine = { to: PDF_ENGINE, how: 'static', library: true };
  // An allowed arrangement, as the first row below expects no faults from it alone. The receipt
  // may import the engine statically because the service reaches the receipt through import(); the
  // type import, the test file and test_support raise no fault either.
  const base = {
    'services/pdf_engine.ts': [engine],
    'services/pdf_receipt.tsx': [engine, { to: 'services/pdf_engine.ts', how: 'static' }],
    'services/pdf_a4_plan.ts': [{ to: 'services/pdf_engine.ts', how: 'type' }],
    'services/pdf_service.ts': [{ to: 'services/pdf_receipt.tsx', how: 'dynamic' }],
    'services/pdf_receipt.test.ts': [{ to: 'services/pdf_receipt.tsx', how: 'static' }],
    'test_support/pdf_reader.ts': [{ to: 'services/pdf_engine.ts', how: 'static' }],
  };
  // An extra entry replaces the whole import list of a file already in the base, so the
  // pdf_service.ts row also drops its dynamic import of the receipt.
  const faultsWith = (extra) => pdfEngineFaults(new Map(Object.entries({ ...base, ...extra })));

  it.each([
    ['nothing more', {}, []],
    [
      'a static import of an engine file',
      { 'services/pdf_service.ts': [{ to: 'services/pdf_engine.ts', how: 'static' }] },
      [
        'services/pdf_service.ts imports services/pdf_engine.ts statically: the PDF engine loads only through import()',
      ],
    ],
    [
      'the engine imported outside services/',
      { 'screens/a.tsx': [engine] },
      [`screens/a.tsx imports ${PDF_ENGINE}: only services/ holds the PDF engine`],
    ],
    ['a type-only import of the engine itself', { 'screens/a.tsx': [{ ...engine, how: 'type' }] }, []],
  ])('%s', (_, extra, faults) => {
    expect(faultsWith(extra)).toEqual(faults);
  });
});
