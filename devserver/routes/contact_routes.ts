/*
 * Answers directory requests from the seed's companies and changes nothing in them. The three list
 * routes name their company in the query and go through `inCompany`, which checks the account and
 * its membership before the handler sees a directory. The staff detail route gets only a staff id,
 * so it first finds the company that holds this person and then applies the same check through
 * `directoryOf`.
 */
import { accountOf } from '../accounts';
import type { SeedDepartment, SeedDirectory, SeedStaff } from '../company_directory';
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { DevState } from '../state';

const COMPANY = '/v3/vardo/api/user/company';
const STAFF_DETAIL = `${COMPANY}/staffs/`;

const unknownSession: ApiAnswer = { status: 401, body: { code: 401, message: 'session unknown or expired', data: null } };

/** Every department under `departmentId`, at any depth; the whole tree for the empty id. */
function descendants(directory: SeedDirectory, departmentId: string): SeedDepartment[] {
  if (!departmentId) return directory.departments;
  const found: SeedDepartment[] = [];
  // Goes depth first, so a department comes before those beneath it, and the starting department
  // itself is not in the result. The parent links must not form a loop, or the recursion would not
  // end.
  const walk = (parentId: string) => {
    for (const department of directory.departments) {
      if (department.parentId !== parentId) continue;
      found.push(department);
      walk(department.departmentId);
    }
  };
  walk(departmentId);
  return found;
}

function departmentRecord(department: SeedDepartment, directory: SeedDirectory) {
  // Counts only people placed directly in this department: with 2 of its own and 5 in a department
  // below it, the count is 2.
  const count = directory.staff.filter((staff) => staff.departmentId === department.departmentId).length;
  // A top department has no parent on the wire, as the service answers it.
  return { ...(department.parentId ? { parentId: department.parentId } : {}), name: department.name, permitted: 1, count, departmentId: department.departmentId };
}

/** A department's staff as the summary list answers them: a person without an account comes with a null user id, or none at all. */
function summaryRecord(staff: SeedStaff, index: number) {
  // `index` is the person's place in the department's filtered list, passed in by `map`. Someone
  // without an account at place 1 or 3 lacks the `userId` key, while at place 0 or 2 the key is
  // there with null.
  if (staff.userId === null && index % 2 === 1) return { id: staff.staffId, avatar: staff.avatar || null, realname: staff.realname };
  return { id: staff.staffId, userId: staff.userId, avatar: staff.avatar || null, realname: staff.realname };
}

/**
 * Unlike the summary record, this one names the id `staffId` and passes the avatar on as stored,
 * without turning an empty one into null.
 */
function companyRecord(staff: SeedStaff) {
  return { staffId: staff.staffId, userId: staff.userId, departmentId: staff.departmentId, avatar: staff.avatar, realname: staff.realname, mobile: staff.mobile, email: staff.email, jobTitle: staff.jobTitle, type: 2 };
}

/**
 * `activationState` follows from whether the person has a user id, and `department` is empty when
 * the department id matches none in the directory.
 */
function detailRecord(staff: SeedStaff, directory: SeedDirectory) {
  const department = directory.departments.find((candidate) => candidate.departmentId === staff.departmentId);
  return {
    userId: staff.userId,
    mobile: staff.mobile,
    email: staff.email,
    jobTitle: staff.jobTitle,
    realname: staff.realname,
    state: 1,
    staffNo: staff.staffId,
    departmentId: staff.departmentId,
    activationState: staff.userId === null ? 0 : 1,
    companyName: directory.companyName,
    shortName: directory.companyName.slice(0, 2),
    companyId: directory.companyId,
    type: 2,
    avatar: staff.avatar,
    dispalyName: staff.realname,
    staffId: staff.staffId,
    department: department?.name ?? '',
  };
}

/**
 * The company directory of the user centre. It answers for the companies the account of the
 * request is a member of; another company is refused with code 403.
 */
export function addContactRoutes(router: Router, state: DevState): void {
  // Returns either the directory or a finished refusal. The account is checked first, so an
  // unknown session gets 401 whatever company it names; a missing, unknown or foreign company id
  // gets the same 403.
  const directoryOf = (request: ApiRequest, companyId: string | null): SeedDirectory | ApiAnswer => {
    const account = accountOf(state, request);
    if (!account) return unknownSession;
    const directory = companyId ? state.seed.directories[companyId] : undefined;
    if (!directory || !account.memberships.some((membership) => membership.companyId === companyId)) return envelope(null, 403, 'not a member of this company');
    return directory;
  };
  const inCompany = (handler: (directory: SeedDirectory, request: ApiRequest) => ApiAnswer) => (request: ApiRequest) => {
    const found = directoryOf(request, request.query.get('companyId'));
    // Tells the two results apart by the `staff` key, which a directory has and a refusal lacks.
    return 'staff' in found ? handler(found, request) : found;
  };

  router.add(
    'GET',
    `${COMPANY}/departments/listByCompanyIdAndParentId`,
    inCompany((directory, request) => envelope(descendants(directory, request.query.get('departmentId') ?? '').map((department) => departmentRecord(department, directory)))),
  );

  router.add(
    'GET',
    `${COMPANY}/staffs/listSummaryByCompanyIdAndDepartmentId`,
    inCompany((directory, request) => {
      // An empty id here matches only people whose own department id is empty; it does not stand
      // for the whole company as it does in the department list.
      const departmentId = request.query.get('departmentId') ?? '';
      return envelope(directory.staff.filter((staff) => staff.departmentId === departmentId).map(summaryRecord));
    }),
  );

  router.add(
    'GET',
    `${COMPANY}/staffs/listAllSummaryByCompanyId`,
    inCompany((directory) => envelope(directory.staff.map(companyRecord))),
  );

  router.addPrefix('GET', STAFF_DETAIL, (request) => {
    let staffId: string;
    try {
      // `decodeURIComponent` throws on a broken escape such as a lone "%", which is answered with
      // 400 instead of escaping the handler.
      staffId = decodeURIComponent(request.path.slice(STAFF_DETAIL.length));
    } catch {
      return envelope(null, 400, 'malformed staff id');
    }
    const directory = Object.values(state.seed.directories).find((candidate) => candidate.staff.some((staff) => staff.staffId === staffId));
    if (!directory) return envelope(null, 404, 'staff not found');
    const found = directoryOf(request, directory.companyId);
    if (!('staff' in found)) return found;
    // The `!` holds because this directory was chosen for containing the staff id. It relies on
    // `directories` being keyed by each directory's own `companyId`, so that `directoryOf` returns
    // the same one.
    return envelope(detailRecord(found.staff.find((staff) => staff.staffId === staffId)!, found));
  });
}
