import { describe, expect, it } from 'vitest';
import { laterChunkOf, type LaterLimits } from './later_chunks';
import { NO_WEB_IMPLEMENTATION } from './phone_bindings_only';
import type { ImportGraph } from './start_chunks';

// The link page (a start file) opens pages A, B and C. A and B each have a view of their own and
// share a helper; C reads the sign-in page's file, which neither A nor B loads.
const imports: ImportGraph = new Map([
  ['link', []],
  ['login', []],
  ['page_a', ['a_view', 'ab_util']],
  ['page_b', ['b_view', 'ab_util']],
  ['page_c', ['c_view', 'login']],
  ['a_view', []],
  ['b_view', []],
  ['ab_util', []],
  ['c_view', []],
]);
const lazyImports: ImportGraph = new Map([['link', ['page_a', 'page_b', 'page_c']]]);
const sizeOf = new Map([...imports.keys()].map((id) => [id, 10]));
const startFiles = new Map([
  ['link', 'link_main_page'],
  ['login', 'login_page'],
]);

/** The files, each as its sorted modules, in a fixed order. */
function files(limits: LaterLimits): string[][] {
  const chunkOf = laterChunkOf({ imports, lazyImports, sizeOf }, (id) => startFiles.get(id), limits);
  const byFile = new Map<string, string[]>();
  for (const [id, file] of chunkOf) byFile.set(file, [...(byFile.get(file) ?? []), id]);
  return [...byFile.values()].map((modules) => modules.sort()).sort();
}

describe('the files of the pages opened after the start', () => {
  it.each([
    {
      // Every small file merges, but C never joins a file that would make A or B load the sign-in page's.
      what: 'room to grow',
      limits: { smallSize: 100, maxGrowth: 1000 },
      expected: [['a_view', 'ab_util', 'b_view', 'page_a', 'page_b']],
    },
    { what: 'only the helper is small', limits: { smallSize: 15, maxGrowth: 1000 }, expected: [['a_view', 'ab_util', 'page_a']] },
    { what: 'no page may load more than 15 beyond its own', limits: { smallSize: 100, maxGrowth: 15 }, expected: [] },
  ])('$what', ({ limits, expected }) => {
    expect(files(limits)).toEqual(expected);
  });

  it('leaves the start files and what nothing merged to the bundler', () => {
    const chunkOf = laterChunkOf({ imports, lazyImports, sizeOf }, (id) => startFiles.get(id), { smallSize: 100, maxGrowth: 1000 });
    expect([...chunkOf.keys()].filter((id) => startFiles.has(id) || id.startsWith('c_') || id === 'page_c')).toEqual([]);
  });

  it("does not merge a page's file with one whose imports that page would not load", () => {
    // E's view reads a library F reads too; D's file is cheapest to merge with E's, but that would
    // make D load the library, so E's file goes with the library instead and D's stays apart.
    const graph: ImportGraph = new Map([
      ['link', []],
      ['page_d', ['d_view']],
      ['page_e', ['e_view']],
      ['page_f', ['ef_lib']],
      ['d_view', []],
      ['e_view', ['ef_lib']],
      ['ef_lib', []],
    ]);
    const sizes = new Map([...graph.keys()].map((id) => [id, id === 'ef_lib' ? 200 : id === 'page_f' ? 1000 : 10]));
    const chunkOf = laterChunkOf(
      { imports: graph, lazyImports: new Map([['link', ['page_d', 'page_e', 'page_f']]]), sizeOf: sizes },
      (id) => (id === 'link' ? 'link_main_page' : undefined),
      { smallSize: 100, maxGrowth: 60 },
    );
    expect([...chunkOf.keys()].sort()).toEqual(['e_view', 'ef_lib', 'page_e']);
  });

  it("keeps the phone build's refusal of a browser implementation in a file of its own", () => {
    // The refusal throws as it is evaluated: merged with the page's helper, it would fail the page.
    const graph: ImportGraph = new Map([
      ['link', []],
      ['page_a', ['a_view']],
      ['plugin', []],
      ['a_view', []],
      [NO_WEB_IMPLEMENTATION, []],
    ]);
    const chunkOf = laterChunkOf(
      { imports: graph, lazyImports: new Map([['link', ['page_a', 'plugin']], ['plugin', [NO_WEB_IMPLEMENTATION]]]), sizeOf: new Map([...graph.keys()].map((id) => [id, 10])) },
      (id) => (id === 'link' ? 'link_main_page' : undefined),
      { smallSize: 100, maxGrowth: 1000 },
    );
    expect([chunkOf.has(NO_WEB_IMPLEMENTATION), [...chunkOf.keys()].sort()]).toEqual([false, ['a_view', 'page_a', 'plugin']]);
  });
});
