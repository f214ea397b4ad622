import { isJsonObject, type JsonObject } from '../../generated/json/exact_json';
import { BaseResponse } from '../../net/base_response';
import { Http, type HttpRequestOptions, type HttpResponseBody } from '../../net/http';
import { LOCAL_DEVICE_PORT } from '../../net/ignore_http_overrides';
import { MultipartBody } from '../../net/multipart_body';
import { ServiceAddress } from '../../net/service_address';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';

const DISPLAY_SERVICE = '/v3/vardo/api/user/display';

/** The cloud's display-binding paths and those of the monitor's own server. */
export const MonitorPaths = {
  bound: `${DISPLAY_SERVICE}/getByUserId`,
  bind: `${DISPLAY_SERVICE}/bind`,
  unbind: `${DISPLAY_SERVICE}/unbind`,
  config: `${DISPLAY_SERVICE}/config`,
  connected: `${DISPLAY_SERVICE}/listConnect`,
  deviceInfo: '/getDeviceInfo',
  wifiName: '/setWifiName',
  dropSender: '/disConnectScreenShare',
  upload: '/uploadfile',
} as const;

/** The monitor's own server, reached by its IP address; its certificate is accepted at that address only. */
function monitorRequest(ip: string, request: Omit<HttpRequestOptions, 'baseUrl' | 'trustedDevice'>): HttpRequestOptions {
  return { ...request, baseUrl: `https://${ip}:${LOCAL_DEVICE_PORT}`, trustedDevice: ip };
}

/**
 * The envelope of one call. An envelope without "data" has none (rather than being its own
 * data: "no bound monitor" must not read as a monitor with no fields). A body whose own "code"
 * or "message" is malformed is a failed call too (no code, nothing read): the monitor is a peer
 * of the local network, and none of these calls may throw at its caller.
 */
async function send(request: HttpRequestOptions): Promise<BaseResponse<HttpResponseBody>> {
  const response = await Http.instance().fetch(request);
  try {
    const envelope = BaseResponse.fromResponse(response);
    const body = response.data;
    if (isJsonObject(body) && 'code' in body && !('data' in body)) envelope.data = null;
    return envelope;
  } catch (error) {
    Log.e(`MonitorRepository: the answer of ${request.path} cannot be read: ${errorText(error)}`);
    return new BaseResponse<HttpResponseBody>(null, errorText(error), null);
  }
}

/**
 * The requests of the wireless monitor: the cloud's display-binding service and the monitor's
 * own server on port 10999. None throws; a failure on the way comes back as code 599.
 */
export class MonitorRepository {
  /** Code 200: `data` is the monitor bound to the user, or null when the user has none. */
  static queryBindedMonitor(userId: string): Promise<BaseResponse<HttpResponseBody>> {
    return send({ method: 'GET', baseUrl: ServiceAddress.gateway, path: MonitorPaths.bound, queryParameters: { userId, time: Date.now() } });
  }

  /** Code 200: `data` is the new binding. */
  static bindMonitor(sn: string): Promise<BaseResponse<HttpResponseBody>> {
    return send({ method: 'POST', baseUrl: ServiceAddress.gateway, path: MonitorPaths.bind, data: { sn } });
  }

  /** Code 200 means unbound; a missing serial is sent as null. */
  static unBind(sn: string | null): Promise<BaseResponse<HttpResponseBody>> {
    return send({ method: 'POST', baseUrl: ServiceAddress.gateway, path: MonitorPaths.unbind, data: { sn } });
  }

  /** Stores the monitor's configuration ({"sn", "config"}); code 200 means stored. */
  static updateMonitorInfo(info: JsonObject): Promise<BaseResponse<HttpResponseBody>> {
    return send({ method: 'POST', baseUrl: ServiceAddress.gateway, path: MonitorPaths.config, data: info });
  }

  /** Code 200: `data` is the list of the senders connected to the monitor. */
  static getConnectedDevices(sn: string): Promise<BaseResponse<HttpResponseBody>> {
    return send({ method: 'GET', baseUrl: ServiceAddress.gateway, path: MonitorPaths.connected, queryParameters: { sn, time: Date.now() } });
  }

  /** Code 200: `data` holds the monitor's "deviceName" and "sn". */
  static getDeviceInfo(ip: string): Promise<BaseResponse<HttpResponseBody>> {
    return send(monitorRequest(ip, { method: 'GET', path: MonitorPaths.deviceInfo }));
  }

  /** Tells the monitor the phone's Wi-Fi; the phone type is 3 (Android) or 4 (iOS). */
  static sendWIfiName(ip: string, deviceType: number, identityId: number | null, wifiName: string): Promise<BaseResponse<HttpResponseBody>> {
    return send(monitorRequest(ip, { method: 'GET', path: MonitorPaths.wifiName, queryParameters: { deviceType, identityId, wifiName } }));
  }

  /** Code 200 means the monitor dropped the sender. */
  static disConnectBySenderId(senderId: string, ip: string): Promise<BaseResponse<HttpResponseBody>> {
    return send(monitorRequest(ip, { method: 'GET', path: MonitorPaths.dropSender, queryParameters: { screenShareId: senderId } }));
  }

  /** The upload address of a monitor's server. */
  static uploadUrl(ip: string): string {
    return `https://${ip}:${LOCAL_DEVICE_PORT}${MonitorPaths.upload}`;
  }

  /** Uploads a picture to `url` (the monitor's "/uploadfile"); true exactly when the answer's status is 200. */
  static async sendFileToMonitor(url: string, identityId: string, deviceType: string, bytes: Uint8Array): Promise<boolean> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return false;
    }
    const form = new MultipartBody({ identityId, deviceType }, [{ field: 'file', filename: `${Date.now()}.png`, bytes, contentType: 'application/octet-stream' }]);
    const host = target.hostname;
    const response = await Http.instance().postMultipart({ baseUrl: target.origin, path: target.pathname, trustedDevice: host }, form);
    return response.statusCode === 200;
  }
}
