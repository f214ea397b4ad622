/*
 * Checks that a page of blocks reads its list into block records and writes them back as plain
 * maps, nested records included.
 */
import { describe, expect, it } from 'vitest';
import { MsgBlockEntity } from './msg_block_entity';
import { MsgBlockListEntity } from './msg_block_list_entity';

describe('MsgBlockListEntity', () => {
  it('writes its blocks as maps of all fourteen keys, nested records as maps', () => {
    const page = MsgBlockListEntity.fromJson({ list: [{ id: 1, snapshotBase: { creatorName: 'A' }, snapshotShare: [{ toId: '2' }] }], page: 1 });
    expect(page.list?.[0]).toBeInstanceOf(MsgBlockEntity);
    const [written] = page.toJson().list as Record<string, unknown>[];
    // Keys come out in the order of the field table, with missing ones present as null.
    expect(Object.keys(written)).toEqual([
      'id', 'spaceId', 'name', 'description', 'creatorId', 'fromSpaceId', 'type', 'resourceId',
      'snapshotBase', 'snapshotInfo', 'snapshotShare', 'status', 'createdDate', 'updatedDate',
    ]);
    expect(written.snapshotBase).toEqual({ creatorName: 'A', correlationNum: null, spaceName: null, fromSpaceName: null });
    // The text '2' was read as the number 2 on the way in.
    expect(written.snapshotShare).toEqual([{ toId: 2, toName: null, toAvatar: null }]);
  });

  it('reads the paging members whatever the list holds', () => {
    // A list of the wrong kind becomes empty without disturbing its neighbours: '12' is read as
    // 12, and 0 stays 0 instead of turning into null.
    const page = MsgBlockListEntity.fromJson({ list: 'none', totalElements: '12', currentSize: 0 });
    expect([page.list, page.totalElements, page.currentSize]).toEqual([[], 12, 0]);
  });
});
