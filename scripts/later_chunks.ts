import type { Plugin } from 'vite';
import { NO_WEB_IMPLEMENTATION } from './phone_bindings_only.ts';
import { moduleGraph, staticClosure, type ImportGraph } from './start_chunks.ts';

/** The modules left to group after the start's files, with what each imports and loads later. */
export interface LaterGraph {
  imports: ImportGraph;
  lazyImports: ImportGraph;
  /** A module's size, in characters of its transformed code. */
  sizeOf: ReadonlyMap<string, number>;
}

/** How far the grouping may go: a file smaller than `smallSize` is merged; no loader reads more than `maxGrowth` beyond what it read before. */
export interface LaterLimits {
  smallSize: number;
  maxGrowth: number;
}

interface Group {
  modules: string[];
  size: number;
  /** The lazily loaded modules whose opening needs this group. */
  loaders: Set<string>;
  /** The start's files its modules import. */
  startFiles: Set<string>;
}

/**
 * Which file each module loaded after the start goes into. Every module the start's files do
 * not hold is first put with the others that the same lazily loaded modules need (one file per
 * set of loaders, as a bundler would split them); then each small file is merged into the one
 * that costs the loaders the least code they did not need, as long as no loader reads more than
 * `maxGrowth` beyond what it read before. Each file costs a request and its own compression
 * header, which is most of a file under a kilobyte.
 */
export function laterChunkOf(graph: LaterGraph, startFileOf: (id: string) => string | undefined, limits: LaterLimits): Map<string, string> {
  // The phone build's refusal of a browser implementation throws as it is evaluated: in a merged
  // file it would fail every page the file holds, so it stays a file of its own.
  const taken = (id: string) => startFileOf(id) !== undefined || id === NO_WEB_IMPLEMENTATION;
  const roots = new Set<string>();
  for (const loaded of graph.lazyImports.values()) {
    for (const root of loaded) if (!taken(root) && graph.imports.has(root)) roots.add(root);
  }
  const loadersOf = new Map<string, Set<string>>();
  for (const root of roots) {
    for (const id of staticClosure(graph.imports, [root])) {
      if (taken(id)) continue;
      const loaders = loadersOf.get(id) ?? new Set<string>();
      loaders.add(root);
      loadersOf.set(id, loaders);
    }
  }
  const byKey = new Map<string, Group>();
  for (const [id, loaders] of loadersOf) {
    const key = [...loaders].sort().join('\n');
    const group = byKey.get(key) ?? { modules: [], size: 0, loaders, startFiles: new Set<string>() };
    group.modules.push(id);
    for (const next of graph.imports.get(id) ?? []) {
      const file = startFileOf(next);
      if (file !== undefined) group.startFiles.add(file);
    }
    group.size += graph.sizeOf.get(id) ?? 0;
    byKey.set(key, group);
  }
  const groups = [...byKey.values()];
  const growth = new Map<string, number>([...roots].map((root) => [root, 0]));
  // A merge must not make a page load a start file it did not load before (the sign-in page's, say).
  const startFilesOf = new Map<string, Set<string>>([...roots].map((root) => [root, new Set<string>()]));
  for (const group of groups) for (const root of group.loaders) for (const file of group.startFiles) startFilesOf.get(root)!.add(file);
  const fits = (root: string, files: Set<string>) => [...files].every((file) => startFilesOf.get(root)!.has(file));
  const extraFor = (from: Group, into: Group) => {
    const extra = new Map<string, number>();
    for (const root of from.loaders) if (!into.loaders.has(root)) extra.set(root, into.size);
    for (const root of into.loaders) if (!from.loaders.has(root)) extra.set(root, from.size);
    return extra;
  };
  const settled = new Set<Group>();
  const merged = new Set<Group>();
  const groupOf = new Map<string, Group>();
  for (const group of groups) for (const id of group.modules) groupOf.set(id, group);
  const importedBy = (group: Group) => new Set(group.modules.flatMap((id) => (graph.imports.get(id) ?? []).flatMap((next) => groupOf.get(next) ?? [])));
  // A merged file's imports load beside it, so each must already be loaded by every loader of the merged file.
  const loadsAlready = (small: Group, into: Group) => {
    const loaders = [...small.loaders, ...into.loaders];
    for (const next of [...importedBy(small), ...importedBy(into)]) {
      if (next !== small && next !== into && !loaders.every((root) => next.loaders.has(root))) return false;
    }
    return true;
  };
  for (;;) {
    const small = groups.filter((group) => group.size < limits.smallSize && !settled.has(group)).sort((a, b) => a.size - b.size)[0];
    if (!small) break;
    let best: { into: Group; cost: number; extra: Map<string, number> } | undefined;
    for (const into of groups) {
      if (into === small || settled.has(into)) continue;
      const extra = extraFor(small, into);
      if ([...extra].some(([root, bytes]) => growth.get(root)! + bytes > limits.maxGrowth)) continue;
      if (![...small.loaders].every((root) => fits(root, into.startFiles)) || ![...into.loaders].every((root) => fits(root, small.startFiles))) continue;
      if (!loadsAlready(small, into)) continue;
      const cost = [...extra.values()].reduce((sum, bytes) => sum + bytes, 0);
      if (!best || cost < best.cost) best = { into, cost, extra };
    }
    if (!best) {
      settled.add(small);
      continue;
    }
    for (const [root, bytes] of best.extra) growth.set(root, growth.get(root)! + bytes);
    best.into.modules.push(...small.modules);
    for (const id of small.modules) groupOf.set(id, best.into);
    best.into.size += small.size;
    merged.add(best.into);
    for (const root of small.loaders) best.into.loaders.add(root);
    for (const file of small.startFiles) best.into.startFiles.add(file);
    groups.splice(groups.indexOf(small), 1);
  }
  const chunkOf = new Map<string, string>();
  // What was not merged is left for the bundler, which splits it by what each page keeps of it.
  for (const group of merged) {
    // Named after its largest module, as the bundler would name a file of its own.
    const largest = group.modules.reduce((a, b) => ((graph.sizeOf.get(b) ?? 0) > (graph.sizeOf.get(a) ?? 0) ? b : a));
    const name = baseName(largest);
    for (const id of group.modules) chunkOf.set(id, name);
  }
  return chunkOf;
}

function baseName(id: string): string {
  return (id.split(/[\\/]/).at(-1) ?? 'chunk').replace(/\?.*$/, '').replace(/\.[^.]*$/, '').replace(/[^\w]/g, '_');
}

/**
 * Puts the code of the pages opened after the start into fewer files, by who loads them, as
 * `laterChunkOf` says; the start's own files (`taken`) are left as they are. The limits count
 * source characters before unused code is dropped, so a page's real growth is well below them.
 */
export function laterChunks(startFileOf: (id: string) => string | undefined, limits: LaterLimits = { smallSize: 65536, maxGrowth: 196608 }) {
  let chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'later-chunks',
    apply: 'build',
    buildEnd() {
      chunkOf = laterChunkOf(moduleGraph(this), startFileOf, limits);
    },
  };
  // One group that names its file by the module it is given; the names are known only once the graph is.
  const group = { name: (id: string) => chunkOf.get(id) ?? null, test: (id: string) => chunkOf.has(id), includeDependenciesRecursively: false, debugName: 'later pages' };
  return { plugin, group };
}
