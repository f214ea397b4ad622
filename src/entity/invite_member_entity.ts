import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** A person named in an invitation or a reply mention; all of them are written alike. */
export const mentionedPersonFields = {
  userId: F.string,
  staffId: F.string,
  identityId: F.int,
};

export class InviteMemberInviter extends jsonRecord('InviteMemberInviter', mentionedPersonFields) {}

export class InviteMemberPerson extends jsonRecord('InviteMemberPerson', mentionedPersonFields) {}

export class InviteMemberEntity extends jsonRecord('InviteMemberEntity', {
  name: F.string,
  /** Spelled so on the wire. */
  avtar: F.string,
  inviter: F.record(() => InviteMemberInviter),
  person: F.record(() => InviteMemberPerson),
  state: F.int,
  limitedTime: F.int,
  invitedTime: F.int,
}) {}

export const [$InviteMemberEntityFromJson, $InviteMemberEntityToJson] = jsonCodecs(InviteMemberEntity);
export const [$InviteMemberInviterFromJson, $InviteMemberInviterToJson] = jsonCodecs(InviteMemberInviter);
export const [$InviteMemberPersonFromJson, $InviteMemberPersonToJson] = jsonCodecs(InviteMemberPerson);
