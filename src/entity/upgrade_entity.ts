import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The upgrade service's answer when a newer version exists. */
export class UpgradeEntity extends jsonRecord('UpgradeEntity', {
  delta: F.bool,
  downloadUrl: F.string,
  /** The expected digest of the download when `fullFileMd5` is null. */
  fileMd5: F.string,
  fileName: F.string,
  fileSize: F.int,
  fullFileMd5: F.string,
  hasUpdate: F.bool,
  isForceUpdate: F.bool,
  isSilentDown: F.bool,
  isSilentDownload: F.bool,
  name: F.string,
  policyId: F.string,
  updateDependency: F.string,
  updateDesc: F.string,
  versionCode: F.string,
  versionName: F.string,
}) {}

export const [$UpgradeEntityFromJson, $UpgradeEntityToJson] = jsonCodecs(UpgradeEntity);
