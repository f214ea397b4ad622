/*
 * Checks that the people carried by meeting messages are converted the same way whichever record
 * holds them. Each test reads a small map with `fromJson` and looks at the record or at what
 * `toJson` writes from it.
 */
import { describe, expect, it } from 'vitest';
import { InviteMemberEntity, InviteMemberInviter, InviteMemberPerson } from './invite_member_entity';
import { MeetingInviteEntity, MeetingInviteInvitee } from './meeting_invite_entity';
import { MeetingOperatorEntity, MeetingOperatorOperator } from './meeting_operator_entity';

describe('meeting message records', () => {
  it('write an invitee and an operator alike', () => {
    // Both ids come in the wrong kind on purpose: the text '5' must become the number 5, and the
    // number 7 the text '7'.
    const values = { identityId: '5', staffId: 's', userId: 7 };
    const invitee = MeetingInviteInvitee.fromJson(values).toJson();
    const operator = MeetingOperatorOperator.fromJson(values).toJson();
    expect(operator).toEqual(invitee);
    // `toEqual` ignores the key order of objects, so the entries are compared as an array to fix
    // the order too.
    expect(Object.entries(invitee)).toEqual([['identityId', 5], ['staffId', 's'], ['userId', '7']]);
  });

  it('write an inviter and an invited person alike', () => {
    const values = { identityId: 5, staffId: 's', userId: 'u' };
    const inviter = InviteMemberInviter.fromJson(values).toJson();
    expect(InviteMemberPerson.fromJson(values).toJson()).toEqual(inviter);
    // Invitation people write `userId` first, unlike the invitee and operator above.
    expect(Object.keys(inviter)).toEqual(['userId', 'staffId', 'identityId']);
  });

  it('read the nested people of a message', () => {
    expect(MeetingInviteEntity.fromJson({ invitee: { userId: 'u' } }).invitee).toBeInstanceOf(MeetingInviteInvitee);
    expect(MeetingOperatorEntity.fromJson({ operator: { userId: 'u' }, action: '2' }).operator?.userId).toBe('u');
  });

  it('read the avatar of an invitation only under its own key "avtar"', () => {
    expect(InviteMemberEntity.fromJson({ avatar: 'https://a' }).avtar).toBeNull();
    expect(InviteMemberEntity.fromJson({ avtar: 'https://a' }).avtar).toBe('https://a');
  });
});
