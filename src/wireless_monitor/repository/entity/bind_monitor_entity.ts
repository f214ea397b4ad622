import { JsonField as F } from '../../../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../../../generated/json/base/json_record';

/** The bind answer's configuration, of which the app keeps nothing: read as empty, written as {}. */
export class BindMonitorConfigInfo extends jsonRecord('BindMonitorConfigInfo', {}) {}

/** The answer of the binding request; only its code matters to the app. */
export class BindMonitorEntity extends jsonRecord('BindMonitorEntity', {
  id: F.string,
  userId: F.string,
  sn: F.string,
  configInfo: F.record(() => BindMonitorConfigInfo),
  status: F.int,
  isDeleted: F.int,
  createdDate: F.int,
  updatedDate: F.int,
}) {}

export const [$BindMonitorEntityFromJson, $BindMonitorEntityToJson] = jsonCodecs(BindMonitorEntity);
export const [$BindMonitorConfigInfoFromJson, $BindMonitorConfigInfoToJson] = jsonCodecs(BindMonitorConfigInfo);
