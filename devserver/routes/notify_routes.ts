import type { Router } from '../router';
import type { DevState } from '../state';

/** The message service's latest notifications of one user, in its own body (no common envelope). */
export function addNotifyRoutes(router: Router, state: DevState): void {
  router.add('GET', '/v3/message/api/message/all', (request) => {
    const appId = request.query.get('appId') ?? '';
    if (!/^\d{16}$/.test(appId)) return { status: 400, body: { code: 400, message: 'unknown appId', data: null, requestId: 'dev' } };
    const size = Math.max(1, Number(request.query.get('size')) || 100);
    const list = state.seed.work.notifications[request.query.get('userId') ?? ''] ?? [];
    return { body: { code: 200, message: 'success', data: list.slice(0, size), requestId: `dev-${Date.now()}` } };
  });
}
