/*
 * Checks which built files are marked for compiling on load, and what marking does to a file and
 * its source map. The first part feeds lists of module ids to the selection alone; the second runs
 * the plugin's bundle hook by hand on a small made-up bundle, with no build. The hook changes the
 * bundle's objects in place, so the assertions read the same objects that were passed in.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, compiledOnLoad, eagerCompile } from './eager_compile';

describe('compiledOnLoad', () => {
  // One matching module is enough for the whole file. The last row holds a main.tsx that is not
  // directly under src, so it does not count as the entry.
  it.each([
    ['the spring library', ['/app/node_modules/@react-spring/core/dist/react-spring_core.modern.mjs'], true],
    ['the gesture library beside app code', ['/app/src/widgets/future_widget.tsx', '/app/node_modules/@use-gesture/core/dist/actions.esm.js'], true],
    ['the pull-to-refresh component', ['/app/node_modules/antd-mobile/es/components/pull-to-refresh/pull-to-refresh.js'], true],
    ['the virtual list', ['/app/src/ui/home/subject_detail_page.tsx', '/app/node_modules/@tanstack/virtual-core/dist/esm/index.js'], true],
    ['a path written with backslashes', ['C:\\app\\node_modules\\@react-spring\\web\\dist\\react-spring_web.modern.mjs'], true],
    ['another component of the same library', ['/app/node_modules/antd-mobile/es/components/popup/popup.js'], false],
    ['app code alone', ['/app/src/ui/home/files_page.tsx', '/app/src/entity/block.ts'], false],
    ['an app module named like a library', ['/app/src/widgets/react-spring-like.ts'], false],
    ["the app's entry with the modules it holds", ['/app/node_modules/react-dom/cjs/react-dom-client.production.js', '/app/src/main.tsx', '/app/src/my_app.tsx'], true],
    ["a page's file without the entry", ['/app/src/ui/link/link_main_page.tsx', '/app/src/ui/link/main.tsx'], false],
  ])('%s', (_what, moduleIds, hinted) => {
    expect(compiledOnLoad({ moduleIds })).toBe(hinted);
  });
});

describe('eagerCompile', () => {
  type Handler = (options: unknown, bundle: Record<string, unknown>) => void;
  // The semicolon in the mappings parts two generated lines, so a shift by one line shows as one
  // more semicolon in front.
  const chunk = (fileName: string, moduleIds: string[], code: string) => ({ type: 'chunk', fileName, moduleIds, code, map: { version: 3, mappings: 'AAAA;AACA', sources: [], names: [] } });

  it('writes the hint as the first line, above the lines the build put at the top, and moves the map one line down', () => {
    const entry = chunk('assets/index.js', ['/app/src/main.tsx'], 'const __vite__mapDeps=(i)=>i;\nimport"./a.js";');
    const page = chunk('assets/page.js', ['/app/src/ui/home/files_page.tsx'], 'export const a=1;');
    // The map file is keyed by its chunk's name plus ".map", which is how the hook finds it. The
    // page has none and no listed module, so it must come through untouched.
    const bundle: Record<string, unknown> = { 'assets/index.js': entry, 'assets/index.js.map': { type: 'asset', source: '{}' }, 'assets/page.js': page };
    // Vite's type allows a hook to be a bare function or an object with a handler; the cast picks
    // the object form used here.
    const { handler } = eagerCompile().generateBundle as unknown as { handler: Handler };
    handler({}, bundle);
    expect(entry.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'const __vite__mapDeps=(i)=>i;', 'import"./a.js";']);
    // The leading semicolon is an empty first line: the hint maps to no source, and each later
    // line keeps its mapping.
    expect(entry.map.mappings).toBe(';AAAA;AACA');
    // The asset began as "{}", so finding mappings in it shows that the chunk's shifted map was
    // written over it.
    expect(JSON.parse((bundle['assets/index.js.map'] as { source: string }).source).mappings).toBe(';AAAA;AACA');
    expect(page.code).toBe('export const a=1;');
    expect(page.map.mappings).toBe('AAAA;AACA');
  });
});
