// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../../devserver/router';
import { ServiceAddress } from '../../net/service_address';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { MsgBlockPaths } from '../../repository/msg_block_repository';
import { SpaceMemberPaths } from '../../repository/space_member_repository';
import { SpacePaths } from '../../repository/space_repository';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { SpaceMemberController } from '../space_member/space_member_controller';
import { SubjectController } from '../subject/subject_controller';
import { SpaceController } from './space_controller';

const server = devServerFixture();
/**
 * A failure is expressed through `code` in the body, the field the controllers compare with 200,
 * so a scripted 500 can still carry data.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
/**
 * Without a date the key is left out altogether, which lets the sorting cases cover a space that
 * has no "createdDate".
 */
const space = (id: number, createdDate?: number) => ({ id, name: `空间${id}`, ...(createdDate === undefined ? {} : { createdDate }) });

beforeEach(() => signedInAsStaff(server));

describe('SpaceController', () => {
  it('keeps the space loaded last; a failed answer returns nothing and keeps it', async () => {
    const controller = SpaceController.get();
    const loaded = await controller.getSpaceInfo(101);
    expect([loaded?.name, loaded?.memberJson?.adminIds, controller.space]).toEqual(['产品周会', [50002], loaded]);
    expect(await controller.getSpaceInfo(999)).toBeNull();
    // Identity matters here: getSpaceInfo returns before setSpace on a failed answer, so the very
    // object loaded for 101 must still be in place after the request for 999.
    expect(controller.space).toBe(loaded);
  });

  it('lists spaces by ids in the service’s order, empty on failure, without touching the space', async () => {
    const controller = SpaceController.get();
    // The ids are asked for as 104, 101 but come back as 101, 104: the controller maps the answer
    // as it arrives and does not rearrange it to match the request.
    expect((await controller.getSpaceList([104, 101])).map((s) => s.id)).toEqual([101, 104]);
    server.state.script(SpacePaths.listByIds, answer(null, 500));
    expect(await controller.getSpaceList([101])).toEqual([]);
    // getSpaceList only returns its result and does not call setSpace, so the current space is
    // still null.
    expect(controller.space).toBeNull();
  });

  // A true result needs both code 200 and data that is exactly true. The scripted rows break one
  // condition at a time: 'ok' is truthy but not true, and true with code 500 fails on the code.
  it.each<[string, (c: SpaceController) => Promise<boolean>, ApiAnswer | null, boolean]>([
    ['the owner removes a space', (c) => c.deleteSpace(104), null, true],
    ['a member is refused with 200 and false', (c) => c.deleteSpace(102), null, false],
    ['a removal whose data is no truth value', (c) => c.deleteSpace(104), answer('ok'), false],
    ['a removal failing with 500', (c) => c.deleteSpace(104), answer(true, 500), false],
    ['a member leaves', (c) => c.quitSpace(102), null, true],
    ['the owner cannot leave', (c) => c.quitSpace(101), null, false],
    ['leaving an unknown space', (c) => c.quitSpace(999), null, false],
  ])('%s', async (_name, call, scripted, result) => {
    // Only removal rows carry a scripted answer, so scripting the disable path is enough; rows
    // with null rely on what the dev server answers by itself.
    if (scripted) server.state.script(SpacePaths.disable, scripted);
    expect(await call(SpaceController.get())).toBe(result);
  });

  it('a dropped connection removes nothing', async () => {
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    // Both calls must resolve to false rather than reject, so a page can treat a lost connection
    // like a refusal.
    expect([await SpaceController.get().deleteSpace(104), await SpaceController.get().quitSpace(102)]).toEqual([false, false]);
  });
});

