import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileBanner, hintOnFirstLine } from './eager_compile';

describe('eagerCompileBanner', () => {
  it.each([
    ['the spring library', ['/app/node_modules/@react-spring/core/dist/react-spring_core.modern.mjs'], EAGER_COMPILE_HINT],
    ['the gesture library beside app code', ['/app/src/widgets/future_widget.tsx', '/app/node_modules/@use-gesture/core/dist/actions.esm.js'], EAGER_COMPILE_HINT],
    ['the pull-to-refresh component', ['/app/node_modules/antd-mobile/es/components/pull-to-refresh/pull-to-refresh.js'], EAGER_COMPILE_HINT],
    ['the virtual list', ['/app/src/ui/home/subject_detail_page.tsx', '/app/node_modules/@tanstack/virtual-core/dist/esm/index.js'], EAGER_COMPILE_HINT],
    ['a path written with backslashes', ['C:\\app\\node_modules\\@react-spring\\web\\dist\\react-spring_web.modern.mjs'], EAGER_COMPILE_HINT],
    ['another component of the same library', ['/app/node_modules/antd-mobile/es/components/popup/popup.js'], ''],
    ['app code alone', ['/app/src/ui/home/files_page.tsx', '/app/src/entity/block.ts'], ''],
    ['an app module named like a library', ['/app/src/widgets/react-spring-like.ts'], ''],
  ])('%s', (_what, moduleIds, banner) => {
    expect(eagerCompileBanner({ moduleIds })).toBe(banner);
  });
});

describe('hintOnFirstLine', () => {
  const helper = 'const __vite__mapDeps=(i)=>i;';
  it.each([
    ['below the style sheets table', `${helper}\n${EAGER_COMPILE_HINT}\nimport a from "./a.js";a();`, ';;AAAA,CAAC', `${EAGER_COMPILE_HINT}\n${helper}\nimport a from "./a.js";a();`, ';;AAAA,CAAC'],
    ['below mapped lines, with their mappings', `a();\nb();\n${EAGER_COMPILE_HINT}\nc();`, 'AAAA;AACA;;AACA', `${EAGER_COMPILE_HINT}\na();\nb();\nc();`, ';AAAA;AACA;AACA'],
    ['without a source map', `${helper}\n${EAGER_COMPILE_HINT}\nx();`, undefined, `${EAGER_COMPILE_HINT}\n${helper}\nx();`, undefined],
  ])('moves the hint %s to the first line', (_where, code, mappings, movedCode, movedMappings) => {
    expect(hintOnFirstLine(code, mappings)).toEqual({ code: movedCode, mappings: movedMappings });
  });

  it.each([
    ['already first', `${EAGER_COMPILE_HINT}\nx();`],
    ['absent', `${helper}\nx();`],
    ['only inside a line', `x(); ${EAGER_COMPILE_HINT}\ny();`],
  ])('leaves a file alone when the hint is %s', (_what, code) => {
    expect(hintOnFirstLine(code, ';AAAA')).toBeNull();
  });
});
