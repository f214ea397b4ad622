import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** One participant of the display link; events find it by `id`. */
export class LinkMemberEntity extends jsonRecord('LinkMemberEntity', {
  id: F.string,
  screenShareId: F.string,
  avatar: F.string,
  type: F.string,
  /** Text here, unlike the monitor's connected devices. */
  deviceType: F.string,
  name: F.string,
  userId: F.string,
  mUserId: F.string,
  avatarThumbnail: F.string,
  connectedTime: F.int,
}, { jsonText: true }) {}

export const [$LinkMemberEntityFromJson, $LinkMemberEntityToJson] = jsonCodecs(LinkMemberEntity);
