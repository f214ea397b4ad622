/*
 * Runs the contact picker's helper against a scripted HTTP server and checks both the requests it
 * sends and the lists it holds afterwards. The path cases need no answers. The directory cases use
 * seeded data, or script one route and then call the helper. The failure cases first fill all
 * three lists, then script a bad answer, repeat one request and compare lengths. They separate
 * answers that are ignored quietly from answers that reject, and in both groups the lists must
 * stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../../devserver/router';
import { TeamMemberEntity } from '../../entity/team_member_entity';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { TeamStructureEntity } from '../../repository/contact/entity/team_structure_entity';
import { devServerFixture } from '../../test/dev_server_fixture';
import { TeamContactorsHelper } from './team_contactors_helper';
import { ContactorPaths } from '../../repository/contact/contactor_repository';

const server = devServerFixture();

/**
 * The code sits inside the body and no HTTP status is set here, so a "refusal" made with this is
 * an answer whose body carries a code other than 200.
 */
const envelope = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
/**
 * Destroys the response before anything is written. The same loss ends differently by operation:
 * the whole-company request returns quietly, while departments and staff reject with a TypeError.
 */
const dropped: ApiAnswer = { raw: (res) => res.destroy() };
const company = (companyName: string | null) => TeamMemberEntity.fromJson({ companyId: 'c-301', companyName });
const department = (name: string, departmentId = 'd') => TeamStructureEntity.fromJson({ name, permitted: 1, count: 0, departmentId });
/**
 * Departments carry name and staff carry realname, so one function reads both kinds of list.
 */
const names = (list: readonly { name?: string; realname?: string }[]) => list.map((item) => item.name ?? item.realname);

describe('the path of a level', () => {
  // An empty parent path selects the company's name, and any other parent path selects the
  // department's. In the last row "托万科技 > 研发中心" gains " > " and "后端组"; the company passed along is
  // not used there.
  it.each<[string, string, TeamMemberEntity, TeamStructureEntity | null, string]>([
    ['the first level: the company', '', company('托万科技'), null, '托万科技'],
    ['the first level of a company without a name', '', company(null), null, ''],
    ['one level down', '托万科技', company('托万科技'), department('研发中心'), '托万科技 > 研发中心'],
    ['two levels down', '托万科技 > 研发中心', company('托万科技'), department('后端组'), '托万科技 > 研发中心 > 后端组'],
  ])('%s', (_name, parentPath, owner, shown, path) => {
    const helper = new TeamContactorsHelper();
    expect(helper.generatePath(parentPath, owner, shown)).toBe(path);
    // The path is both returned and stored, and the two must agree because observers read the
    // field.
    expect(helper.curPath).toBe(path);
  });
});

