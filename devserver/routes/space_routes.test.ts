// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devServerFixture } from '../../src/test/dev_server_fixture';

const server = devServerFixture();

/**
 * Without a body the request is a GET, with one a JSON POST. The code returned is the one in the
 * answer's body, not the HTTP status.
 */
async function answer(path: string, body?: unknown): Promise<{ code: number; message: string }> {
  const response = await fetch(`${server.url}/v3/work/api/user/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as { code: number; message: string };
}

// Both 403 rows for space 101 stand before the row that disables it, so they hold even if state
// carries over between rows; from then on the same space answers 404.
describe('a space the identity cannot have', () => {
  // Without a session the stand-in acts for the first account's personal identity, 50001.
  it.each<[string, () => unknown, string, number, string]>([
    ['its own space is given', () => undefined, 'space/getById?id=103', 200, 'success'],
    ['a space it is no member of is refused', () => undefined, 'space/getById?id=101', 403, '无权访问该空间'],
    ['a space it has left is refused', () => answer('spaceMember/quit', { spaceId: 106 }), 'space/getById?id=106', 403, '无权访问该空间'],
    ['the blocks of a space it is no member of are refused', () => undefined, 'block/listBySpaceId?spaceId=101&page=1&size=100&sortType=1', 403, '无权访问该空间'],
    ['a removed space is not found', () => void (server.state.seed.work.spaces.find((s) => s.id === 101)!.disabled = true), 'space/getById?id=101', 404, '空间不存在'],
    ['an unknown space is not found', () => undefined, 'space/getById?id=999', 404, '空间不存在'],
  ])('%s', async (_name, before, path, code, message) => {
    // The preparation must finish before the request is sent. Awaiting covers the row that returns
    // a promise, quitting space 106, and does no harm to the others.
    await before();
    expect(await answer(path)).toMatchObject({ code, message });
  });
});
