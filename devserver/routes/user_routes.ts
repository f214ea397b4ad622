/*
 * Answers the user and identity calls out of the seeded accounts. Routes wrapped by signedIn first
 * resolve the request's session to an account and answer 401 when there is none. Switching to a
 * company takes two calls: setStaff only remembers a staff id beside the account, and
 * setIdentityType with type 2 then writes it into account.current, which getIdentity reads. The
 * remembered choices and the issue counts hang on the account and seed objects through weak maps,
 * so they belong to those objects and not to their ids.
 */
import { accountOf } from '../accounts';
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { Seed, SeedAccount, SeedMembership } from '../seed';
import type { DevState } from '../state';

/** Identities keep the same dates across runs, so answers compare equal. */
const CREATED = Date.UTC(2025, 0, 6, 1, 0, 0);
const UPDATED = Date.UTC(2026, 0, 5, 1, 0, 0);

/** The staff the last set-staff call chose, per account; the next company identity takes it. */
const chosenStaff = new WeakMap<SeedAccount, string>();
/** Feedback issues received, per seed, for their ids. */
const issueCounts = new WeakMap<Seed, number>();

const unknownSession: ApiAnswer = { status: 401, body: { code: 401, message: 'session unknown or expired', data: null } };

/**
 * Arrays are turned away too, so a JSON list as body is handled like a body without fields.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function personalIdentity(account: SeedAccount) {
  return { id: account.personalIdentityId, type: 1, realId: account.userId, name: account.displayName, avatar: account.avatar, createdDate: CREATED, updatedDate: UPDATED };
}

function companyIdentity(membership: SeedMembership) {
  return { id: membership.identityId, type: 2, realId: membership.staffId, name: membership.name, avatar: membership.avatar, createdDate: CREATED, updatedDate: UPDATED };
}

/**
 * A current staff id that matches none of the account's memberships falls back to the personal
 * identity, so the answer is never empty.
 */
export function currentIdentity(account: SeedAccount) {
  const current = account.current;
  const membership = current.type === 2 ? account.memberships.find((m) => m.staffId === current.staffId) : undefined;
  return membership ? companyIdentity(membership) : personalIdentity(account);
}

/** One membership as the staff list answers it. */
function staffRecord(account: SeedAccount, membership: SeedMembership) {
  // The short name and department id are derived: 托万科技 with company id c-301 gives 托万 and
  // c-301-d1.
  return {
    staffId: membership.staffId,
    createdDate: CREATED,
    companyName: membership.companyName,
    avatar: membership.avatar,
    name: membership.name,
    shortName: membership.companyName.slice(0, 2),
    logo: '',
    type: 2,
    permissionDetails: null,
    companyId: membership.companyId,
    jobTitle: membership.jobTitle,
    realname: membership.name,
    departmentId: `${membership.companyId}-d1`,
    userId: account.userId,
    mobile: account.mobile,
    email: '',
    deleted: 0,
    companyStatus: 1,
    department: membership.department,
  };
}

/** Every identity the stand-in knows, of every seeded account, by id. */
export function identitiesById(seed: Seed): Map<number, ReturnType<typeof personalIdentity>> {
  const byId = new Map<number, ReturnType<typeof personalIdentity>>();
  for (const account of seed.accounts) {
    byId.set(account.personalIdentityId, personalIdentity(account));
    // Personal and company identities share one map, so an identity id must be unique across both
    // kinds; a repeated id would keep only the entry set last.
    for (const membership of account.memberships) byId.set(membership.identityId, companyIdentity(membership));
  }
  return byId;
}

/** The user centre's user and identity services, acting for the account of the request's session. */
export function addUserRoutes(router: Router, state: DevState): void {
  // The account is looked up on each request, not when the route is added, so a handler sees the
  // session as it stands at that moment.
  const signedIn = (handler: (account: SeedAccount, request: ApiRequest) => ApiAnswer) => (request: ApiRequest) => {
    const account = accountOf(state, request);
    return account ? handler(account, request) : unknownSession;
  };

  router.add(
    'GET',
    '/v3/vardo/api/user/baseInfo',
    signedIn((account) => ({ body: { displayName: account.displayName, mobile: account.mobile, avatar: account.avatar, userId: account.userId } })),
  );

  router.add(
    'GET',
    '/v3/vardo/api/user/staffs',
    signedIn((account) => ({ body: account.memberships.map((membership) => staffRecord(account, membership)) })),
  );

  router.add(
    'POST',
    '/v3/vardo/api/user/userSetting/setStaff',
    signedIn((account, request) => {
      const staffId = isObject(request.json) ? request.json.staffId : undefined;
      // A body that is no object leaves staffId undefined, which matches no membership and ends
      // here as well. Passing this check also proves the id is a string, which the cast below
      // relies on.
      if (!account.memberships.some((m) => m.staffId === staffId)) return envelope(null, 404, 'staff not found');
      chosenStaff.set(account, staffId as string);
      return envelope(null);
    }),
  );

  router.add(
    'POST',
    '/v3/work/api/user/auth/setIdentityType',
    signedIn((account, request) => {
      const type = isObject(request.json) ? request.json.type : undefined;
      if (type === 1) {
        // The remembered staff choice is kept, so a later type 2 call without a new setStaff
        // returns to the same company.
        account.current = { type: 1 };
        return envelope(null);
      }
      if (type !== 2) return envelope(null, 400, 'type must be 1 or 2');
      const current = account.current;
      // The remembered choice wins over the current one. After setStaff with s-20002, an account
      // acting as s-20001 becomes s-20002; with nothing remembered it stays s-20001, and a
      // personal account gets the 400 below.
      const staffId = chosenStaff.get(account) ?? (current.type === 2 ? current.staffId : undefined);
      if (staffId === undefined) return envelope(null, 400, 'no staff chosen');
      account.current = { type: 2, staffId };
      return envelope(null);
    }),
  );

  router.add(
    'GET',
    '/v3/work/api/user/auth/getIdentity',
    signedIn((account) => envelope(currentIdentity(account))),
  );

  router.add(
    'GET',
    '/v3/work/api/user/identity/listByIds',
    signedIn((_account, request) => {
      const known = identitiesById(state.seed);
      const found = request.query.getAll('ids').flatMap((text) => {
        // Only plain digits are looked up. For ids 50001, abc and 50002 the answer holds two
        // identities in the order asked; unknown ids are left out without an error, and a repeated
        // id is answered twice.
        const identity = /^\d+$/.test(text) ? known.get(Number(text)) : undefined;
        return identity ? [identity] : [];
      });
      return envelope(found);
    }),
  );

  router.add(
    'POST',
    '/v3/skyhold/api/user/issues',
    signedIn((_account, request) => {
      if (!isObject(request.json)) return { status: 400, body: { message: 'the issue must be a JSON object' } };
      // Ids run 1, 2, 3 for one seed object; another seed object starts at 1 again.
      const id = (issueCounts.get(state.seed) ?? 0) + 1;
      issueCounts.set(state.seed, id);
      return { body: { id } };
    }),
  );
}
