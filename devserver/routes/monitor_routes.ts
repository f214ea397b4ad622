/*
 * Answers the requests that set, change, clear and read a monitor binding, and the one that lists
 * a monitor's senders. A binding is the boundMonitor field of an account: bind fills it, config
 * and unbind demand that it holds the sn they are sent, and reading by userId returns it or null.
 * The monitors themselves sit in state.seed.monitors, while state.liveMonitors, keyed by sn, comes
 * first when senders are listed.
 */
import { accountOf } from '../accounts';
import { envelope, type ApiRequest, type Router } from '../router';
import type { DevState } from '../state';

const DISPLAY = '/v3/vardo/api/user/display';

/** The display-binding service: which wireless monitor each seeded account has bound, and who casts to it. */
export function addMonitorRoutes(router: Router, state: DevState): void {
  const account = (request: ApiRequest) => accountOf(state, request);
  const known = (sn: unknown) => state.seed.monitors.find((monitor) => monitor.sn === sn);

  router.add('GET', `${DISPLAY}/getByUserId`, (request) => {
    const userId = request.query.get('userId') ?? '';
    const owner = state.seed.accounts.find((candidate) => candidate.userId === userId);
    return envelope(owner?.boundMonitor ?? null);
  });

  router.add('POST', `${DISPLAY}/bind`, (request) => {
    const user = account(request);
    const sn = (request.json as { sn?: unknown } | null)?.sn;
    const monitor = known(sn);
    if (!user) return envelope(null, 401, '未登录');
    if (!monitor) return envelope(null, 400, '设备不存在');
    const now = Date.now();
    const record = { id: `m-${monitor.sn}`, userId: user.userId, sn: monitor.sn, configInfo: { ...monitor.configInfo }, status: 1, isDeleted: 0, createdDate: now, updatedDate: now, online: monitor.online };
    user.boundMonitor = record;
    // The stored record keeps the online flag and a copy of the monitor's settings, while the
    // answer to bind drops the flag and sends configInfo empty.
    const { online: _online, ...binding } = record;
    return envelope({ ...binding, configInfo: {} });
  });

  router.add('POST', `${DISPLAY}/unbind`, (request) => {
    const user = account(request);
    const sn = (request.json as { sn?: unknown } | null)?.sn;
    if (typeof sn !== 'string' || !sn) return envelope(null, 400, 'sn不能为空');
    if (!user?.boundMonitor || user.boundMonitor.sn !== sn) return envelope(null, 400, '未绑定该设备');
    delete user.boundMonitor;
    return envelope(null);
  });

  router.add('POST', `${DISPLAY}/config`, (request) => {
    const user = account(request);
    const body = request.json as { sn?: unknown; config?: unknown } | null;
    if (!user?.boundMonitor || user.boundMonitor.sn !== body?.sn) return envelope(null, 400, '未绑定该设备');
    if (typeof body?.config !== 'object' || body.config === null) return envelope(null, 400, 'config不能为空');
    user.boundMonitor = { ...user.boundMonitor, configInfo: body.config, updatedDate: Date.now() };
    const monitor = known(body.sn);
    // The binding takes the sent config whole, but the monitor merges it: settings {a: 1, b: 2}
    // and a config of {b: 3} leave {b: 3} on the binding and {a: 1, b: 3} on the monitor.
    if (monitor) monitor.configInfo = { ...monitor.configInfo, ...(body.config as Record<string, unknown>) };
    const live = state.liveMonitors.get(String(body.sn));
    const name = (body.config as { deviceName?: unknown }).deviceName;
    if (live && typeof name === 'string') live.deviceName = name;
    return envelope(null);
  });

  router.add('GET', `${DISPLAY}/listConnect`, (request) => {
    const sn = request.query.get('sn') ?? '';
    // A live monitor with an empty senders list answers [], since ?? falls through to the seeded
    // list only on null or undefined.
    return envelope(state.liveMonitors.get(sn)?.senders ?? known(sn)?.connected ?? []);
  });
}
