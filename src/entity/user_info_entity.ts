/*
 * Describes the user's basic information as four text fields; `jsonText` makes converting the
 * record to a string give its JSON.
 */
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The signed-in user's basic information. */
export class UserInfoEntity extends jsonRecord('UserInfoEntity', {
  displayName: F.string,
  mobile: F.string,
  avatar: F.string,
  userId: F.string,
}, { jsonText: true }) {}

export const [$UserInfoEntityFromJson, $UserInfoEntityToJson] = jsonCodecs(UserInfoEntity);
