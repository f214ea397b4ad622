/*
 * Checks a file shared on the display: its user id reads as a whole number or null, and its
 * transfer state stays out of the JSON yet can be observed through MobX.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../generated/json/exact_json';
import { LinkStuffEntity } from './link_stuff_entity';

describe('LinkStuffEntity', () => {
  it.each<[JsonValue, unknown]>([
    ['42', 42],
    [42, 42],
    ['abc', null],
  ])('reads userId %o as %o', (value, expected) => {
    expect(LinkStuffEntity.fromJson({ userId: value }).userId).toBe(expected);
  });

  it('starts a transfer idle and never writes the transfer state', () => {
    // The input carries `progress` and `isUploading`, but neither is a declared key, so the values
    // 50 and true are ignored.
    const stuff = LinkStuffEntity.fromJson({ id: 'f1', title: 'a.pdf', type: 'file', progress: 50, isUploading: true });
    expect([stuff.progress, stuff.isUploading]).toEqual([0, false]);
    expect(Object.keys(stuff.toJson())).toEqual(['id', 'title', 'type', 'snapshootImgUrl', 'userId', 'userName', 'avatar', 'filepath', 'canPreView']);
  });

  it('lets the file list observe the transfer state', () => {
    const stuff = new LinkStuffEntity();
    const seen: string[] = [];
    // `autorun` runs once immediately, giving `0/false`, and again after each action. The state is
    // created by this first read, so it must already be observable then for the later changes to
    // be seen.
    const stop = autorun(() => seen.push(`${stuff.progress}/${stuff.isUploading}`));
    runInAction(() => (stuff.isUploading = true));
    runInAction(() => (stuff.progress = 50));
    stop();
    expect(seen).toEqual(['0/false', '0/true', '50/true']);
  });
});
