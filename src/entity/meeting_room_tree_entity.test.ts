/*
 * Checks the two area levels of the meeting-room tree, above all that an area survives being
 * stored as JSON text and read again. The cases cover reals that must stay reals, the selection
 * flag of sub-areas, and deeper levels that are carried without being turned into records.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReal, type JsonObject } from '../generated/json/exact_json';
import { MeetingRoomTreeChildren, MeetingRoomTreeEntity } from './meeting_room_tree_entity';

/** The stored room choice: the writer's JSON text, read back as the next room choice reads it. */
function storedAndRestored(area: MeetingRoomTreeEntity): MeetingRoomTreeEntity {
  // Going through text matters: comparing only the maps would not show whether 2.0 was written as
  // 2 and came back as a whole number.
  return MeetingRoomTreeEntity.fromJson(decodeJson(encodeJson(area.toJson())) as JsonObject);
}

describe('MeetingRoomTreeEntity', () => {
  it('keeps reals as reals through the stored choice', () => {
    // `isEnable` and `order` arrive as whole numbers and the two times as reals, so both ways into
    // a real field are covered.
    const text = '{"id":"a1","name":"总部","isEnable":1,"order":2,"updatedTime":1700000000000.0,"createdTime":3.5}';
    const area = MeetingRoomTreeEntity.fromJson(decodeJson(text) as JsonObject);
    // The field itself holds the plain number 2; the real form appears only in what the writer
    // gives.
    expect(area.order).toBe(2);
    const written = encodeJson(area.toJson());
    expect(written).toContain('"isEnable":1.0');
    expect(written).toContain('"order":2.0');
    expect(written).toContain('"updatedTime":1700000000000.0');
    expect(storedAndRestored(area).toJson()).toEqual(area.toJson());
  });

  it('leaves a real key null when its text is no number', () => {
    // A text that cannot be read as a number gives null, not 0 and not an error.
    expect(MeetingRoomTreeEntity.fromJson({ order: 'first' }).order).toBeNull();
  });

  it('restores the selected sub-areas of a stored choice', () => {
    const area = MeetingRoomTreeEntity.fromJson({
      id: 'a1',
      name: '总部',
      children: [
        { id: 's1', name: '一楼' },
        { id: 's2', name: '二楼', order: 2 },
        { id: 's3', name: '三楼', children: [{ id: 'deep', order: new JsonReal(1) }] },
      ],
    });
    area.children![0].isSelected = true;
    area.children![2].isSelected = true;

    const restored = storedAndRestored(area);
    expect(restored.children!.map((c) => [c.id, c.isSelected])).toEqual([['s1', true], ['s2', false], ['s3', true]]);
    // A sub-area's order is carried as it came: still a whole number.
    expect(restored.children![1].order).toBe(2);
    // The deeper area gains no null keys, because it never becomes a record, and its real 1 comes
    // back as a real since it was stored as 1.0.
    expect(restored.children![2].children).toEqual([{ id: 'deep', order: new JsonReal(1) }]);
  });
});

describe('MeetingRoomTreeChildren', () => {
  it('starts unselected and writes all fourteen keys', () => {
    const fresh = MeetingRoomTreeChildren.fromJson({});
    expect(fresh.isSelected).toBe(false);
    const json = fresh.toJson();
    expect(Object.keys(json)).toHaveLength(14);
    expect(json.isSelected).toBe(false);
    // `isSelected` is the one key with a starting value; the other thirteen are written as null
    // when nothing was read.
    expect(Object.entries(json).filter(([key]) => key !== 'isSelected').every(([, value]) => value === null)).toBe(true);
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    ['true', true],
    [true, true],
    ['0', false],
    ['yes', false],
    [null, false],
    [[], false],
  ])('reads isSelected %o as %o', (value, selected) => {
    expect(MeetingRoomTreeChildren.fromJson({ isSelected: value } as JsonObject).isSelected).toBe(selected);
  });

  it('keeps deeper areas as plain JSON, and a null among them empties the list', () => {
    const deeper = [{ id: 'x', children: [] }];
    expect(MeetingRoomTreeChildren.fromJson({ children: deeper }).toJson().children).toEqual(deeper);
    // The valid first element is lost as well: a null is refused even in a list whose elements may
    // be of any kind.
    expect(MeetingRoomTreeChildren.fromJson({ children: [{ id: 'x' }, null] }).children).toEqual([]);
  });
});
