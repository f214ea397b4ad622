import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectModel } from '../../../controller/contact/select_model';
import { TeamContactorsSelectController } from '../../../controller/contact/team_contactors_select_controller';
import { UserController } from '../../../controller/user_controller';
import { navStack, type NavRoute } from '../../../global/nav_stack';
import { PageView } from '../../../global/page_view';
import type { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { openPrefs } from '../../../test/reset_app';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { TeamContactorsArgs } from '../route_arguments/team_contactors_args';
import { TeamContactorsPage } from '../team_contactors_page';
import { onReturnSelectResult } from './select_team_contactor_counter_bottom_sheet';
import { SelectTeamContactorsUtil } from './select_team_contactors_util';
import { ContactorPaths } from '../../../repository/contact/contactor_repository';

const server = devServerFixture();

/**
 * Stands for the feature that opens the picker. It draws nothing; its route name marks where the
 * stack should end up after the picker has closed.
 */
class CallerPage extends PageView {
  static override readonly routeName = '/CallerPage';
  render() {
    return null;
  }
}

/**
 * Levels below the first have no route name and appear as null in this list.
 */
const stack = () => navStack.routes.map((route) => route.name);
const top = (): NavRoute => navStack.top!;
const topPage = () => (top().content as { page: TeamContactorsPage }).page;

/** Signed in for 托万科技, on a caller's page. */
async function signedInForCompany(staffId = 's-20001'): Promise<void> {
  // Comes before the company list is requested: the current company is the membership that matches
  // the staff id stored here.
  await openPrefs({ identityType: 2, staffId, companyId: 'c-301', company: '托万科技' });
  await UserController.get().requestCompanyList();
  navStack.attach();
  NavUtil.push(new CallerPage());
}

/** Opens the picker and lets its level load, as its view's first mount does. */
async function openedLevel(): Promise<TeamContactorsPage> {
  const page = topPage();
  // No view is mounted to start the loading, so the page's initData is called directly, with the
  // route it belongs to.
  await page.initData(top());
  return page;
}

/**
 * Finds only departments of a level that has loaded; the "!" hides an undefined result when the
 * name is absent.
 */
const department = (page: TeamContactorsPage, name: string) => page.contactorsHelper.curPathDepartments.find((entry) => entry.name === name)!;

beforeEach(() => signedInForCompany());

describe('opening the picker', () => {
  it('pushes the first level for the current company, named, with an empty path and no department', () => {
    SelectTeamContactorsUtil.onSelect(() => undefined);
    expect(stack()).toEqual(['/CallerPage', '/selectTeamContactor']);
    const args = top().arguments as TeamContactorsArgs;
    expect(args).toBeInstanceOf(TeamContactorsArgs);
    expect([args.parentPath, args.company.companyName, args.department]).toEqual(['', '托万科技', null]);
    expect(topPage()).toBeInstanceOf(TeamContactorsPage);
  });

  it('stays closed without a current company, and says so in the error log', async () => {
    // The memberships hold none of the stored staff id.
    server.state.seed.accounts[0].memberships.shift();
    // Asks again after the membership was removed, so that the controller drops the company it
    // learned during sign-in.
    await UserController.get().requestCompanyList();
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    SelectTeamContactorsUtil.onSelect(() => undefined, { selectModel: SelectModel.single });
    expect(stack()).toEqual(['/CallerPage']);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('no current company'));
  });

  it('opens the levels below as routes without a name, each with the path of the one above', async () => {
    SelectTeamContactorsUtil.onSelect(() => undefined);
    const first = await openedLevel();
    expect(first.contactorsHelper.curPath).toBe('托万科技');
    first.openDepartment(department(first, '研发中心'));
    // openDepartment has already pushed the new level when it returns, so the top of the stack is
    // the second page.
    const second = await openedLevel();
    expect(stack()).toEqual(['/CallerPage', '/selectTeamContactor', null]);
    // The path joins the names of the levels with " > ", starting from the company.
    expect([second.contactorsHelper.curPath, second.contactorsHelper.curPathDepartments.map((entry) => entry.name)]).toEqual(['托万科技 > 研发中心', ['前端组', '后端组']]);
    second.openDepartment(department(second, '后端组'));
    // The third level is not loaded, as only its place on the stack is checked.
    expect(stack()).toEqual(['/CallerPage', '/selectTeamContactor', null, null]);
  });
});

