/*
 * Checks how an NFC tag map is converted to a record, and that the two display getters give an
 * empty text when the tag lacks an address or a package name.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonObject } from '../generated/json/exact_json';
import { ScreenNfcEntity } from './screen_nfc_entity';

describe('ScreenNfcEntity', () => {
  it('reads the tag map the NFC component reports', () => {
    const tag = ScreenNfcEntity.fromJson({ maxSize: new JsonReal(4), payloadSize: '12', url: 'https://x', pkgLists: ['a', null] });
    // A decimal object and a numeric text both become numbers, while a null among strings becomes
    // the text 'null'.
    expect([tag.maxSize, tag.payloadSize, tag.pkgLists]).toEqual([4, 12, ['a', 'null']]);
    expect(ScreenNfcEntity.fromJson({ pkgLists: 'a' }).pkgLists).toEqual([]);
  });

  it.each<[JsonObject, string, string]>([
    [{}, '', ''],
    [{ pkgLists: [] }, '', ''],
    [{ pkgLists: 'one' }, '', ''],
    [{ url: 'https://x', pkgLists: ['com.a', 'com.b'] }, 'https://x', 'com.a'],
  ])('shows the tag %o with address %o and package %o', (json, url, pkg) => {
    const tag = ScreenNfcEntity.fromJson(json);
    expect([tag.shownUrl, tag.shownPackageName]).toEqual([url, pkg]);
  });

  it('shows empty texts before any tag was read', () => {
    // No map has been read here, so the getter must cope with an unset list.
    expect(new ScreenNfcEntity().shownPackageName).toBe('');
  });
});
