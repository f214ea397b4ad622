/*
 * Checks how rooms are read from a page, how a usage code becomes a label, and how nested devices
 * are written back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../generated/json/exact_json';
import { MeetingRoomListEntity, MeetingRoomListRooms } from './meeting_room_list_entity';

describe('MeetingRoomListRooms', () => {
  // The text '6' is first read as the number 6. A missing usage is read as null and labelled like
  // 7, while 0 and 9 have no entry and give the empty text.
  it.each<[unknown, string]>([
    [1, '会议室'],
    [5, '报告厅'],
    ['6', '办公室'],
    [7, '其它'],
    [undefined, '其它'],
    [9, ''],
    [0, ''],
  ])('labels usage %o as %o', (usage, label) => {
    expect(MeetingRoomListRooms.fromJson({ usage } as JsonObject).usageLabel).toBe(label);
  });

  it('reads areas that are not a list as no areas', () => {
    // A text is not split at its slash; the result is an empty list, not null.
    expect(MeetingRoomListRooms.fromJson({ areas: '总部/一楼' }).areas).toEqual([]);
  });
});

describe('MeetingRoomListEntity', () => {
  it('reads a page with its rooms and their devices', () => {
    const page = MeetingRoomListEntity.fromJson({
      pageNo: 1,
      rooms: [{ id: 'r1', name: '大会议室', capacity: '12', areas: ['总部', '一楼'], devicesInfo: [{ id: 'd1', createdDate: '5' }] }],
    });
    expect(page.total).toBeNull();
    const room = page.rooms![0];
    expect([room.id, room.capacity, room.areas]).toEqual(['r1', 12, ['总部', '一楼']]);
    expect(room.devicesInfo![0].createdDate).toBe(5);
    expect((page.toJson().rooms as JsonObject[])[0].devicesInfo).toEqual([room.devicesInfo![0].toJson()]);
  });
});
