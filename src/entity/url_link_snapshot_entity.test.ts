/*
 * Round-trips the snapshot of a web link with full, empty, wrongly typed and surplus input, and
 * checks that a missing address stays null.
 */
import { describe, expect, it } from 'vitest';
import { UrlLinkSnapshotEntity } from './url_link_snapshot_entity';
import { describeRoundTrips } from '../test/record_rewrite';

const link =
  '{"id":9007199254740993,"link":"https://example.com/a?b=1&c=中","title":"议程","status":1,"creatorId":12,' +
  '"createdDate":1700000000000,"updatedDate":1700000000001}';
const linkNull = '{"id":null,"link":null,"title":null,"status":null,"creatorId":null,"createdDate":null,"updatedDate":null}';

// In the row of wrong kinds the creator id 1.5 is cut to 1 and the link 12 becomes text, while
// `"x"`, a list and a boolean are no integers and give null. The last row puts one unknown key
// before `id` and one in the middle; neither is written back.
describeRoundTrips('UrlLinkSnapshotEntity written back', [
  ['with every key', UrlLinkSnapshotEntity, link],
  ['with no keys', UrlLinkSnapshotEntity, '{}', linkNull],
  [
    'with wrong kinds',
    UrlLinkSnapshotEntity,
    '{"id":"x","link":12,"title":null,"status":"1","creatorId":1.5,"createdDate":[],"updatedDate":false}',
    '{"id":null,"link":"12","title":null,"status":1,"creatorId":1,"createdDate":null,"updatedDate":null}',
  ],
  ['with extra keys', UrlLinkSnapshotEntity, link.replace('"status":1,', '"status":1,"favicon":"f.ico",').replace('{"id":', '{"kind":12,"id":'), link],
]);

describe('UrlLinkSnapshotEntity', () => {
  it('leaves the address null when the link is missing', () => {
    expect(UrlLinkSnapshotEntity.fromJson({ title: '议程' }).link).toBeNull();
  });
});
