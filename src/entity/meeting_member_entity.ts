/*
 * Maps a page of meeting members to typed records and back through one field table per class. A
 * page turns the maps in its `data` list into member records, and the codec pairs at the end
 * expose both directions as plain functions.
 */
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

export class MeetingMemberData extends jsonRecord('MeetingMemberData', {
  id: F.string,
  platform: F.int,
  nickname: F.string,
  platformSubType: F.int,
  headImage: F.string,
  userId: F.string,
  deviceId: F.any,
  createdTime: F.int,
  updatedTime: F.int,
  lastJoinTime: F.int,
  mediaOpts: F.any,
  role: F.any,
  speakRequestTime: F.int,
  clientType: F.string,
  osType: F.string,
  platformType: F.string,
  openId: F.any,
  clientId: F.any,
  clientIp: F.string,
  deviceSn: F.any,
  isRejoin: F.any,
  permissions: F.any,
  master: F.bool,
  audioMute: F.bool,
  videoMute: F.bool,
  speakRequest: F.bool,
  speakerMute: F.bool,
  localRecording: F.bool,
}) {}

/**
 * One element of `data` that is not a map empties the whole list, so an empty list beside a
 * positive `total` is possible.
 */
export class MeetingMemberEntity extends jsonRecord('MeetingMemberEntity', {
  etag: F.int,
  total: F.int,
  hasMore: F.bool,
  nextPageFirstJoinTime: F.int,
  data: F.list(F.record(() => MeetingMemberData)),
}) {}

export const [$MeetingMemberEntityFromJson, $MeetingMemberEntityToJson] = jsonCodecs(MeetingMemberEntity);
export const [$MeetingMemberDataFromJson, $MeetingMemberDataToJson] = jsonCodecs(MeetingMemberData);
