import { expect } from 'vitest';
import type { RecordTarget } from '../generated/json/base/convert_value';
import type { JsonRecordInstance } from '../generated/json/base/json_record';
import { decodeJson, encodeJson } from '../generated/json/exact_json';
import { jsonConvert } from '../generated/json/json_convert';

/**
 * Reads JSON text as the named record through the type table, the way nested records and
 * lists are read, and writes it back: the text shows keys, kinds and exact numbers at once.
 */
export function rewrite(record: RecordTarget, text: string): string {
  const read = jsonConvert.convert(record.typeName, decodeJson(text));
  expect(read).toBeInstanceOf(record);
  return encodeJson((read as JsonRecordInstance).toJson());
}