describe('SubjectController', () => {
  // Dates sort in descending order and a missing one counts as 0: with 100 for space 1, none for 9
  // and 200 for 2, the order becomes 2, 1, 9.
  it.each<[string, unknown[], number[]]>([
    ['newest first', [space(1, 100), space(3, 300), space(2, 200)], [3, 2, 1]],
    ['a space without "createdDate" sorts as 0', [space(1, 100), space(9), space(2, 200)], [2, 1, 9]],
    ['one space', [space(5)], [5]],
  ])('getAllSubjects: %s', async (_name, list, ids) => {
    server.state.script(SpacePaths.joined, answer({ list }));
    const subjects = await SubjectController.get().getAllSubjects();
    // The returned list is the controller's own `subjects`, not a copy, so a caller that changed
    // it would change the shared state.
    expect(subjects).toBe(SubjectController.get().subjects);
    expect(subjects?.map((s) => s.id)).toEqual(ids);
  });

  it('a failed answer gives nothing and empties the list instead of keeping the last one', async () => {
    const controller = SubjectController.get();
    // The order is not under test here, so the ids are sorted; the default sort compares them as
    // strings, which gives numeric order because all have three digits.
    expect((await controller.getAllSubjects())?.map((s) => s.id).sort()).toEqual([101, 102, 104]);
    server.state.script(SpacePaths.joined, answer(null, 500));
    expect(await controller.getAllSubjects()).toBeNull();
    expect(controller.subjects).toHaveLength(0);
  });

  it('a success whose data is no object fails the load with an empty list', async () => {
    const controller = SubjectController.get();
    // This first load fills the list, so the length of 0 after the rejected load shows that the
    // old subjects were dropped.
    await controller.getAllSubjects();
    server.state.script(SpacePaths.joined, answer([1]));
    await expect(controller.getAllSubjects()).rejects.toThrow(TypeError);
    expect(controller.subjects).toHaveLength(0);
  });

  it('is one registered controller that starts empty again once deleted', async () => {
    const controller = SubjectController.get();
    await controller.getAllSubjects();
    await controller.getBlocksBySpaceId(101);
    // get hands out the same instance until delete; the next get then builds a new one with the
    // initial values checked below.
    expect(SubjectController.get()).toBe(controller);
    controller.resetUIState();
    await SubjectController.delete();
    const made = SubjectController.get();
    expect([made === controller, made.subjects.length, made.blockCount, made.msgBlockListEntity, made.uiState]).toEqual([false, 0, 0, null, 'idle']);
  });

  it('counts the blocks of a space; a page without "list" counts 0; a failure keeps both', async () => {
    const controller = SubjectController.get();
    expect([controller.blockCount, controller.msgBlockListEntity]).toEqual([0, null]);
    await controller.getBlocksBySpaceId(101);
    expect(controller.blockCount).toBe(6);
    server.state.script(MsgBlockPaths.listBySpaceId, answer({ page: 1 }));
    await controller.getBlocksBySpaceId(102);
    const page = controller.msgBlockListEntity;
    // A page without "list" is still a successful answer, so it replaces the stored entity, here
    // with page 1, while the count drops from 6 to 0.
    expect([controller.blockCount, page?.page]).toEqual([0, 1]);
    server.state.script(MsgBlockPaths.listBySpaceId, answer(null, 404));
    await controller.getBlocksBySpaceId(104);
    // The count was already 0, so the entity is what shows that a failed answer leaves the earlier
    // page in place.
    expect([controller.blockCount, controller.msgBlockListEntity]).toEqual([0, page]);
  });
});

describe('SpaceMemberController', () => {
  it('loads the members in order; a failure keeps them; reset empties them', async () => {
    const controller = SpaceMemberController.get();
    await controller.getSpaceMemberById(101);
    expect(controller.spaceMembers.map((m) => [m.id, m.name])).toEqual([
      [50002, '演示员工'],
      [50012, '新员工'],
    ]);
    server.state.script(SpaceMemberPaths.members, answer(null, 500));
    // Asking for space 102 while the list holds the members of 101 shows that a failure keeps the
    // earlier list, even when it belongs to another space.
    await controller.getSpaceMemberById(102);
    expect(controller.spaceMembers).toHaveLength(2);
    controller.reset();
    expect(controller.spaceMembers).toHaveLength(0);
  });

  it('adds contacts by staff id only, and removes a member by identity id', async () => {
    const controller = SpaceMemberController.get();
    const contacts = ['s-20011', 's-20002', 's-20001'].map((id) => new TeamContactor(id, '', '', id));
    expect(await controller.addTeamContactorIntoSubject(contacts, 104)).toBe(true);
    // The unused identifiers must be present as null: toEqual on parsed JSON tells a null field
    // from a missing one. The staff ids keep the order of the contacts.
    expect(JSON.parse(server.received(SpaceMemberPaths.add)[0].body)).toEqual({
      spaceId: 104,
      persons: contacts.map((c) => ({ userId: null, staffId: c.id, identityId: null })),
    });
    // The comma expression awaits the load before the filter reads spaceMembers. The load is
    // needed because adding contacts does not refresh the list, and removal takes a loaded member,
    // whose id becomes the identityId.
    const [member] = (await controller.getSpaceMemberById(104), controller.spaceMembers.filter((m) => m.id === 50012));
    expect(await controller.removeTeamContactorFromSubject(member, 104)).toBe(true);
    expect(JSON.parse(server.received(SpaceMemberPaths.delete)[0].body)).toEqual({ spaceId: 104, persons: [{ userId: null, staffId: null, identityId: 50012 }] });
    // An unknown staff id is refused with a code other than 200, which the controller reports as
    // false instead of throwing.
    expect(await controller.addTeamContactorIntoSubject([new TeamContactor('s-nobody')], 104)).toBe(false);
  });
});
