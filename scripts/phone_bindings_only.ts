import { relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Modules that exist for the browser and the tests only: the stand-ins of the phone's
 * facilities (`*.web.ts`, loaded by their facility module outside a phone), the stand-in cloud,
 * the test helpers and the test-control surface.
 */
const STAND_IN_MODULE = /(\.web\.tsx?$)|(^|\/)(devserver|e2e|bench)\/|(^|\/)src\/(test|test_control)\//;

export function isStandInModule(path: string): boolean {
  return STAND_IN_MODULE.test(path.replace(/\\/g, '/'));
}

/** What a Capacitor plugin's own browser implementation becomes in the phone build. */
const NO_WEB_IMPLEMENTATION = '\0phone-build-no-web-implementation';

/**
 * The phone build's bindings only. A Capacitor plugin package loads its browser implementation
 * (`./web`, when it loads it lazily) only off a phone: here that import gets a module that refuses to load. And the build
 * fails when it carries a stand-in: the facility modules select the phone bindings at build
 * time, so a stand-in in the output was imported by something else, which is named.
 */
export function phoneBindingsOnly(root: string): Plugin {
  const shown = (id: string) => relative(root, id).replace(/\\/g, '/');
  return {
    name: 'phone-bindings-only',
    apply: 'build',
    // Before Vite's own resolver, which would find the plugins' ./web modules first.
    enforce: 'pre',
    resolveId(source, importer, options) {
      const lazy = (options as { kind?: string }).kind === 'dynamic-import';
      if (lazy && /^\.\/web(\.js)?$/.test(source) && importer && /\/node_modules\/.+\/dist\/esm\/index\.js$/.test(importer.replace(/\\/g, '/'))) return NO_WEB_IMPLEMENTATION;
      return null;
    },
    load(id) {
      return id === NO_WEB_IMPLEMENTATION ? "throw new Error('the phone build holds no browser implementation of its plugins');" : null;
    },
    generateBundle(_options, bundle) {
      const found: string[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of Object.keys(chunk.modules)) {
          if (id.includes('/node_modules/') || !isStandInModule(shown(id))) continue;
          const info = this.getModuleInfo(id);
          const by = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])].map(shown);
          found.push(`${shown(id)}${by.length ? ` (imported by ${by.join(', ')})` : ''}`);
        }
      }
      if (found.length) this.error(`the phone build carries stand-ins: ${found.join('; ')}`);
    },
  };
}
