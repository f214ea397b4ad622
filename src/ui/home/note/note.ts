import type { NoteSnapshotEntity, NoteSnapshotNode } from '../../../entity/note_snapshot_entity';
import { decodeJson, isJsonObject, type JsonObject } from '../../../generated/json/exact_json';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';

/** One rich-text operation: a text or an embed ("image", "mention", …) with optional attributes. */
export type DeltaOp = JsonObject;

const LINE_BREAK: DeltaOp = { insert: '\n' };

/** The service writes the chain's ends as "" (older notes as null). */
const isEnd = (id: string | null) => id === null || id === '';

/**
 * The reader of a note: the chain of its paragraph nodes as one rich-text document. The chain
 * is walked from the node without a previous one along "nextId"; a link to no node, or to a node
 * already read, ends the walk, so a broken or looping chain never hangs the card or the page.
 */
export class Note {
  content: DeltaOp[] = [];

  constructor(readonly snapshot: NoteSnapshotEntity | null = null) {}

  /** The nodes from number `start` + 1 to number `end` (counting from 1), with a closing line break. */
  parse(nodes: readonly NoteSnapshotNode[] | null, start = 0, end?: number): DeltaOp[] {
    const list = nodes ?? [];
    if (!list.length) {
      this.content = [{ ...LINE_BREAK }];
      return this.content;
    }
    const last = end !== undefined && end < list.length ? end : list.length;
    const byId = new Map<string, NoteSnapshotNode>();
    for (const node of list) if (node.nodeId !== null && !byId.has(node.nodeId)) byId.set(node.nodeId, node);
    let gathered: DeltaOp[] = [];
    const visited = new Set<NoteSnapshotNode>();
    let current = list.find((node) => isEnd(node.prevId)) ?? null;
    for (let count = 1; current && !visited.has(current); count++) {
      visited.add(current);
      gathered.push(...Note.opsOf(current));
      if (count === start) gathered = [];
      if (count >= last || isEnd(current.nextId)) break;
      current = byId.get(current.nextId!) ?? null;
    }
    gathered.push({ ...LINE_BREAK });
    this.content = gathered;
    return gathered;
  }

  /** A node without content is an empty line; content that cannot be read adds nothing. */
  private static opsOf(node: NoteSnapshotNode): DeltaOp[] {
    if (node.content === null) return [{ ...LINE_BREAK }];
    try {
      const decoded = decodeJson(node.content);
      const ops = isJsonObject(decoded) ? decoded.ops : undefined;
      if (!Array.isArray(ops)) throw new TypeError('the content has no "ops" list');
      return Note.compatibilityCheck(ops);
    } catch (error) {
      Log.w(`Note.parse: node ${node.nodeId} skipped: ${errorText(error)}`);
      return [];
    }
  }

  /** The operations as the viewer reads them: images without attributes, mentions as "@" text. */
  static compatibilityCheck(ops: readonly unknown[]): DeltaOp[] {
    const result: DeltaOp[] = [];
    for (const op of ops) {
      // Anything but an operation object has nothing to show.
      if (!isJsonObject(op)) continue;
      const insert = op.insert;
      if (isJsonObject(insert) && Object.hasOwn(insert, 'image')) {
        const { attributes: _dropped, ...rest } = op;
        result.push(rest);
      } else if (isJsonObject(insert) && Object.hasOwn(insert, 'mention')) {
        const mention = insert.mention;
        const value = isJsonObject(mention) ? mention.value : undefined;
        result.push({ ...op, insert: `@${typeof value === 'string' ? value : String(value ?? '')}` });
      } else {
        result.push(op);
      }
    }
    return result;
  }

  /** The card's text: the first ten nodes and "...", as plain text on one line. */
  static summary(snapshot: NoteSnapshotEntity | null): string {
    const ops = [...new Note(snapshot).parse(snapshot?.nodeList ?? null, 0, 10), { insert: '...\n' }];
    return Note.plainText(ops).replace(/\n/g, ' ');
  }

  /** The texts of the operations; embeds have no text. */
  static plainText(ops: readonly DeltaOp[]): string {
    return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }
}
