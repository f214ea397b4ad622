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

/** What a build's plugin can read of its modules, once they have all been loaded. */
interface BuiltModules {
  getModuleIds(): Iterable<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; code: string | null } | null;
}

/** The build's modules: what each imports up front and loads later, and its source's length. */
export function moduleGraph(build: BuiltModules): StartGraph & { sizeOf: Map<string, number> } {
  const imports = new Map<string, string[]>();
  const lazyImports = new Map<string, string[]>();
  const sizeOf = new Map<string, number>();
  for (const id of build.getModuleIds()) {
    const info = build.getModuleInfo(id);
    imports.set(id, [...(info?.importedIds ?? [])]);
    lazyImports.set(id, [...(info?.dynamicallyImportedIds ?? [])]);
    sizeOf.set(id, info?.code?.length ?? 0);
  }
  return { imports, lazyImports, sizeOf };
}

/** The pages a start opens first, each with the modules that load beside it. */
export interface StartPage {
  /** The name of the page's file. */
  name: string;
  roots: readonly string[];
}

/** The start's modules: what each imports up front, and what it loads later. */
export interface StartGraph {
  imports: ImportGraph;
  lazyImports: ImportGraph;
}

/** A browser's stand-in of a phone facility, which its facility's module loads when first used. */
const STAND_IN = /\.web\.tsx?$/;

/** The file of the stand-ins the start's modules load; the bench and the bundle check know a stand-in's file by its ".web-". */
export const STAND_INS_FILE = 'stand_ins.web';

/**
 * Which file each module of the start goes into: the entry's own modules into the entry ("index"),
 * and what a start page needs beyond them into one file per page, and one for what the pages
 * share, so that the first route arrives as one or two files, not as a few dozen small shared
 * ones found level by level. The entry is named too: a module it shares with a named file would
 * otherwise be split off it into a file of its own. The browser's stand-ins that any of these
 * load go together into one file more (a phone build has none). Each of `afterStart` gets one
 * file more, with what its roots reach that none of these hold: code a start page loads once it
 * is drawn, which every later page that needs it then finds there.
 */
export function startChunkOf(
  graph: StartGraph,
  entry: string,
  pages: readonly StartPage[],
  sharedName: string,
  afterStart: readonly StartPage[] = [],
): Map<string, string> {
  const inEntry = staticClosure(graph.imports, [entry]);
  const users = new Map<string, string[]>();
  for (const page of pages) {
    for (const id of staticClosure(graph.imports, page.roots)) {
      if (inEntry.has(id)) continue;
      users.set(id, [...(users.get(id) ?? []), page.name]);
    }
  }
  const chunkOf = new Map<string, string>();
  for (const id of inEntry) chunkOf.set(id, 'index');
  for (const [id, names] of users) chunkOf.set(id, names.length > 1 ? sharedName : names[0]);
  // A stand-in that imports a library of its own (the socket's client) stays apart with it, off the start.
  const light = (id: string) => (graph.imports.get(id) ?? []).every((next) => chunkOf.get(next) === 'index' || STAND_IN.test(next));
  // A map visits what is added while it is walked: a stand-in that imports or loads another brings it along.
  for (const [id, file] of chunkOf) {
    const next = [...(graph.lazyImports.get(id) ?? []), ...(file === STAND_INS_FILE ? (graph.imports.get(id) ?? []) : [])];
    for (const loaded of next) if (STAND_IN.test(loaded) && !chunkOf.has(loaded) && light(loaded)) chunkOf.set(loaded, STAND_INS_FILE);
  }
  for (const page of afterStart) {
    for (const id of staticClosure(graph.imports, page.roots)) if (!chunkOf.has(id)) chunkOf.set(id, page.name);
  }
  return chunkOf;
}

/**
 * Puts the code of the start's first routes (the sign-in page, the link page with the
 * controllers the start makes) in as few files as `startChunkOf` says. Every request of a
 * module costs the main thread, which is all a start waits on; later pages that share a module
 * with these find it already loaded. `fileOf` names a module's start file as the later pages'
 * grouping sees it: a file loaded once a page is drawn counts as that page's, which it imports.
 */
export function startChunks(root: string) {
  const src = (path: string) => join(root, 'src', path);
  const entry = src('main.tsx');
  const pages: StartPage[] = [
    { name: 'login_page', roots: [src('ui/login/login_page.tsx')] },
    { name: 'link_main_page', roots: [src('ui/link/link_main_page.tsx'), src('controller/start_controllers.ts')] },
  ];
  // The link's managers come once the link page is drawn; the pages that link need them then.
  const afterStart: StartPage[] = [{ name: 'link_managers', roots: [src('controller/link/link_managers.ts')] }];
  const loadedWith = new Map([['link_managers', 'link_main_page']]);
  let chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      // What both pages share is small and needed by either, so it comes with the entry: in a
      // file of its own it is found only once a page's file is read, a request level more.
      chunkOf = startChunkOf(moduleGraph(this), entry, pages, 'index', afterStart);
    },
  };
  const group = (name: string) => ({ name, test: (id: string) => chunkOf.get(id) === name, includeDependenciesRecursively: false });
  const fileOf = (id: string) => {
    const file = chunkOf.get(id);
    return file === undefined ? undefined : (loadedWith.get(file) ?? file);
  };
  return { plugin, fileOf, groups: ['index', ...pages.map((page) => page.name), STAND_INS_FILE, ...afterStart.map((page) => page.name)].map(group) };
}
