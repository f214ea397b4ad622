import { envelope, type Router } from '../router';
import type { DevState } from '../state';

/** The display-binding service: which wireless monitor each seeded account has bound. */
export function addMonitorRoutes(router: Router, state: DevState): void {
  router.add('GET', '/v3/vardo/api/user/display/getByUserId', (request) => {
    const userId = request.query.get('userId') ?? '';
    const account = state.seed.accounts.find((candidate) => candidate.userId === userId);
    return envelope(account?.boundMonitor ?? null);
  });
}
