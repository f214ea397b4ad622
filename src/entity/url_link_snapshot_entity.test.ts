import { describe, expect, it } from 'vitest';
import { UrlLinkSnapshotEntity } from './url_link_snapshot_entity';
import { rewrite } from '../test/record_rewrite';

const link =
  '{"id":9007199254740993,"link":"https://example.com/a?b=1&c=中","title":"议程","status":1,"creatorId":12,' +
  '"createdDate":1700000000000,"updatedDate":1700000000001}';
const linkNull = '{"id":null,"link":null,"title":null,"status":null,"creatorId":null,"createdDate":null,"updatedDate":null}';

describe('UrlLinkSnapshotEntity written back', () => {
  it.each<[string, string, string]>([
    ['every key', link, link],
    ['no keys', '{}', linkNull],
    [
      'wrong kinds',
      '{"id":"x","link":12,"title":null,"status":"1","creatorId":1.5,"createdDate":[],"updatedDate":false}',
      '{"id":null,"link":"12","title":null,"status":1,"creatorId":1,"createdDate":null,"updatedDate":null}',
    ],
    ['extra keys', link.replace('"status":1,', '"status":1,"favicon":"f.ico",').replace('{"id":', '{"kind":12,"id":'), link],
  ])('with %s', (_, input, written) => {
    expect(rewrite(UrlLinkSnapshotEntity, input)).toBe(written);
  });

  it('leaves the address null when the link is missing', () => {
    expect(UrlLinkSnapshotEntity.fromJson({ title: '议程' }).link).toBeNull();
  });
});
