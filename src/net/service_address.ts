import { BuildConfig } from '../global/build_config';
import { Platform } from '../global/platform';
import { registerTestReset, withTestHooks } from '../global/test_reset';

function trimmed(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function defaultGateway(): string {
  const configured = BuildConfig.gatewayOrigin;
  if (configured) return trimmed(configured);
  // A development build is served by the local stand-in of the cloud, which is then the gateway.
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1';
}

/** The origins the build was made for; tests put them back after pointing them elsewhere. */
function buildOrigins(): { gateway: string; upgrade: string | null; eventReport: string | null; userCentre: string | null } {
  const { upgradeOrigin, eventReportOrigin, userCentreOrigin } = BuildConfig;
  const optional = (origin: string) => (origin ? trimmed(origin) : null);
  return { gateway: defaultGateway(), upgrade: optional(upgradeOrigin), eventReport: optional(eventReportOrigin), userCentre: optional(userCentreOrigin) };
}

let { gateway, upgrade, eventReport, userCentre } = buildOrigins();

if (__TEST_CONTROL__) {
  registerTestReset('ServiceAddress', () => {
    ({ gateway, upgrade, eventReport, userCentre } = buildOrigins());
  });
}

const RESOURCE_PROXY_PATH = '/v3/work/api/user/block/getResourceInfoByType';

/**
 * Where the app's services live. Each origin is a build-time setting; in development the
 * upgrade and event-report services default to the gateway, which is the local stand-in.
 */
export const ServiceAddress = withTestHooks({
  get gateway(): string {
    return gateway;
  },
  /** Every cloud path begins with it. */
  apiPrefix: '/v3',
  resourceProxyPath: RESOURCE_PROXY_PATH,
  get resourceProxy(): string {
    return `${gateway}${RESOURCE_PROXY_PATH}`;
  },
  /** The upgrade service's origin. */
  get upgradeHost(): string {
    return upgrade ?? gateway;
  },
  /** The upgrade service's check, on its own host. */
  upgradeCheckPath: '/api/v1/update',
  /** The event-report service's origin. */
  get eventReportHost(): string {
    return eventReport ?? gateway;
  },
  /** The full address reports are posted to. */
  get eventReportEndpoint(): string {
    return `${eventReport ?? gateway}/agent/api/app/v2/report`;
  },
  /** The user centre's origin; its push socket is the namespace "/vardo_vardo_v2" there. */
  get userCentre(): string {
    return userCentre ?? gateway;
  },
}, __TEST_CONTROL__ && {
  setUserCentreForTesting(origin: string | null): void {
    userCentre = origin === null ? null : trimmed(origin);
  },
  setGatewayForTesting(origin: string): void {
    gateway = trimmed(origin);
  },
  setUpgradeHostForTesting(origin: string | null): void {
    upgrade = origin === null ? null : trimmed(origin);
  },
  setEventReportHostForTesting(origin: string | null): void {
    eventReport = origin === null ? null : trimmed(origin);
  },
});

export function getUserAgreementUrl(): string {
  return `${ServiceAddress.gateway}/v3/agreement/user.html?t=${Date.now()}`;
}

export function getPrivacyPolicyUrl(): string {
  const page = Platform.isIOS ? 'iosPrivacy' : 'androidPrivacy';
  return `${ServiceAddress.gateway}/v3/agreement/${page}.html?t=${Date.now()}`;
}
