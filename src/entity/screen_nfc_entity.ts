import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** What was read from a display's NFC tag. */
export class ScreenNfcEntity extends jsonRecord('ScreenNfcEntity', {
  maxSize: F.int,
  payloadSize: F.int,
  /** The address stored on the tag. */
  url: F.string,
  /** The application package names stored on the tag. */
  pkgLists: F.list(F.string),
}) {
  /** The address as the tag check shows it: the empty text when the tag had none. */
  get shownUrl(): string {
    return this.url ?? '';
  }

  /** The first package name, or the empty text when the tag stored none (a tag may store an empty list). */
  get shownPackageName(): string {
    return this.pkgLists?.[0] ?? '';
  }
}

export const [$ScreenNfcEntityFromJson, $ScreenNfcEntityToJson] = jsonCodecs(ScreenNfcEntity);
