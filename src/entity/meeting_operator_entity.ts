/*
 * Maps a meeting message with an action number, a code and one nested person. The person's field
 * table is borrowed from the invite records, so a key changed there also changes what is read and
 * written here.
 */
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { meetingPersonFields } from './meeting_invite_entity';

export class MeetingOperatorOperator extends jsonRecord('MeetingOperatorOperator', meetingPersonFields) {}

export class MeetingOperatorEntity extends jsonRecord('MeetingOperatorEntity', {
  action: F.int,
  code: F.string,
  operator: F.record(() => MeetingOperatorOperator),
}) {}

export const [$MeetingOperatorEntityFromJson, $MeetingOperatorEntityToJson] = jsonCodecs(MeetingOperatorEntity);
export const [$MeetingOperatorOperatorFromJson, $MeetingOperatorOperatorToJson] = jsonCodecs(MeetingOperatorOperator);
