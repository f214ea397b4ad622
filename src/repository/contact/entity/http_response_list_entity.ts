import type { JsonInt, JsonObject } from '../../../generated/json/exact_json';
import { strictListOrNull, strictObject, strictTextOrNull, strictWholeOrNull } from '../../../generated/json/base/strict_json';
import { EntityFactory, type EntityType, type FactoryEntity } from './entity_factory';

/**
 * The envelope of a list answer (a department's staff or sub-departments), read strictly like
 * `HttpResponseEntity`; each element of "data" must be an object of the element record.
 */
export class HttpResponseListEntity<T extends FactoryEntity> {
  /** -1 when the answer has none; 200 is success. */
  code: JsonInt | null = null;
  /** Null, not empty, when the answer has no data. */
  data: T[] | null = null;

  static parseJson<T extends FactoryEntity>(type: EntityType<T>, json: JsonObject): HttpResponseListEntity<T> {
    const map = strictObject('HttpResponseListEntity', json);
    const envelope = new HttpResponseListEntity<T>();
    strictTextOrNull('HttpResponseListEntity', map, 'message');
    envelope.code = strictWholeOrNull('HttpResponseListEntity', map, 'code') ?? -1;
    const elements = strictListOrNull('HttpResponseListEntity', map, 'data');
    if (elements !== null) {
      const data: T[] = [];
      for (const element of elements) {
        const item = EntityFactory.generateOBJ(type, element);
        if (item !== null) data.push(item);
      }
      envelope.data = data;
    }
    return envelope;
  }
}
