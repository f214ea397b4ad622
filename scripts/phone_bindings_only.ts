import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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
export const NO_WEB_IMPLEMENTATION = '\0phone-build-no-web-implementation';
/** The same for a plugin that imports its browser implementation up front: its names, each refusing to be built. */
const WEB_STUB = '\0phone-build-web-stub:';
const REFUSAL = 'the phone build holds no browser implementation of its plugins';

/**
 * A module with the exports of a plugin's browser implementation `code`, each a class that
 * refuses to be built. The plugin names the class only for the browser, which a phone never is;
 * a name the stub misses fails the build, as an import of a missing export does.
 */
export function webStubSource(code: string): string {
  const names = new Set<string>();
  for (const match of code.matchAll(/^export (?:default )?(?:class|function|const|let|var) (\w+)/gm)) names.add(match[1]);
  for (const match of code.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const part of match[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  const stub = (name: string) => `export const ${name} = class { constructor() { refuse(); } };`;
  return [`const refuse = () => { throw new Error(${JSON.stringify(REFUSAL)}); };`, ...[...names].map(stub)].join('\n');
}

/**
 * The phone build's bindings only. A Capacitor plugin package builds its browser implementation
 * (`./web`) only off a phone: here a lazy import of it gets a module that refuses to load, and one
 * made up front gets its names without their code (`webStubSource`); the refusal is a file of
 * its own, or the build fails. And the build fails when it carries a stand-in: the facility
 * modules select the phone bindings at build time, so a stand-in in the output was imported by
 * something else, which is named.
 */
export function phoneBindingsOnly(root: string): Plugin {
  const shown = (id: string) => relative(root, id).replace(/\\/g, '/');
  // Stubs are named by number, not by the file they stand for: a bundle that lists its packages
  // by their folders would otherwise count the stub's name as a second copy of the package.
  const stubbed: string[] = [];
  return {
    name: 'phone-bindings-only',
    apply: 'build',
    // Before Vite's own resolver, which would find the plugins' ./web modules first.
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (!/^\.\/web(\.js)?$/.test(source) || !importer || !/\/node_modules\/.+\/dist\/esm\/index\.js$/.test(importer.replace(/\\/g, '/'))) return null;
      const lazy = (options as { kind?: string }).kind === 'dynamic-import';
      if (lazy) return NO_WEB_IMPLEMENTATION;
      const file = join(dirname(importer), 'web.js');
      if (!stubbed.includes(file)) stubbed.push(file);
      return `${WEB_STUB}${stubbed.indexOf(file)}`;
    },
    load(id) {
      if (id === NO_WEB_IMPLEMENTATION) return `throw new Error(${JSON.stringify(REFUSAL)});`;
      return id.startsWith(WEB_STUB) ? webStubSource(readFileSync(stubbed[Number(id.slice(WEB_STUB.length))], 'utf8')) : null;
    },
    generateBundle(_options, bundle) {
      const found: string[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        // The refusal throws as it is evaluated, and with it every module of its file.
        if (NO_WEB_IMPLEMENTATION in chunk.modules && Object.keys(chunk.modules).length > 1) {
          this.error(`the phone build's refusal of a browser implementation shares ${chunk.fileName} with other modules`);
        }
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
