// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../devserver/router';
import { devServerFixture } from '../test/dev_server_fixture';
import { Gate } from '../test/gate';
import { settle } from '../test/settle';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { openPrefs } from '../test/reset_app';
import { SearchController } from './search_controller';
import { SpaceController } from './space/space_controller';
import { SearchPaths } from '../repository/search_repository';
import { MsgBlockPaths } from '../repository/msg_block_repository';
import { SpacePaths } from '../repository/space_repository';

const server = devServerFixture();

/**
 * Only code 200 counts as success to the controller; it never looks at the message. The data goes
 * in untouched, so a case can leave lists or totals out.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });

describe('SearchController', () => {
  it('sends the body in its fixed order, absent ids as null', async () => {
    await openPrefs({ userId: '10001' });
    await SearchController.get().searchAll('周会', [101, 104]);
    // Compared as raw text, because parsing first would hide a changed key order and could not
    // tell a written null from a key that was left out.
    expect(server.received(SearchPaths.all)[0].body).toBe('{"searchKeyWord":"周会","spaceIdList":[101,104],"userId":"10001","staffId":null,"size":100,"from":0,"companyId":null}');
  });

  it('draws persons and contents from the answer, then the spaces from their records, leaving the app\'s space state alone', async () => {
    await signedInAsStaff(server);
    const search = SearchController.get();
    const results = await search.searchAll('周会', await search.getJoinedSpaceIDs());
    // `searchAll` gives back the very object it stored, so identity is checked rather than
    // equality.
    expect(results).toBe(search.results);
    expect(search.isSearchingAll).toBe(false);
    expect(search.contentCount).toBeGreaterThan(0);
    expect(search.contentList!.length).toBe(search.contentCount);
    // `searchAll` does not wait for the space records, so they need polling. Persons and contents
    // are set before the first wait in `updateResults`, which is why the counts above can be read
    // at once.
    await expect.poll(() => search.spaceList.map((space) => space.name)).toEqual(['产品周会']);
    expect(search.spaceCount).toBe(1);
    expect(search.isDataBaseEmpty).toBe(false);
    // The records are loaded through a separate `SpaceController`, so the registered one must
    // still have no space.
    expect(SpaceController.get().space).toBeNull();
  });

  // The counts come from list lengths but `isDataBaseEmpty` from the totals, so the two can
  // disagree. In the second row the totals add up to 0 while 1 person + 1 content makes `isEmpty`
  // false; in the third a total of 2 without a person list gives the reverse.
  it.each([
    ['no lists at all', {}, { persons: null, personCount: 0, spaces: 0, dataBaseEmpty: true, empty: true }],
    ['lists without totals', { personList: [{ userName: '王伟' }], contentList: [{ blockId: 201 }] }, { persons: 1, personCount: 1, spaces: 0, dataBaseEmpty: true, empty: false }],
    ['an empty space list', { spaceList: [], personHitTotals: 2 }, { persons: null, personCount: 0, spaces: 0, dataBaseEmpty: false, empty: true }],
  ])('reads an answer with %s', async (_, data, expected) => {
    await signedInAsStaff(server);
    server.state.script(SearchPaths.all, answer(data));
    const search = SearchController.get();
    await search.searchAll('x', []);
    // The space step runs unawaited and sets the space count even when there are no ids to load,
    // so it gets time to finish before the reading.
    await settle();
    expect({
      persons: search.personList?.length ?? null,
      personCount: search.personCount,
      spaces: search.spaceCount,
      dataBaseEmpty: search.isDataBaseEmpty,
      empty: search.isEmpty,
    }).toEqual(expected);
  });

  it('keeps the last results through a failed answer', async () => {
    await signedInAsStaff(server);
    const search = SearchController.get();
    await search.searchAll('周会', [101]);
    const held = search.results;
    server.state.script(SearchPaths.all, answer(null, 500));
    await search.searchAll('复盘', [101]);
    // Identity shows that the failed answer did not even swap in an equal, fresh result.
    expect(search.results).toBe(held);
    // The flag is lowered outside the check for code 200, so a failure ends the search as well.
    expect(search.isSearchingAll).toBe(false);
  });

  it('applies only the latest request when an earlier answer arrives last', async () => {
    await signedInAsStaff(server);
    const search = SearchController.get();
    const earlier = new Gate();
    server.state.script(SearchPaths.all, earlier.hold(answer({ personList: [{ userName: '旧' }], personHitTotals: 1 })));
    server.state.script(SearchPaths.all, answer({ personList: [{ userName: '新' }], personHitTotals: 1 }));
    const first = search.searchAll('旧', []);
    // Scripted answers go out in order of arrival. Without this wait the second search could reach
    // the server first and take the held answer.
    await vi.waitFor(() => expect(server.received(SearchPaths.all)).toHaveLength(1));
    await search.searchAll('新', []);
    earlier.open();
    await first;
    // The first search finds that its number is no longer `latest` and returns before it stores
    // anything.
    expect(search.personList!.map((person) => person.userName)).toEqual(['新']);

    // A clear also supersedes a search still on its way.
    const cleared = new Gate();
    server.state.script(SearchPaths.all, cleared.hold(answer({ personList: [{ userName: '迟' }], personHitTotals: 1 })));
    const pending = search.searchAll('迟', []);
    // `searchAll` takes its number before its first await, so this clear surely comes after it and
    // raises `latest` past it.
    search.clear();
    cleared.open();
    await pending;
    expect([search.personList, search.isEmpty]).toEqual([[], true]);
  });

  it('asks for the blocks of usable ids only, and gives none on a failure', async () => {
    await signedInAsStaff(server);
    const search = SearchController.get();
    expect(await search.getBlocksByIds([null, 'x', undefined])).toEqual([]);
    expect(await search.getBlocksByIds(null)).toEqual([]);
    // Both calls above return before asking, since no id passes the integer check.
    expect(server.received(MsgBlockPaths.listByIds)).toHaveLength(0);
    // The null between two good ids is dropped without losing its neighbours.
    expect((await search.getBlocksByIds([201, null, 203])).map((block) => block.id)).toEqual([201, 203]);
    server.state.script(MsgBlockPaths.listByIds, answer(null, 500));
    expect(await search.getBlocksByIds([201])).toEqual([]);
  });

  it('gives no joined spaces on a failed answer', async () => {
    await signedInAsStaff(server);
    server.state.script(SpacePaths.joinedIds, answer(null, 500));
    expect(await SearchController.get().getJoinedSpaceIDs()).toEqual([]);
  });
});
