import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The keys of one identity; a space member is one identity and is written the same way. */
export const identityFields = {
  id: F.int,
  /** 1 personal, 2 staff identity in a company. */
  type: F.int,
  /** For a staff identity, the staff id of the membership. */
  realId: F.string,
  name: F.string,
  avatar: F.string,
  createdDate: F.int,
  updatedDate: F.int,
};

/** One identity of a user: personal, or staff in a company. */
export class UserIdentityEntity extends jsonRecord('UserIdentityEntity', identityFields) {}

export const [$UserIdentityEntityFromJson, $UserIdentityEntityToJson] = jsonCodecs(UserIdentityEntity);
