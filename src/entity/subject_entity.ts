import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { Block } from './block';
import { spaceMemberFields } from './space_entity';

export class Member extends jsonRecord('Member', spaceMemberFields) {}

/** The members without the administrators: a subject written back has none. */
export class MemberJson extends jsonRecord('MemberJson', {
  count: F.int,
  members: F.list(F.record(() => Member)),
}) {}

/** The blocks as common blocks, each keeping its snapshot map whole. */
export class BlockJson extends jsonRecord('BlockJson', {
  count: F.int,
  blockList: F.list(F.record(() => Block)),
}) {}

/** A space as the all-spaces page and the followed spaces read it; the keys of `SpaceEntity`. */
export class SubjectEntity extends jsonRecord('SubjectEntity', {
  id: F.int,
  name: F.string,
  ownerId: F.int,
  ownerName: F.string,
  memberJson: F.record(() => MemberJson),
  blockJson: F.record(() => BlockJson),
  /** The all-spaces page lists the newest first. */
  createdDate: F.int,
  updatedDate: F.int,
}) {}

export const [$SubjectEntityFromJson, $SubjectEntityToJson] = jsonCodecs(SubjectEntity);
export const [$MemberJsonFromJson, $MemberJsonToJson] = jsonCodecs(MemberJson);
export const [$MemberFromJson, $MemberToJson] = jsonCodecs(Member);
export const [$BlockJsonFromJson, $BlockJsonToJson] = jsonCodecs(BlockJson);
