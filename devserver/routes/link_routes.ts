import { defaultLinkCodes } from '../link_codes';
import { envelope, type Router } from '../router';

/**
 * Link codes and the record of a phone leaving a link. A lookup answers the device's address,
 * kind and account; the code compares case-insensitively, as displays show it in capitals.
 */
export function addLinkRoutes(router: Router): void {
  router.add('GET', '/v3/work/api/client/linkCode/info', (request) => {
    const code = (request.query.get('linkCode') ?? '').trim().toUpperCase();
    if (!code) return envelope(null, 400, '连接码不能为空');
    const found = defaultLinkCodes().find((entry) => entry.linkCode === code);
    if (!found) return envelope(null, 404, '连接码无效，请确认后重新输入');
    return envelope({
      linkCode: found.linkCode,
      ip: found.ip,
      deviceType: found.deviceType,
      linkMode: found.linkMode,
      name: found.name,
      properties: { userId: found.userId },
    });
  });
  router.add('POST', '/v3/work/api/user/connection/disconnect', (request) => {
    const body = request.json as { creatorId?: unknown; platform?: unknown } | null;
    if (body?.platform !== 2) return envelope(null, 400, 'platform missing');
    return envelope(null);
  });
}
