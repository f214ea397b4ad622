import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

/** The public-suffix list as the list's package ships it: a trie laid out in flat arrays. */
export interface SuffixTrie {
  /** Per node: whether a rule ends there, of the list's ICANN part (1) or its private part (2). */
  nodeFlags: ArrayLike<number>;
  /** Per node, where its edges begin; one entry more than there are nodes. */
  edgeStart: ArrayLike<number>;
  /** Per edge, in node order: the length of its label in `labelText`, and the node it leads to. */
  edgeLength: ArrayLike<number>;
  edgeChild: ArrayLike<number>;
  labelText: string;
  rulesRoot: number;
  exceptionsRoot: number;
}

/** The module of the list's package that holds the trie. */
const TRIE_MODULE = /\/tldts\/dist\/es6\/src\/data\/trie\.js$/;

const isAscii = (text: string) => !/[^\x20-\x7e]/.test(text);

/**
 * The same trie without the labels written in other than ASCII: the list names each
 * internationalised suffix in Unicode beside its ASCII form, and the cookie library asks only for
 * ASCII names (it turns every domain into that form before it asks), which never walk a Unicode
 * edge. Nodes keep their order and each node its edges' order, which the lookup relies on.
 */
export function asciiOnly(trie: SuffixTrie): SuffixTrie {
  const offsets: number[] = [];
  for (let edge = 0, offset = 0; edge < trie.edgeLength.length; edge += 1) {
    offsets.push(offset);
    offset += trie.edgeLength[edge];
  }
  const label = (edge: number) => trie.labelText.slice(offsets[edge], offsets[edge] + trie.edgeLength[edge]);
  const kept = (edge: number) => isAscii(label(edge));
  const reached = new Set<number>();
  const pending = [trie.rulesRoot, trie.exceptionsRoot];
  while (pending.length) {
    const node = pending.pop()!;
    if (reached.has(node)) continue;
    reached.add(node);
    for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) if (kept(edge)) pending.push(trie.edgeChild[edge]);
  }
  const nodes = [...reached].sort((a, b) => a - b);
  const renumbered = new Map(nodes.map((node, index) => [node, index]));
  const result = { nodeFlags: [] as number[], edgeStart: [0], edgeLength: [] as number[], edgeChild: [] as number[], labelText: '' };
  for (const node of nodes) {
    result.nodeFlags.push(trie.nodeFlags[node]);
    for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) {
      if (!kept(edge)) continue;
      result.edgeLength.push(trie.edgeLength[edge]);
      result.edgeChild.push(renumbered.get(trie.edgeChild[edge])!);
      result.labelText += label(edge);
    }
    result.edgeStart.push(result.edgeLength.length);
  }
  return { ...result, rulesRoot: renumbered.get(trie.rulesRoot)!, exceptionsRoot: renumbered.get(trie.exceptionsRoot)! };
}

/** The trie as the package's module writes it, with the same exports and array types. */
export function trieModule(trie: SuffixTrie): string {
  const array = (type: string, values: ArrayLike<number>) => `/*#__PURE__*/ new ${type}([${Array.from(values).join(',')}])`;
  return [
    `export const nodeFlags = ${array('Uint8Array', trie.nodeFlags)};`,
    `export const edgeStart = ${array('Uint16Array', trie.edgeStart)};`,
    `export const edgeLength = ${array('Uint8Array', trie.edgeLength)};`,
    `export const edgeChild = ${array('Uint16Array', trie.edgeChild)};`,
    `export const labelText = ${JSON.stringify(trie.labelText)};`,
    `export const rulesRoot = ${trie.rulesRoot};`,
    `export const exceptionsRoot = ${trie.exceptionsRoot};`,
    '',
  ].join('\n');
}

/** Builds the public-suffix list into the bundle without its Unicode labels (`asciiOnly`). */
export function asciiPublicSuffixes(): Plugin {
  return {
    name: 'ascii-public-suffixes',
    apply: 'build',
    async load(id) {
      if (!TRIE_MODULE.test(id.replace(/\\/g, '/'))) return null;
      const trie = (await import(pathToFileURL(id).href)) as SuffixTrie;
      return { code: trieModule(asciiOnly(trie)), map: null };
    },
  };
}
