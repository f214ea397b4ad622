/*
 * Defines the JSON records of a meeting invitation and the person invited. Each class is built
 * from a table of typed keys, and `jsonCodecs` supplies its pair of reading and writing functions.
 */
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The person of a meeting message; the invitee and the operator are written alike. */
export const meetingPersonFields = {
  identityId: F.int,
  staffId: F.string,
  userId: F.string,
};

/**
 * Takes its keys from the shared table, so a change there alters this record's JSON as well.
 */
export class MeetingInviteInvitee extends jsonRecord('MeetingInviteInvitee', meetingPersonFields) {}

export class MeetingInviteEntity extends jsonRecord('MeetingInviteEntity', {
  avatar: F.string,
  code: F.string,
  inviteType: F.int,
  invitee: F.record(() => MeetingInviteInvitee),
  name: F.string,
}) {}

export const [$MeetingInviteEntityFromJson, $MeetingInviteEntityToJson] = jsonCodecs(MeetingInviteEntity);
export const [$MeetingInviteInviteeFromJson, $MeetingInviteInviteeToJson] = jsonCodecs(MeetingInviteInvitee);
