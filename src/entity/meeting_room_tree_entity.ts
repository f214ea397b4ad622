import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/**
 * A second-level area. Its own "children" stay plain JSON: the tree is read two levels deep,
 * and deeper areas are only carried back.
 */
export class MeetingRoomTreeChildren extends jsonRecord('MeetingRoomTreeChildren', {
  /** The selected sub-areas' ids, joined by ",", are the room query's area filter. */
  id: F.string,
  name: F.string,
  isEnable: F.any,
  order: F.any,
  parent: F.string,
  children: F.list(F.any),
  address: F.string,
  permitted: F.any,
  addressDetail: F.string,
  company: F.string,
  companyId: F.string,
  updatedTime: F.double,
  createdTime: F.double,
  /** Set by the area page, stored with the user's choice; never from the service. */
  isSelected: F.bool.initially(false),
}) {}

/**
 * A first-level area of the meeting-room tree. Its writer's JSON text is also the stored room
 * choice, so the reals it holds are written back as reals (2.0, not 2) for the next read.
 */
export class MeetingRoomTreeEntity extends jsonRecord('MeetingRoomTreeEntity', {
  /** The area filter when no sub-area is selected; the stored choice is matched to a fresh tree by it. */
  id: F.string,
  name: F.string,
  isEnable: F.double,
  order: F.double,
  parent: F.any,
  children: F.list(F.record(() => MeetingRoomTreeChildren)),
  address: F.string,
  permitted: F.any,
  addressDetail: F.string,
  company: F.string,
  companyId: F.string,
  updatedTime: F.double,
  createdTime: F.double,
}) {}

export const [$MeetingRoomTreeEntityFromJson, $MeetingRoomTreeEntityToJson] = jsonCodecs(MeetingRoomTreeEntity);
export const [$MeetingRoomTreeChildrenFromJson, $MeetingRoomTreeChildrenToJson] = jsonCodecs(MeetingRoomTreeChildren);
