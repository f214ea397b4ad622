/*
 * Checks how notification answers are read, down to the template parts of a message, and how
 * messages and parts print themselves for the log.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../generated/json/exact_json';
import { NotifysData, NotifysDataTempData, NotifysEntity } from './notifys_entity';

describe('notification records', () => {
  it('reads a message answer with its template parts', () => {
    const answer = NotifysEntity.fromJson({
      code: 200,
      data: [{ msgId: 1, tempBody: '张三 回复了你', tempData: [{ key: 'name', val: '张三', endOffset: 2 }], isRead: '1' }],
    });
    const message = answer.data![0];
    expect(message.tempData![0].endOffset).toBe(2);
    expect(message.isRead).toBe(true);
    // The nested part must be written as a plain map, equal to what its own writer gives.
    expect((answer.toJson().data as JsonObject[])[0].tempData).toEqual([message.tempData![0].toJson()]);
  });

  // Besides '1' and 'true', other texts such as 'read' give false, not null.
  it.each<[unknown, boolean]>([
    ['1', true],
    ['0', false],
    ['true', true],
    ['read', false],
  ])('reads isRead %o as %o', (value, read) => {
    expect(NotifysData.fromJson({ isRead: value } as JsonObject).isRead).toBe(read);
  });

  it('prints messages and parts with their fields for the log', () => {
    const part = NotifysDataTempData.fromJson({ key: 'name', val: '张三', bold: 1 });
    // Texts print without quotes, and unread fields print as null in table order, so the line is
    // not JSON.
    expect(String(part)).toBe('NotifysDataTempData{key: name, val: 张三, color: null, bold: 1, position: null, startOffset: null, endOffset: null}');
    const message = NotifysData.fromJson({ msgId: 3, group: { a: 1 }, tempData: [{ key: 'type' }] });
    // The untyped `group` map prints its members, while each part prints through its own
    // `toString`.
    expect(`${message}`).toBe(
      'NotifysData{msgId: 3, type: null, group: {a: 1}, tempBody: null, ' +
        'tempData: [NotifysDataTempData{key: type, val: null, color: null, bold: null, position: null, startOffset: null, endOffset: null}], ' +
        'extra: null, isRead: null, isRemind: null, createTime: null}',
    );
  });
});