describe('the directory of the stand-in company', () => {
  it('lists the top departments at the first level, asking with the department first', async () => {
    const helper = new TeamContactorsHelper();
    await helper.getCurPathDepartments('c-301', '');
    expect(names(helper.curPathDepartments)).toEqual(['研发中心', '产品部', '市场部', '行政部']);
    // The query is compared as a list of pairs because toEqual ignores the key order of objects;
    // this way a swap of the two parameters fails the test.
    expect(server.received(ContactorPaths.departments).map((entry) => Object.entries(entry.query))).toEqual([[['departmentId', ''], ['companyId', 'c-301']]]);
  });

  // The helper keeps a department only when its parentId equals the id asked for, so deeper
  // descendants in the same answer drop out.
  it('keeps only the direct children of a department, though the answer holds its descendants', async () => {
    const helper = new TeamContactorsHelper();
    await helper.getCurPathDepartments('c-301', 'd-301-1');
    expect(names(helper.curPathDepartments)).toEqual(['前端组', '后端组']);
  });

  it('leaves out of a department the staff without an account, whose user id is null or absent', async () => {
    // Four staff go in and two come out: s2 and s3 have no user id and are filtered out, while the
    // numeric id 7 of s4 is accepted and becomes the text "7".
    server.state.script(ContactorPaths.staffs, envelope([
      { id: 's1', userId: 'u1', avatar: null, realname: '张三' },
      { id: 's2', userId: null, avatar: null, realname: '李四' },
      { id: 's3', avatar: null, realname: '王五' },
      { id: 's4', userId: 7, avatar: 'https://img.invalid/4.png', realname: '赵六' },
    ]));
    const helper = new TeamContactorsHelper();
    await helper.getCurPathTeamContactors('c-301', 'd-301-2');
    // A null avatar stays null in this list, whereas the whole-company list turns it into an empty
    // text.
    expect(helper.curPathTeamContactors).toEqual([new TeamContactor('s1', 'u1', null, '张三'), new TeamContactor('s4', '7', 'https://img.invalid/4.png', '赵六')]);
    expect(server.received(ContactorPaths.staffs).map((entry) => Object.keys(entry.query))).toEqual([['departmentId', 'companyId']]);
  });

  it('lists a seeded department\'s staff who have accounts', async () => {
    const helper = new TeamContactorsHelper();
    await helper.getCurPathTeamContactors('c-301', '');
    expect(names(helper.curPathTeamContactors)).toEqual(['林总']);
  });

  it('keeps everybody in the whole company, those without an account with an empty user id', async () => {
    const helper = new TeamContactorsHelper();
    await helper.getCurTeamContactors('c-301');
    const whole = helper.curTeamContactors;
    // A lower bound rather than an exact count, so staff can be added to the seed without breaking
    // the test.
    expect(whole.length).toBeGreaterThan(300);
    // This person would be missing from a department's list; here the record stays and its user id
    // is an empty text.
    expect(whole.find((contactor) => contactor.realname === '顾问老周')).toEqual(new TeamContactor('s-301-adviser', '', '', '顾问老周'));
    expect(whole.find((contactor) => contactor.id === 's-20001')).toEqual(new TeamContactor('s-20001', '10001', '', '演示员工'));
  });

  it('turns absent and null values of the whole company into empty texts', async () => {
    // The empty object is still an object and its absent user id passes the type check, so it
    // yields a record of four empty texts instead of failing the answer.
    server.state.script(ContactorPaths.allStaffs, envelope([{ staffId: 's1', userId: null, avatar: null, realname: null }, {}]));
    const helper = new TeamContactorsHelper();
    await helper.getCurTeamContactors('c-301');
    expect(helper.curTeamContactors).toEqual([new TeamContactor('s1', '', '', ''), new TeamContactor('', '', '', '')]);
  });

  it('reads one person\'s job title and department', async () => {
    const detail = await new TeamContactorsHelper().getStaffDetailInfo('s-20001');
    expect([detail?.jobTitle, detail?.department]).toEqual(['产品经理', '产品部']);
  });

  it('sends a staff id as one encoded path segment', async () => {
    // Each of these signs has a meaning in a URL: unencoded, the slash would split the segment,
    // the question mark would start a query and the hash would cut off the rest.
    const odd = 's/1?x#%';
    server.state.seed.directories['c-301'].staff.push({ staffId: odd, userId: 'u-odd', departmentId: 'd-301-4', realname: '怪名', avatar: '', jobTitle: '前台', mobile: '', email: '' });
    const detail = await new TeamContactorsHelper().getStaffDetailInfo(odd);
    expect([detail?.realname, detail?.department]).toEqual(['怪名', '行政部']);
    // Comparing the complete journal also proves that one lookup sends exactly one request.
    expect(server.state.journal.list().map((entry) => entry.path)).toEqual(['/v3/vardo/api/user/company/staffs/s%2F1%3Fx%23%25']);
  });
});

/** A helper whose three lists hold what the stand-in first answered. */
async function loaded(): Promise<TeamContactorsHelper> {
  const helper = new TeamContactorsHelper();
  // Each request fills a different list, so they can run together and the order of arrival does
  // not matter.
  await Promise.all([helper.getCurPathDepartments('c-301', ''), helper.getCurPathTeamContactors('c-301', ''), helper.getCurTeamContactors('c-301')]);
  return helper;
}

const lists = (helper: TeamContactorsHelper) => [helper.curPathDepartments.length, helper.curPathTeamContactors.length, helper.curTeamContactors.length];

type Operation = 'departments' | 'staff' | 'whole';
/**
 * The key that picks the route to script here also picks the method in run, so both must mean the
 * same request; otherwise the scripted answer would never be met.
 */
