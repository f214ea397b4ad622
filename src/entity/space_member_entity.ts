import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { identityFields } from './user_identity_entity';

/** One member of a space, which is one identity; the sharing permissions log members as JSON text. */
export class SpaceMemberEntity extends jsonRecord('SpaceMemberEntity', identityFields, { jsonText: true }) {}

export const [$SpaceMemberEntityFromJson, $SpaceMemberEntityToJson] = jsonCodecs(SpaceMemberEntity);
