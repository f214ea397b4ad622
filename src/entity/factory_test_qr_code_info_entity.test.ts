/*
 * Checks the network settings scanned from a test machine's QR code, going from JSON text to the
 * record as a scan does. Values of another kind are converted or become null instead of failing,
 * and the passwords stay out of the printed form.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../generated/json/exact_json';
import { FactoryTestQrCodeInfoEntity } from './factory_test_qr_code_info_entity';

const scanned = (text: string) => FactoryTestQrCodeInfoEntity.fromJson(decodeJson(text) as JsonObject);

describe('FactoryTestQrCodeInfoEntity', () => {
  it('reads the port given as text as a whole number, the other short keys null', () => {
    const info = scanned('{"h":{"ai":"a","d":"8080"},"t":"m"}');
    expect(info.t).toBe('m');
    // The text "8080" becomes the number 8080 because `d` is a whole-number key; each of the six
    // absent keys is present as null.
    expect(info.h?.toJson()).toEqual({ ai: 'a', li: null, d: 8080, hi: null, s: null, p: null, hs: null, hp: null });
  });

  it.each(['{"h":"x","t":"m"}', '{"h":[1],"t":"m"}'])('leaves a non-object "h" null: %s', (text) => {
    expect(scanned(text).h).toBeNull();
  });

  it('reads a numeric machine kind as text', () => {
    expect(scanned('{"h":{},"t":5}').t).toBe('5');
  });

  it('shows neither password when printed', () => {
    const info = scanned('{"h":{"s":"ap","p":"secret-1","hs":"hid","hp":"secret-2"},"t":"m"}');
    // Both levels are printed, since the outer record holds the inner one.
    for (const printed of [String(info), String(info.h)]) {
      expect(printed).not.toContain('secret');
    }
    // Only the printed form hides the passwords; `toJson` still carries both.
    expect(info.h?.toJson()).toMatchObject({ p: 'secret-1', hp: 'secret-2' });
  });
});
