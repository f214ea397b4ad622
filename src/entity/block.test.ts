/*
 * Checks how blocks from two sources become the common `Block` and what `Block` itself keeps when
 * read and written. The conversions must carry over the shared keys and hand on the snapshot by
 * reference, while source-only keys fall away. The remaining tests pin the reading of `type`, the
 * untouched pass-through of `snapshotInfo`, and exact 64-bit ids.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../generated/json/exact_json';
import { rewrite } from '../test/record_rewrite';
import { Block, BlockType, SnapshotBaseEntity, type BlockLike } from './block';
import { FilterListBlockList, FilterListBlockListSnapshotBase } from './filter_list_entity';
import { MsgBlockEntity } from './msg_block_entity';

const blockKeys = ['id', 'spaceId', 'creatorId', 'type', 'resourceId', 'snapshotBase', 'snapshotInfo', 'status', 'createdDate', 'updatedDate'];

describe('normalising a block to Block', () => {
  it('keeps of a MsgBlockEntity the block keys and the creator and space names', () => {
    const snapshotInfo = { title: '周报', attachmentEntityList: [] };
    const source = MsgBlockEntity.fromJson({
      id: 9007199254740993n, spaceId: 7, name: '', description: '', creatorId: 3, fromSpaceId: 1, type: 1, resourceId: 'r',
      snapshotBase: { creatorName: 'A', correlationNum: 3, spaceName: 'S', fromSpaceName: 'T' },
      snapshotInfo, snapshotShare: [{ toId: 1, toName: 'B', toAvatar: null }], status: 1, createdDate: 10, updatedDate: 11,
    });
    const block = source.toBlock();
    expect(block).toBeInstanceOf(Block);
    expect(block.snapshotBase).toBeInstanceOf(SnapshotBaseEntity);
    // `correlationNum` and `fromSpaceName` have no key in the common snapshot base and disappear;
    // the owner and member count, which the source did not give, come out as null.
    expect(block.snapshotBase?.toJson()).toEqual({ creatorName: 'A', spaceName: 'S', spaceOwnerId: null, spaceMemberCount: null });
    // The snapshot must be the same object, not an equal copy.
    expect(block.snapshotInfo).toBe(snapshotInfo);
    // `toEqual` on the key array also fixes the order, and shows that `name`, `description`,
    // `fromSpaceId` and `snapshotShare` are gone.
    expect(Object.keys(block.toJson())).toEqual(blockKeys);
    expect([block.id, block.spaceId, block.creatorId, block.type, block.resourceId, block.status, block.createdDate, block.updatedDate])
      .toEqual([9007199254740993n, 7, 3, 1, 'r', 1, 10, 11]);
  });

  it('keeps every member of a FilterListBlockList and its very snapshot map', () => {
    const json = {
      id: 5, spaceId: 7, creatorId: 3, type: 3, resourceId: 'r', status: 2, createdDate: 10, updatedDate: 11,
      snapshotBase: { creatorName: 'A', spaceName: 'S', spaceOwnerId: 8, spaceMemberCount: 4 },
      snapshotInfo: { id: 't1', participants: [] },
    };
    const source = FilterListBlockList.fromJson(json);
    const block = source.toBlock();
    expect(block.toJson()).toEqual(source.toJson());
    expect(block.snapshotInfo).toBe(json.snapshotInfo);
    // The two snapshot base classes differ but are built from the same field table, so the JSON of
    // one reads back through the other without losing a value.
    expect(FilterListBlockListSnapshotBase.fromJson(block.snapshotBase?.toJson() ?? {}).toJson()).toEqual(json.snapshotBase);
  });

  it('gives the task converter the same reading of either record', () => {
    const json = { id: 5, snapshotInfo: { id: 't' }, snapshotBase: { spaceName: 'S' } };
    // Typed as `BlockLike`, so both records must satisfy that interface for this to compile, and
    // only what it exposes is compared.
    const read = (b: BlockLike) => [b.id, b.snapshotInfo, b.snapshotBase?.spaceName];
    expect(read(Block.fromJson(json))).toEqual(read(FilterListBlockList.fromJson(json)));
  });
});

describe('Block', () => {
  it('reads a type sent as text', () => {
    expect(Block.fromJson({ type: '6' }).type).toBe(BlockType.note);
  });

  // Code 4 is not among the `BlockType` values; the number and the snapshot are still kept as they
  // came.
  it('reads a block of a type without a snapshot record like any other', () => {
    const block = Block.fromJson({ id: 1, type: 4, snapshotInfo: { anything: 1 } });
    expect([block.type, block.snapshotInfo]).toEqual([4, { anything: 1 }]);
  });

  it.each<[string, JsonValue]>([
    ['a list', [1, { a: 2 }]],
    ['a text', 'snapshot'],
  ])('stores a snapshot that is %s and writes it back unchanged', (_, snapshotInfo) => {
    expect(Block.fromJson({ snapshotInfo }).toJson().snapshotInfo).toBe(snapshotInfo);
  });

  it('keeps a 64-bit id exact from the text to the text', () => {
    // The first id is the largest signed 64-bit integer and the second is 2^53 + 1, which a double
    // would round to 9007199254740992. The `5.0` inside the snapshot must also keep its fraction,
    // and the keys stand in declared order because whole texts are compared.
    const text = '{"id":9223372036854775807,"spaceId":9007199254740993,"creatorId":1,"type":2,"resourceId":"m",' +
      '"snapshotBase":null,"snapshotInfo":{"order":5.0},"status":null,"createdDate":null,"updatedDate":null}';
    expect(rewrite(Block, text)).toBe(text);
  });
});