const PATHS: Record<Operation, string> = { departments: ContactorPaths.departments, staff: ContactorPaths.staffs, whole: ContactorPaths.allStaffs };
const run = (helper: TeamContactorsHelper, operation: Operation) =>
  operation === 'departments' ? helper.getCurPathDepartments('c-301', '') : operation === 'staff' ? helper.getCurPathTeamContactors('c-301', '') : helper.getCurTeamContactors('c-301');

// Here the helper returns at its check of the code, before it looks at the data. The 404 row
// carries a readable person to prove that data under a refusal is not used.
describe('answers that cannot be used leave every list as it was', () => {
  it.each<[string, Operation, ApiAnswer]>([
    ['a refusal of the departments', 'departments', envelope(null, 500)],
    ['a dropped connection for the whole company (599)', 'whole', dropped],
    ['an expired membership for the whole company', 'whole', envelope(null, 403)],
    ['a refusal of the staff', 'staff', envelope([{ id: 's9', userId: 'u9', avatar: null, realname: '不该出现' }], 404)],
  ])('%s: nothing fails, nothing changes', async (_name, operation, answer) => {
    // Loading comes before scripting, because a script set earlier would meet the requests that
    // fill the lists.
    const helper = await loaded();
    const before = lists(helper);
    server.state.script(PATHS[operation], answer);
    await run(helper, operation);
    expect(lists(helper)).toEqual(before);
  });

  // These answers reject instead of being ignored. One bad element is enough: in the whole-company
  // row with a list inside, the first element is fine and the second still fails the whole answer.
  // A numeric user id is refused there, although the department's staff list accepts one.
  it.each<[string, Operation, ApiAnswer]>([
    ['departments: an error page', 'departments', { status: 502, body: '<html>bad gateway</html>' }],
    ['departments: no body after a dropped connection (599)', 'departments', dropped],
    ['departments: a list instead of an object', 'departments', { body: [] }],
    ['departments: a count as text', 'departments', envelope([{ name: '研发', permitted: 1, count: '3', departmentId: 'd1' }])],
    ['staff: no body after a dropped connection (599)', 'staff', dropped],
    ['staff: an element that is a text', 'staff', envelope(['s1'])],
    ['staff: data that is no list', 'staff', envelope({ id: 's1', userId: 'u1', realname: '张三' })],
    ['whole company: an element that is a list', 'whole', envelope([{ staffId: 's1', userId: 'u1' }, []])],
    ['whole company: a numeric user id', 'whole', envelope([{ staffId: 's1', userId: 10001 }])],
    ['whole company: data that is no list', 'whole', envelope({ staffId: 's1' })],
  ])('%s: the operation fails', async (_name, operation, answer) => {
    const helper = await loaded();
    const before = lists(helper);
    server.state.script(PATHS[operation], answer);
    await expect(run(helper, operation)).rejects.toBeInstanceOf(TypeError);
    // The new list is built completely before it is stored, so a throw on the way leaves the old
    // one in place.
    expect(lists(helper)).toEqual(before);
  });

  // Success with nothing in it differs from failure: the absent data counts as an empty list and
  // replaces the staff loaded before.
  it('empties the staff list on a success without data', async () => {
    const helper = await loaded();
    server.state.script(ContactorPaths.staffs, { body: { code: 200, message: 'success' } });
    await helper.getCurPathTeamContactors('c-301', '');
    expect(helper.curPathTeamContactors).toEqual([]);
  });

  // Unlike the list operations, the detail lookup catches its errors, so a caller gets null for a
  // refusal and for an unreadable answer alike and needs no catch of its own.
  it.each<[string, ApiAnswer]>([
    ['a refusal', envelope(null, 404)],
    ['a dropped connection (599)', dropped],
    ['data that is no object', envelope('产品经理')],
    ['a code that is no number', { body: { code: 'ok', data: {} } }],
  ])('the detail is none after %s', async (_name, answer) => {
    server.state.script(ContactorPaths.staffDetail('s-20001'), answer);
    expect(await new TeamContactorsHelper().getStaffDetailInfo('s-20001')).toBeNull();
  });
});
