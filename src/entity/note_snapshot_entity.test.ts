/*
 * Checks that note snapshots and their nodes survive reading and writing as JSON text. The
 * fixtures are texts, not objects, so that key order, large integers and reals such as 1.0 can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../generated/json/exact_json';
import { NoteSnapshotEntity, NoteSnapshotNode } from './note_snapshot_entity';
import { describeRoundTrips } from '../test/record_rewrite';

/**
 * `String.raw` keeps the backslashes, so `content` stays JSON text inside a JSON string. Its `\\n`
 * becomes `\n` after the first decoding and a line break only after the second.
 */
const node = (id: string, prev: string, next: string, text: string) =>
  String.raw`{"diff":0,"nextId":"${next}","nodeId":"${id}","prevId":"${prev}",` +
  String.raw`"content":"{\"ops\":[{\"insert\":\"${text}\\n\",\"attributes\":{\"bold\":true}}]}","mainBody":{"w":1.0},"lastModifyBy":"u1"}`;
const nodeNull = '{"diff":null,"nextId":null,"nodeId":null,"prevId":null,"content":null,"mainBody":null,"lastModifyBy":null}';
// Stored last node first: the chain, not the list, gives the order.
const nodes = `[${node('n2', 'n1', '', '第二段')},${node('n1', '', 'n2', '第一段')}]`;
/**
 * The `seqid` is one above 2 to the power 53; held as a plain JavaScript number it would come back
 * ending in 992.
 */
const note =
  `{"nodes":[{"id":"n1"},"n2",3],"seqid":9007199254740993,"theme":"light","roomId":"r1","docName":"  会议纪要 ",` +
  `"nodeList":${nodes},"structure":"[\\"n1\\",\\"n2\\"]","docVersion":4,"updatedTime":1700000000000,"lastModifyBy":"u1",` +
  '"lastModifyUserName":{"zh":"张三"}}';
const noteNull =
  '{"nodes":null,"seqid":null,"theme":null,"roomId":null,"docName":null,"nodeList":null,"structure":null,"docVersion":null,' +
  '"updatedTime":null,"lastModifyBy":null,"lastModifyUserName":null}';

// An entry without a fourth text must come back exactly as it went in. In the wrong-kinds note,
// one bad element empties `nodes` and `nodeList`, "7" becomes 7, and "v4" becomes null. For the
// node, "1.5" is cut to 1, and the real 5.0 becomes the text "5.0". A text pattern replaces only
// its first match, so just the first node gets the extra key.
describeRoundTrips('note snapshot records written back', [
  ['a note with every key', NoteSnapshotEntity, note],
  ['a note without keys', NoteSnapshotEntity, '{}', noteNull],
  [
    'a note with wrong kinds',
    NoteSnapshotEntity,
    '{"nodes":["a",null],"seqid":"7","theme":1,"docName":null,"nodeList":[{"nodeId":"n1"},"n2"],"docVersion":"v4","lastModifyUserName":5}',
    noteNull
      .replace('"nodes":null', '"nodes":[]').replace('"seqid":null', '"seqid":7').replace('"theme":null', '"theme":"1"')
      .replace('"nodeList":null', '"nodeList":[]').replace('"lastModifyUserName":null', '"lastModifyUserName":5'),
  ],
  ['a note with extra keys', NoteSnapshotEntity, note.replace('"seqid":', '"owner":"u1","seqid":').replace('"diff":0,', '"diff":0,"x":[],'), note],
  ['a node without keys', NoteSnapshotNode, '{}', nodeNull],
  [
    'a node with wrong kinds',
    NoteSnapshotNode,
    '{"diff":"1.5","nextId":2,"nodeId":true,"prevId":null,"content":5.0,"mainBody":"text"}',
    '{"diff":1,"nextId":"2","nodeId":"true","prevId":null,"content":"5.0","mainBody":"text","lastModifyBy":null}',
  ],
]);

describe('NoteSnapshotEntity', () => {
  it('keeps the nodes in their stored order, as records', () => {
    const read = NoteSnapshotEntity.fromJson(decodeJson(note) as JsonObject);
    expect(read.nodeList?.map((n) => n.nodeId)).toEqual(['n2', 'n1']);
    expect(read.nodeList?.[0]).toBeInstanceOf(NoteSnapshotNode);
    // The empty text must not turn into null, since it marks the node where the chain starts.
    expect(read.nodeList?.[1].prevId).toBe('');
  });
});
