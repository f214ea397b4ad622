import type { Router } from '../router';
import type { DevState } from '../state';
import { asActor } from './space_routes';

/** A follow's numbers as the service writes them: reals, so 12 reads as 12.0. */
const real = (value: number) => `${value}.0`;

/**
 * The follow service: the acting identity's followed spaces (type 1) and blocks (type 2). The
 * body is written by hand, since a JSON writer would drop the ".0" of the service's reals.
 */
export function addFollowRoutes(router: Router, state: DevState): void {
  router.add(
    'GET',
    '/v3/work/api/user/follow/listFollow',
    asActor(state, (actor) => {
      const follows = state.seed.work.follows[actor.identity.id] ?? { spaceIds: [], blockIds: [] };
      const created = Date.now() - 86_400_000;
      const targets = [...follows.spaceIds.map((id) => [1, id]), ...follows.blockIds.map((id) => [2, id])];
      const rows = targets.map(
        ([type, targetId], index) =>
          `{"id":${real(9000 + index)},"creatorId":${real(actor.identity.id)},"type":${real(type)},"targetId":${real(targetId)},"updatedDate":${real(created)},"createdDate":${real(created)}}`,
      );
      return { body: `{"code":200,"message":"success","data":[${rows.join(',')}]}`, headers: { 'content-type': 'application/json' } };
    }),
  );
}
