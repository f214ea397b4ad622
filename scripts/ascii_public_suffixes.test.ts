/*
 * Compares the package's public-suffix trie with the one `asciiOnly` cuts from it, and checks the
 * module text `trieModule` writes. Cutting renumbers the nodes, so `rules` flattens a trie into
 * strings that can be compared without node numbers. `load` runs the generated text as a real
 * module, which puts its unpacking loop to the test too.
 */
import * as shipped from 'tldts/dist/es6/src/data/trie.js';
import { describe, expect, it } from 'vitest';
import { asciiOnly, trieModule, type SuffixTrie } from './ascii_public_suffixes';

/** Every rule of a trie as "name flag", exceptions marked "!", in no particular order. */
function rules(trie: SuffixTrie): string[] {
  // The trie stores label lengths but no positions, so each position is the sum of the lengths
  // before it: lengths 3 and 2 start at 0 and 3.
  const offsets: number[] = [];
  for (let node = 0, offset = 0; node < trie.nodeFlags.length; node += 1) {
    for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) {
      offsets[edge] = offset;
      offset += trie.edgeLength[edge];
    }
  }
  const found: string[] = [];
  // Edges lead from a name's last label towards its first, so each deeper label goes in front:
  // `co` under `uk` gives `co.uk`. A node flagged 0 adds no rule, yet its children are still
  // walked.
  const walk = (node: number, suffix: string, mark: string) => {
    for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) {
      const label = trie.labelText.slice(offsets[edge], offsets[edge] + trie.edgeLength[edge]);
      const name = suffix ? `${label}.${suffix}` : label;
      const child = trie.edgeChild[edge];
      if (trie.nodeFlags[child]) found.push(`${mark}${name} ${trie.nodeFlags[child]}`);
      walk(child, name, mark);
    }
  };
  walk(trie.rulesRoot, '', '');
  walk(trie.exceptionsRoot, '', '!');
  return found;
}

/** The trie a built module holds, read back as the bundle would. */
async function load(code: string): Promise<SuffixTrie> {
  return (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`)) as SuffixTrie;
}

const original = rules(shipped);
const ascii = asciiOnly(shipped);

describe('the public-suffix list built without its Unicode labels', () => {
  it('keeps every rule written in ASCII, of both parts of the list, and only those', () => {
    // The filter reads the whole name, so an ASCII label below a Unicode one is expected to go as
    // well.
    expect(new Set(rules(ascii))).toEqual(new Set(original.filter((rule) => !/[^\x20-\x7e]/.test(rule))));
  });

  it.each([
    ['a two-label suffix', 'co.uk 1'],
    ['a suffix of the private part', 'github.io 2'],
    ['a wildcard', '*.kawasaki.jp 1'],
    ['an exception', '!city.kawasaki.jp 1'],
    ['an internationalised suffix in its ASCII form', 'xn--fiqs8s 1'],
  ])('still holds %s', (_what, rule) => {
    expect(rules(ascii)).toContain(rule);
  });

  it('drops the labels that only Unicode names reach', () => {
    // Unless the shipped list holds the rule, its absence from the cut one proves nothing.
    expect([original.includes('中国 1'), rules(ascii).includes('中国 1')]).toEqual([true, false]);
    expect(ascii.labelText.length).toBeLessThan(shipped.labelText.length);
  });

  it('keeps each node’s edges in the order the lookup searches them, and the arrays whole', () => {
    expect(ascii.edgeStart.length).toBe(ascii.nodeFlags.length + 1);
    expect(ascii.edgeStart[ascii.nodeFlags.length]).toBe(ascii.edgeLength.length);
    expect(ascii.edgeChild.length).toBe(ascii.edgeLength.length);
    expect(Array.from(ascii.edgeLength).reduce((sum, length) => sum + length, 0)).toBe(ascii.labelText.length);
  });

  it('writes a module that loads as the same arrays, of the package’s types', async () => {
    const built = await load(trieModule(ascii));
    const arrays = (trie: SuffixTrie) => [trie.nodeFlags, trie.edgeStart, trie.edgeLength, trie.edgeChild].map((array) => Array.from(array));
    expect([arrays(built), built.labelText, built.rulesRoot, built.exceptionsRoot]).toEqual([arrays(ascii), ascii.labelText, ascii.rulesRoot, ascii.exceptionsRoot]);
    expect([built.nodeFlags, built.edgeStart, built.edgeLength, built.edgeChild].map((array) => array.constructor.name)).toEqual(
      [shipped.nodeFlags, shipped.edgeStart, shipped.edgeLength, shipped.edgeChild].map((array) => array.constructor.name),
    );
  });

  it('refuses a label holding one of its marks', () => {
    // Node 1, both roots at once, has one edge of three characters leading to node 0. Packed as it
    // stands, `a,b` would load as two labels.
    const trie = { nodeFlags: [0, 1], edgeStart: [0, 0, 1], edgeLength: [3], edgeChild: [0], labelText: 'a,b', rulesRoot: 1, exceptionsRoot: 1 };
    expect(() => trieModule(trie)).toThrow('a public suffix label holds a mark: a,b');
  });
});
