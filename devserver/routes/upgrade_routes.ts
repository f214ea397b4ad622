import { createHash } from 'node:crypto';
import type { ApiAnswer, ApiRequest, Router } from '../router';
import type { Seed } from '../seed';
import type { DevState } from '../state';

/** Where the stand-in serves its package; "?delayMs=" spreads the body over that many milliseconds. */
export const UPGRADE_PACKAGE_PATH = '/api/v1/package/app-update.apk';

/** The package the stand-in serves: 300 KiB of a fixed pattern, so its digest never changes. */
export const UPGRADE_PACKAGE = Buffer.from(Array.from({ length: 300 * 1024 }, (_, i) => (i * 31 + (i >> 8)) & 0xff));
export const UPGRADE_PACKAGE_MD5 = createHash('md5').update(UPGRADE_PACKAGE).digest('hex');

/** What a person sets with POST /__dev/upgrade to be offered an update by hand. */
export interface UpgradeOffer {
  versionName?: string;
  versionCode?: string;
  isForceUpdate?: boolean;
  updateDesc?: string;
  /** Milliseconds the download takes. */
  delayMs?: number;
}

const offers = new WeakMap<Seed, UpgradeOffer>();

function originOf(request: ApiRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * The body the upgrade service answers when it offers the stand-in's package, for the server
 * at `origin`; `overrides` replaces any key (null removes one).
 */
export function upgradeAnswer(origin: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    delta: false,
    downloadUrl: `${origin}${UPGRADE_PACKAGE_PATH}`,
    fileMd5: UPGRADE_PACKAGE_MD5,
    fileName: 'app-update.apk',
    fileSize: UPGRADE_PACKAGE.length,
    fullFileMd5: UPGRADE_PACKAGE_MD5,
    hasUpdate: true,
    isForceUpdate: false,
    isSilentDown: false,
    isSilentDownload: false,
    name: 'TORVAN',
    policyId: 'policy-1',
    updateDependency: '',
    updateDesc: '1. 优化连接体验\n2. 修复已知问题',
    versionCode: '2',
    versionName: '1.1.0',
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete body[key];
    else body[key] = value;
  }
  return body;
}

/** The package's bytes, spread evenly over `delayMs` so a check can meet a download still running. */
function slowPackage(delayMs: number): ApiAnswer {
  return {
    raw: (res) => {
      const pieces = 10;
      const size = Math.ceil(UPGRADE_PACKAGE.length / pieces);
      res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(UPGRADE_PACKAGE.length) });
      let sent = 0;
      const next = () => {
        if (res.destroyed) return;
        res.write(UPGRADE_PACKAGE.subarray(sent * size, (sent + 1) * size));
        sent++;
        if (sent < pieces) setTimeout(next, delayMs / pieces);
        else res.end();
      };
      next();
    },
  };
}

/**
 * The upgrade service: no update unless one was set with POST /__dev/upgrade (tests script
 * "/api/v1/update" instead), and the package download with its digest.
 */
export function addUpgradeRoutes(router: Router, state: DevState): void {
  router.add('GET', '/api/v1/update', (request) => {
    const offer = offers.get(state.seed);
    if (!offer) return { body: { hasUpdate: false } };
    const { delayMs, ...fields } = offer;
    const downloadUrl = `${originOf(request)}${UPGRADE_PACKAGE_PATH}${delayMs ? `?delayMs=${delayMs}` : ''}`;
    return { body: upgradeAnswer(originOf(request), { ...fields, downloadUrl }) };
  });

  router.add('GET', UPGRADE_PACKAGE_PATH, (request) => {
    const delayMs = Number(request.query.get('delayMs') ?? 0);
    if (delayMs > 0) return slowPackage(delayMs);
    return { raw: (res) => res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' }).end(UPGRADE_PACKAGE) };
  });

  router.add('POST', '/__dev/upgrade', (request) => {
    const offer = request.json;
    if (offer === null) offers.delete(state.seed);
    else if (typeof offer === 'object' && !Array.isArray(offer)) offers.set(state.seed, offer as UpgradeOffer);
    else return { status: 400, body: { message: 'an offer object, or null for none' } };
    return { status: 204 };
  });
}
