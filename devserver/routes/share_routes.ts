/*
 * Creates and looks up space invitations, and turns long addresses into short links. Both keep
 * their data in one entry per seed, which store creates on first use. The invitation routes run
 * through asActor, and creating one also requires that the actor can see the target space. The
 * short-link route takes no actor: it checks the app id, then that longUrl is present, then the
 * signature over it, and stores the address only after all three pass.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { BUILD_SETTINGS } from '../../scripts/build_settings';
import { whole } from './request_values';
import { multipartParts } from './upload_routes';
import { envelope, type ApiRequest, type Router } from '../router';
import type { Seed } from '../seed';
import type { DevState } from '../state';
import { asActor, spaceRefused, visibleSpaces } from './space_routes';

/** The short-link service's id and signing key of the app's development and test builds (see BuildConfig). */
export const SHORT_LINK_APP_ID = process.env.VITE_SHORT_LINK_APP_ID ?? BUILD_SETTINGS.VITE_SHORT_LINK_APP_ID.development;
export const SHORT_LINK_SIGN_KEY = process.env.VITE_SHORT_LINK_SIGN_KEY ?? BUILD_SETTINGS.VITE_SHORT_LINK_SIGN_KEY.development;

export interface SeedInvite {
  id: number;
  creatorId: number;
  type: number;
  targetId: string;
  permissionType: number;
  status: number;
  code: string;
  createdDate: number;
  updatedDate: number;
}

/** The invitations of each seed; space 102 starts with one for named persons, so its non-administrators can share it. */
const invitesOf = new WeakMap<Seed, { list: SeedInvite[]; next: number; shortLinks: string[] }>();

/**
 * Entries are keyed by the seed object itself, so another seed starts with its own list, and an
 * entry can be collected along with its seed. The returned object is live: callers push to its
 * lists and advance next.
 */
function store(seed: Seed) {
  let found = invitesOf.get(seed);
  if (!found) {
    const now = Date.now();
    // next starts one above the seeded id, so the first invitation created gets id 9002 and code
    // inv-9002.
    found = { list: [{ id: 9001, creatorId: 50012, type: 1, targetId: '102', permissionType: 3, status: 1, code: 'inv-seed-102', createdDate: now, updatedDate: now }], next: 9002, shortLinks: [] };
    invitesOf.set(seed, found);
  }
  return found;
}

/** The invitations the stand-in holds, newest last (for tests). */
export const seededInvites = (state: DevState): readonly SeedInvite[] => store(state.seed).list;

function header(request: ApiRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** The signature the service expects: HMAC-SHA256 of the URI-component encoding of "longUrl=" + the address, keyed with the key's text. */
export function expectedShortUrlSign(longUrl: string, key = SHORT_LINK_SIGN_KEY): string {
  // For the address a/b the signed text is longUrl%3Da%2Fb: the equals sign is encoded along with
  // the address, so encoding the address alone gives a different digest.
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(encodeURIComponent(`longUrl=${longUrl}`), 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first; a
  // missing signature header, read as empty text, gives false instead of an error.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Space invitations and the signed short-link service. */
export function addShareRoutes(router: Router, state: DevState): void {
  router.add(
    'POST',
    '/v3/work/api/user/invite/create',
    asActor(state, (actor, request) => {
      const body = (request.json ?? {}) as Record<string, unknown>;
      const permissionType = whole(body.permissionType);
      const type = whole(body.type);
      if (typeof body.targetId !== 'string' || permissionType === null || permissionType < 1 || permissionType > 3 || type !== 1) return envelope(null, 400, '参数错误');
      // Space ids are turned into text to compare with targetId. A refusal returns before next is
      // advanced, so it uses up no id.
      if (!visibleSpaces(state, actor).some((space) => String(space.id) === body.targetId)) return spaceRefused(state, body.targetId);
      const invites = store(state.seed);
      const now = Date.now();
      const id = invites.next++;
      const invite: SeedInvite = { id, creatorId: actor.identity.id, type, targetId: body.targetId, permissionType, status: 1, code: `inv-${id}`, createdDate: now, updatedDate: now };
      invites.list.push(invite);
      return envelope(invite);
    }),
  );
  router.add(
    'GET',
    '/v3/work/api/user/invite/getByTypeAndTarget',
    asActor(state, (_actor, request) => {
      const targetId = request.query.get('targetId');
      const type = whole(request.query.get('type'));
      // New invitations are pushed at the end, so at(-1) picks the latest when a space has
      // several.
      const found = store(state.seed).list.filter((invite) => invite.targetId === targetId && invite.type === type).at(-1);
      return found ? envelope(found) : envelope(null, 404, '邀请不存在');
    }),
  );
  router.add('POST', '/v3/zint/api/v1/url/shortener', (request) => {
    const longUrl = multipartParts(request).fields.get('longUrl');
    if (header(request, 'x-auth-short-app') !== SHORT_LINK_APP_ID) return { status: 403, body: { error_code: 403, message: 'unknown app', entity: null } };
    if (longUrl === undefined) return { status: 400, body: { error_code: 400, message: 'longUrl missing', entity: null } };
    if (!sameText(header(request, 'x-auth-short-sign'), expectedShortUrlSign(longUrl))) return { status: 403, body: { error_code: 403, message: 'bad signature', entity: null } };
    const links = store(state.seed).shortLinks;
    links.push(longUrl);
    // The path is the number of stored links in base 36: the tenth gets a, the thirty-sixth 10. An
    // address sent twice is stored twice and gets two different short links.
    return { body: { error_code: 0, message: 'success', entity: { shortUrl: `https://s.plexum.invalid/${links.length.toString(36)}`, longUrl } } };
  });
}
