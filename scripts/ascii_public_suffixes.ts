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

/** Ends a label in the packed text of `trieModule`, and ends a node's labels; neither occurs in a label. */
const LABEL_END = ',';
const NODE_END = ';';

/**
 * The trie as a module with the package's exports and array types. The labels are written in
 * edge order, each ended by LABEL_END and each node's by NODE_END, and the module derives the
 * edges' lengths and the nodes' first edges from those marks when it loads: the two arrays
 * compress far worse than the marks do.
 */
export function trieModule(trie: SuffixTrie): string {
  const offsets = [0];
  for (let edge = 0; edge < trie.edgeLength.length; edge += 1) offsets.push(offsets[edge] + trie.edgeLength[edge]);
  let packed = '';
  for (let node = 0; node < trie.nodeFlags.length; node += 1) {
    for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) {
      const label = trie.labelText.slice(offsets[edge], offsets[edge + 1]);
      if (label.includes(LABEL_END) || label.includes(NODE_END)) throw new Error(`a public suffix label holds a mark: ${label}`);
      packed += label + LABEL_END;
    }
    packed += NODE_END;
  }
  const array = (type: string, values: ArrayLike<number>) => `/*#__PURE__*/ new ${type}([${Array.from(values).join(',')}])`;
  return [
    `const packed = ${JSON.stringify(packed)};`,
    'const starts = [0], lengths = [];',
    'for (let i = 0, begin = 0; i < packed.length; i += 1) {',
    `  const mark = packed[i];`,
    `  if (mark === ${JSON.stringify(LABEL_END)}) lengths.push(i - begin);`,
    `  else if (mark === ${JSON.stringify(NODE_END)}) starts.push(lengths.length);`,
    '  else continue;',
    '  begin = i + 1;',
    '}',
    `export const nodeFlags = ${array('Uint8Array', trie.nodeFlags)};`,
    'export const edgeStart = Uint16Array.from(starts);',
    'export const edgeLength = Uint8Array.from(lengths);',
    `export const edgeChild = ${array('Uint16Array', trie.edgeChild)};`,
    `export const labelText = packed.replace(/[${LABEL_END}${NODE_END}]/g, '');`,
    `export const rulesRoot = ${trie.rulesRoot};`,
    `export const exceptionsRoot = ${trie.exceptionsRoot};`,
    '',
  ].join('\n');
}

/** Builds the public-suffix list into the bundle without its Unicode labels (`asciiOnly`), packed (`trieModule`). */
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
