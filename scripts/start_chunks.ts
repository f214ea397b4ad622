import { join } from 'node:path';
import type { Plugin } from 'vite';

/** A module's static imports, by module id. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** The modules `roots` reach through static imports, the roots among them. */
export function staticClosure(graph: ImportGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = roots.filter((root) => graph.has(root));
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.get(id) ?? []) if (!seen.has(next)) queue.push(next);
  }
  return seen;
}

/** The pages a start opens first, each with the modules that load beside it. */
export interface StartPage {
  /** The name of the page's file. */
  name: string;
  roots: readonly string[];
}

/**
 * Which file each module of the start goes into: the entry's own modules into the entry ("index"),
 * and what a start page needs beyond them into one file per page, and one for what the pages
 * share, so that the first route arrives as one or two files, not as a few dozen small shared
 * ones found level by level. The entry is named too: a module it shares with a named file would
 * otherwise be split off it into a file of its own.
 */
export function startChunkOf(graph: ImportGraph, entry: string, pages: readonly StartPage[], sharedName: string): Map<string, string> {
  const inEntry = staticClosure(graph, [entry]);
  const users = new Map<string, string[]>();
  for (const page of pages) {
    for (const id of staticClosure(graph, page.roots)) {
      if (inEntry.has(id)) continue;
      users.set(id, [...(users.get(id) ?? []), page.name]);
    }
  }
  return new Map([...[...inEntry].map((id) => [id, 'index'] as const), ...[...users].map(([id, names]) => [id, names.length > 1 ? sharedName : names[0]] as const)]);
}

/**
 * Puts the code of the start's first routes (the sign-in page, the link page with the
 * controllers the start makes) in as few files as `startChunkOf` says. Every request of a
 * module costs the main thread, which is all a start waits on; later pages that share a module
 * with these find it already loaded.
 */
export function startChunks(root: string) {
  const src = (path: string) => join(root, 'src', path);
  const entry = src('main.tsx');
  const pages: StartPage[] = [
    { name: 'login_page', roots: [src('ui/login/login_page.tsx')] },
    { name: 'link_main_page', roots: [src('ui/link/link_main_page.tsx'), src('controller/start_controllers.ts')] },
  ];
  let chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      const graph = new Map<string, string[]>();
      for (const id of this.getModuleIds()) graph.set(id, [...(this.getModuleInfo(id)?.importedIds ?? [])]);
      chunkOf = startChunkOf(graph, entry, pages, 'start_shared');
    },
  };
  const group = (name: string) => ({ name, test: (id: string) => chunkOf.get(id) === name, includeDependenciesRecursively: false });
  return { plugin, groups: [group('index'), group('start_shared'), ...pages.map((page) => group(page.name))] };
}
