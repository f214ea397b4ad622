/*
 * Checks how replies read their target and mentions, and what a reply query sends.
 */
import { describe, expect, it } from 'vitest';
import { ReplyEntity } from './reply_entity';
import { ReplyParam } from './reply_param';

describe('ReplyEntity', () => {
  it('reads a numeric target type as its text, and its mentions', () => {
    const reply = ReplyEntity.fromJson({ targetType: 1, targetId: 9, remindList: [{ userId: 'u', identityId: '5' }] });
    expect([reply.targetType, reply.targetId]).toEqual(['1', '9']);
    expect(reply.remindList?.map((r) => r.identityId)).toEqual([5]);
    // The id '5' is written as a number, and the missing `staffId` is written as null.
    expect(reply.toJson().remindList).toEqual([{ userId: 'u', staffId: null, identityId: 5 }]);
  });

  it('drops all mentions when one of them is not a map', () => {
    // The valid mention of 'u' goes too, while the reply itself is still read.
    expect(ReplyEntity.fromJson({ content: 'hi', remindList: [{ userId: 'u' }, 'v'] }).remindList).toEqual([]);
  });
});

describe('ReplyParam', () => {
  it('always asks for targets of type 1', () => {
    // The type is a fixed field, so a caller chooses only the target.
    expect(new ReplyParam('b7').toJson()).toEqual({ targetId: 'b7', targetType: 1 });
    expect(Object.keys(new ReplyParam().toJson())).toEqual(['targetId', 'targetType']);
  });
});
