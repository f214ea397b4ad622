import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileBanner } from './eager_compile';

describe('eagerCompileBanner', () => {
  it.each([
    ['the spring library', ['/app/node_modules/@react-spring/core/dist/react-spring_core.modern.mjs'], EAGER_COMPILE_HINT],
    ['the gesture library beside app code', ['/app/src/widgets/future_widget.tsx', '/app/node_modules/@use-gesture/core/dist/actions.esm.js'], EAGER_COMPILE_HINT],
    ['the pull-to-refresh component', ['/app/node_modules/antd-mobile/es/components/pull-to-refresh/pull-to-refresh.js'], EAGER_COMPILE_HINT],
    ['a path written with backslashes', ['C:\\app\\node_modules\\@react-spring\\web\\dist\\react-spring_web.modern.mjs'], EAGER_COMPILE_HINT],
    ['another component of the same library', ['/app/node_modules/antd-mobile/es/components/popup/popup.js'], ''],
    ['app code alone', ['/app/src/ui/home/files_page.tsx', '/app/src/entity/block.ts'], ''],
    ['an app module named like a library', ['/app/src/widgets/react-spring-like.ts'], ''],
    ["the app's entry with the modules it holds", ['/app/node_modules/react-dom/cjs/react-dom-client.production.js', '/app/src/main.tsx', '/app/src/my_app.tsx'], EAGER_COMPILE_HINT],
    ["a page's file without the entry", ['/app/src/ui/link/link_main_page.tsx', '/app/src/ui/link/main.tsx'], ''],
  ])('%s', (_what, moduleIds, banner) => {
    expect(eagerCompileBanner({ moduleIds })).toBe(banner);
  });
});
