/*
 * Checks how a note's linked paragraph nodes become one list of rich-text operations, and how that
 * list is reduced to the plain text of a card. Small builders make the nodes, with JSON text as
 * their content. The parse tables compare plain text, so a single expected string shows the
 * reading order, the skipped nodes and the closing line break together.
 */
import { describe, expect, it } from 'vitest';
import { NoteSnapshotEntity, NoteSnapshotNode } from '../../../entity/note_snapshot_entity';
import type { JsonObject } from '../../../generated/json/exact_json';
import { Note } from './note';

const ops = (...items: JsonObject[]) => JSON.stringify({ ops: items });
/**
 * The default content is one line holding the node's own id, so an expected string names the nodes
 * in the order they were read. An explicit null stays null and makes a node without content; only
 * undefined brings in the default.
 */
const node = (nodeId: string, prevId: string | null, nextId: string | null, content: string | null = ops({ insert: `${nodeId}\n` })) =>
  NoteSnapshotNode.fromJson({ nodeId, prevId, nextId, content });
/** A straight chain n1 → n2 → … of `count` nodes, listed as given. */
const chain = (count: number) => Array.from({ length: count }, (_v, i) => node(`n${i + 1}`, i === 0 ? '' : `n${i}`, i === count - 1 ? '' : `n${i + 2}`));
/**
 * Expected strings end with one line break more than the nodes supply, because parse adds a
 * closing one.
 */
const text = (nodes: NoteSnapshotNode[] | null, start?: number, end?: number) => Note.plainText(new Note().parse(nodes, start, end));

describe('Note.parse', () => {
  // After the case name and the nodes come start and end. With start 1 the operations of n1 are
  // gathered and then dropped, leaving n2 and n3; with end 2 the walk stops once n2 is read.
  it.each<[string, NoteSnapshotNode[] | null, number | undefined, number | undefined, string]>([
    ['the chain, whatever the list order', [node('C', 'B', ''), node('A', '', 'B'), node('B', 'A', 'C')], undefined, undefined, 'A\nB\nC\n\n'],
    ['no nodes', [], undefined, undefined, '\n'],
    ['no node list', null, undefined, undefined, '\n'],
    ['from the second node on', chain(3), 1, undefined, 'n2\nn3\n\n'],
    ['up to the second node', chain(3), 0, 2, 'n1\nn2\n\n'],
    ['an end beyond the list', chain(2), 0, 9, 'n1\nn2\n\n'],
    ['a node without content is one empty line', [node('A', '', 'B'), node('B', 'A', 'C', null), node('C', 'B', '')], undefined, undefined, 'A\n\nC\n\n'],
    ['the older null ends', [node('A', null, 'B'), node('B', 'A', null)], undefined, undefined, 'A\nB\n\n'],
    ['a link to no node ends the walk', [node('A', '', 'B'), node('B', 'A', 'X')], undefined, undefined, 'A\nB\n\n'],
    ['a loop stops at the repeat', [node('A', '', 'B'), node('B', 'A', 'A')], undefined, undefined, 'A\nB\n\n'],
    ['a node pointing to itself', [node('A', '', 'A')], undefined, undefined, 'A\n\n'],
    ['no first node', [node('A', 'B', 'B'), node('B', 'A', 'A')], undefined, undefined, '\n'],
  ])('%s', (_name, nodes, start, end, expected) => {
    expect(text(nodes, start, end)).toBe(expected);
  });

  it.each<[string, string]>([
    ['content that is not JSON', '{ops: ['],
    ['JSON without "ops"', '{"insert": "x"}'],
    ['"ops" that is no list', '{"ops": "x"}'],
    ['a JSON list', '[{"insert": "x\\n"}]'],
  ])('%s: that node is skipped, the rest is shown', (_name, content) => {
    // B adds no text, but its nextId is still followed, which is why C appears.
    expect(text([node('A', '', 'B'), node('B', 'A', 'C', content), node('C', 'B', '')])).toBe('A\nC\n\n');
  });

  it('stores the document it returns', () => {
    const note = new Note();
    // Compares identity: the stored content is the returned array itself, not an equal copy.
    expect(note.parse(chain(1))).toBe(note.content);
  });
});

describe('Note.compatibilityCheck', () => {
  it('images lose their attributes, mentions become "@" text, text keeps its attributes, other values pass, non-operations go', () => {
    expect(
      Note.compatibilityCheck([
        { insert: { image: 'https://files.invalid/a.png' }, attributes: { width: '30' } },
        { insert: { mention: { value: '新员工', id: '50012' } }, attributes: { bold: true } },
        { insert: { mention: {} } },
        { insert: '加粗', attributes: { bold: true } },
        { insert: { video: 'https://files.invalid/v.mp4' } },
        'stray',
        null,
      ]),
    ).toEqual([
      { insert: { image: 'https://files.invalid/a.png' } },
      { insert: '@新员工', attributes: { bold: true } },
      { insert: '@' },
      { insert: '加粗', attributes: { bold: true } },
      { insert: { video: 'https://files.invalid/v.mp4' } },
    ]);
  });
});

describe('Note.summary', () => {
  it('the first ten of twelve nodes on one line, ending with "..."', () => {
    const snapshot = NoteSnapshotEntity.fromJson({ nodeList: chain(12).map((n) => n.toJson()) });
    // Two spaces precede the dots: one from the tenth node's own line break, one from the closing
    // break that parse adds.
    expect(Note.summary(snapshot)).toBe(`${Array.from({ length: 10 }, (_v, i) => `n${i + 1}`).join(' ')}  ... `);
  });

  it('an embed adds no text; a note without nodes is "..."', () => {
    const snapshot = NoteSnapshotEntity.fromJson({ nodeList: [node('A', '', '', ops({ insert: { image: 'x' } }, { insert: '图\n' })).toJson()] });
    expect(Note.summary(snapshot)).toBe('图  ... ');
    expect(Note.summary(null)).toBe(' ... ');
  });
});
