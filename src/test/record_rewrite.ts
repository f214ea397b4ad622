import { describe, expect, it } from 'vitest';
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

/** A case of a round-trip table: what it shows, the record, the text read, and the text written back when it is not the same. */
export type RoundTrip = [title: string, record: RecordTarget, text: string, written?: string];

/** One case per row: the record reads the text and writes back `written`, or the very text. */
export function describeRoundTrips(title: string, rows: RoundTrip[]): void {
  describe(title, () => {
    it.each(rows)('%s', (_title, record, text, written = text) => {
      expect(rewrite(record, text)).toBe(written);
    });
  });
}
