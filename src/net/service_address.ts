import { Platform } from '../global/platform';

function defaultGateway(): string {
  const configured = import.meta.env.VITE_GATEWAY_ORIGIN;
  if (configured) return configured.replace(/\/+$/, '');
  // A development build is served by the local stand-in of the cloud, which is then the gateway.
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1';
}

let gateway = defaultGateway();

/** Where the cloud's services live. The gateway origin is a build-time setting. */
export const ServiceAddress = {
  get gateway(): string {
    return gateway;
  },
  /** Every cloud path begins with it. */
  apiPrefix: '/v3',
  get resourceProxy(): string {
    return `${gateway}/v3/work/api/user/block/getResourceInfoByType`;
  },
  setGatewayForTesting(origin: string): void {
    gateway = origin.replace(/\/+$/, '');
  },
};

export function getUserAgreementUrl(): string {
  return `${ServiceAddress.gateway}/v3/agreement/user.html?t=${Date.now()}`;
}

export function getPrivacyPolicyUrl(): string {
  const page = Platform.isIOS ? 'iosPrivacy' : 'androidPrivacy';
  return `${ServiceAddress.gateway}/v3/agreement/${page}.html?t=${Date.now()}`;
}
