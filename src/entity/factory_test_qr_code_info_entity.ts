import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/**
 * The network settings of a machine under test, under the QR code's short keys. "p" and "hp"
 * are passwords: the record keeps the plain default text form, so printing it shows neither.
 */
export class FactoryTestQrCodeInfoH extends jsonRecord('FactoryTestQrCodeInfoH', {
  /** Access point IP; written to the tag as "apIp". */
  ai: F.string,
  /** Local network IP; "netIp". */
  li: F.string,
  /** Port; "port". */
  d: F.int,
  /** Hidden network IP; "hideIp". */
  hi: F.string,
  /** Access point name; "ssid". */
  s: F.string,
  /** Access point password; "password". */
  p: F.string,
  /** Hidden network name; "hideSsid". */
  hs: F.string,
  /** Hidden network password; "hidePassword". */
  hp: F.string,
}) {}

/** The QR code a machine under test shows; "t" is the machine kind ("m" the maker's own, "s" another brand). */
export class FactoryTestQrCodeInfoEntity extends jsonRecord('FactoryTestQrCodeInfoEntity', {
  h: F.record(() => FactoryTestQrCodeInfoH),
  t: F.string,
}) {}

export const [$FactoryTestQrCodeInfoEntityFromJson, $FactoryTestQrCodeInfoEntityToJson] = jsonCodecs(FactoryTestQrCodeInfoEntity);
export const [$FactoryTestQrCodeInfoHFromJson, $FactoryTestQrCodeInfoHToJson] = jsonCodecs(FactoryTestQrCodeInfoH);
