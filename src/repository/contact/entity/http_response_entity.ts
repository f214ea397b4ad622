import type { JsonInt, JsonObject } from '../../../generated/json/exact_json';
import { strictAny, strictObject, strictTextOrNull, strictWholeOrNull } from '../../../generated/json/base/strict_json';
import { EntityFactory, type EntityType } from './entity_factory';

/**
 * The envelope of the contact, invitation and space-member answers, read strictly: a
 * "message" that is not text or a "code" that is not a whole number raises a `TypeError`, and
 * so does a data the factory builds that is not a well-formed object.
 */
export class HttpResponseEntity<T> {
  /** -1 when the answer has none; 200 is success. */
  code: JsonInt | null = null;
  data: T | null = null;

  static fromJson<T>(type: EntityType<T>, json: JsonObject): HttpResponseEntity<T> {
    const map = strictObject('HttpResponseEntity', json);
    const envelope = new HttpResponseEntity<T>();
    // Checked for its kind only; the envelope keeps no message.
    strictTextOrNull('HttpResponseEntity', map, 'message');
    envelope.code = strictWholeOrNull('HttpResponseEntity', map, 'code') ?? -1;
    const data = strictAny(map, 'data');
    envelope.data = data === null ? null : EntityFactory.generateOBJ(type, data);
    return envelope;
  }
}
