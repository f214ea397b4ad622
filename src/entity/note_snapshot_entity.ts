import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/**
 * One paragraph of a note. The list order means nothing: the note starts at the node whose
 * `prevId` is empty and follows `nextId` until it is empty.
 */
export class NoteSnapshotNode extends jsonRecord('NoteSnapshotNode', {
  diff: F.int,
  nextId: F.string,
  nodeId: F.string,
  prevId: F.string,
  /** Rich text: the JSON text of an object whose "ops" are delta operations. */
  content: F.string,
  mainBody: F.any,
  lastModifyBy: F.string,
}) {}

/** The snapshot of a note block. */
export class NoteSnapshotEntity extends jsonRecord('NoteSnapshotEntity', {
  nodes: F.list(F.any),
  seqid: F.int,
  theme: F.string,
  roomId: F.string,
  /** Shown, trimmed, on the note's card when not empty. */
  docName: F.string,
  nodeList: F.list(F.record(() => NoteSnapshotNode)),
  structure: F.string,
  docVersion: F.int,
  updatedTime: F.int,
  lastModifyBy: F.string,
  lastModifyUserName: F.any,
}) {}

export const [$NoteSnapshotEntityFromJson, $NoteSnapshotEntityToJson] = jsonCodecs(NoteSnapshotEntity);
export const [$NoteSnapshotNodeFromJson, $NoteSnapshotNodeToJson] = jsonCodecs(NoteSnapshotNode);