describe('confirming', () => {
  it('from the third level closes every level and calls back once, in selection order, with a list that survives the reset', async () => {
    const got: TeamContactor[][] = [];
    SelectTeamContactorsUtil.onSelect((contactors) => got.push(contactors));
    const first = await openedLevel();
    const controller = TeamContactorsSelectController.get();
    first.openDepartment(department(first, '研发中心'));
    const second = await openedLevel();
    second.openDepartment(department(second, '后端组'));
    const third = await openedLevel();
    const [a, b] = third.contactorsHelper.curPathTeamContactors;
    // b is chosen before a, the reverse of their order in the list, so the result [b, a] can only
    // come from the order of selection.
    controller.onChangeCurSelected(b);
    controller.onChangeCurSelected(a);
    onReturnSelectResult(controller);
    expect(stack()).toEqual(['/CallerPage']);
    // By now the reset has run. The delivered list still holds both people while the controller's
    // own is empty, which shows that they are not the same array.
    expect(got).toEqual([[b, a]]);
    expect(controller.curSelecteds).toEqual([]);
  });

  it('nothing comes back when the user leaves, and the next opening starts empty with its own rules', async () => {
    const callback = vi.fn();
    // The rule is given to this opening only; the second one passes none and has to find an empty
    // list.
    SelectTeamContactorsUtil.onSelect(callback, { unSelectables: ['s-20001'] });
    const first = await openedLevel();
    TeamContactorsSelectController.get().onChangeCurSelected(first.contactorsHelper.curPathTeamContactors[0]);
    // Going back from the first level closes the picker with a person still selected, which is the
    // selection that must not carry over.
    first.onGoBack();
    expect(stack()).toEqual(['/CallerPage']);
    SelectTeamContactorsUtil.onSelect(callback);
    const controller = TeamContactorsSelectController.get();
    expect([controller.curSelecteds, controller.unSelectables]).toEqual([[], []]);
    // Covers both openings, since they were given the same callback.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('one level', () => {
  it('searches the whole company by name from any level, and shows the level\'s own staff again when cleared', async () => {
    SelectTeamContactorsUtil.onSelect(() => undefined);
    const first = await openedLevel();
    first.openDepartment(department(first, '产品部'));
    const second = await openedLevel();
    const own = second.contactors;
    // Left unawaited on purpose: the next check sees the moment when the old rows are gone and the
    // answer has not arrived. The spaces around the keyword are trimmed, as searchKey shows
    // afterwards.
    const searched = second.onSearchChanged('  林总 ');
    expect(second.contactors).toEqual([]);
    await searched;
    expect([second.searchKey, second.contactors.map((contactor) => contactor.id)]).toEqual(['林总', ['s-301-ceo']]);
    await second.onSearchChanged('顾问');
    // Someone without an account is found by the search, though no department lists him.
    expect(second.contactors.map((contactor) => [contactor.realname, contactor.userId])).toEqual([['顾问老周', '']]);
    // Spaces alone trim to an empty keyword and count as clearing the search.
    await second.onSearchChanged('   ');
    expect(second.contactors).toEqual(own);
  });

  it('fetches a person\'s detail once per keyword, however often the row asks', async () => {
    SelectTeamContactorsUtil.onSelect(() => undefined);
    const page = await openedLevel();
    await page.onSearchChanged('林');
    const ceo = page.contactors.find((contactor) => contactor.id === 's-301-ceo')!;
    // The three calls follow each other without a wait, so the repeats arrive while the first
    // request is still open and must not start another.
    for (let i = 0; i < 3; i++) page.requestDetail(ceo, '林');
    // requestDetail gives nothing to wait for, so the stored detail is polled until the answer is
    // in.
    await vi.waitFor(() => expect(page.detailOf(ceo, '林')?.jobTitle).toBe('总经理'));
    page.requestDetail(ceo, '林总');
    page.requestDetail(ceo, '');
    await vi.waitFor(() => expect(page.detailOf(ceo, '林总')?.jobTitle).toBe('总经理'));
    // Five calls make two requests: one for "林", asked three times, one for "林总", and none for the
    // empty keyword.
    expect(server.received(ContactorPaths.staffDetail('s-301-ceo'))).toHaveLength(2);
  });

  it('logs an answer it cannot read and leaves that part empty', async () => {
    // Set before the picker opens, because the departments are requested as the level loads.
    server.state.script(ContactorPaths.departments, { body: '<html>maintenance</html>' });
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    SelectTeamContactorsUtil.onSelect(() => undefined);
    const page = await openedLevel();
    expect(page.contactorsHelper.curPathDepartments).toEqual([]);
    // The staff of the level are still there: an unreadable answer for the departments does not
    // take the other part down with it.
    expect(page.contactorsHelper.curPathTeamContactors.length).toBeGreaterThan(0);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^TeamContactorsPage: the departments cannot be read: .*not a JSON object/));
  });
});
