import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** A member matching the keyword. */
export class SearchResultPersonList extends jsonRecord('SearchResultPersonList', {
  userId: F.string,
  userName: F.string,
  headImageUrl: F.string,
  department: F.string,
  /** Shown in grey beside the name. */
  organization: F.string,
  companyId: F.string,
  staffId: F.string,
  relationType: F.int,
  jobTitle: F.string,
  updateTime: F.string,
  createTime: F.string,
}) {}

/** A space matching the keyword; the full space is loaded by `spaceId`. */
export class SearchResultSpaceList extends jsonRecord('SearchResultSpaceList', {
  spaceId: F.int,
  spaceName: F.string,
  totalPerson: F.int,
  totalBlock: F.int,
}) {}

/** A content block matching the keyword; the block is loaded by `blockId`. */
export class SearchResultContentList extends jsonRecord('SearchResultContentList', {
  blockId: F.int,
  updateTime: F.string,
  blockType: F.int,
  spaceId: F.int,
  spaceName: F.string,
  userName: F.string,
  totalPerson: F.int,
  noteHitTotals: F.int,
}) {}

/** The answer of a global search: members, spaces and contents; the pages count the lists. */
export class SearchResultEntity extends jsonRecord('SearchResultEntity', {
  personList: F.list(F.record(() => SearchResultPersonList)),
  spaceList: F.list(F.record(() => SearchResultSpaceList)),
  contentList: F.list(F.record(() => SearchResultContentList)),
  contentHitTotals: F.int,
  spaceHitTotals: F.int,
  personHitTotals: F.int,
}) {}

export const [$SearchResultEntityFromJson, $SearchResultEntityToJson] = jsonCodecs(SearchResultEntity);
export const [$SearchResultPersonListFromJson, $SearchResultPersonListToJson] = jsonCodecs(SearchResultPersonList);
export const [$SearchResultSpaceListFromJson, $SearchResultSpaceListToJson] = jsonCodecs(SearchResultSpaceList);
export const [$SearchResultContentListFromJson, $SearchResultContentListToJson] = jsonCodecs(SearchResultContentList);
