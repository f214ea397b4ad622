import { encodeJson, jsonReal, type JsonObject } from '../generated/json/exact_json';
import { BuildConfig } from '../global/build_config';
import { registerTestReset } from '../global/test_reset';
import { Http } from '../net/http';
import { ServiceAddress } from '../net/service_address';
import { AppShell } from '../platform/app_shell';
import { DeviceUtil } from '../utils/device_util';
import { errorText } from '../utils/error_text';
import { logConsole } from '../utils/log_console';
import { unawaited } from '../utils/unawaited';
import { UserUtil } from '../utils/user_util';

/**
 * Reports usage events to the event-report service, one POST per event. Nothing waits for a
 * report and nothing retries it: a report that cannot be built or sent is lost.
 */
export class EventTrackingUtil {
  /** The app's version name; looked up by the first report of the run. */
  static _appVersion = '';

  /**
   * Starts the report of one event. A numeric parameter value is sent as a real number (5000
   * goes as 5000.0); the identity is read as the report is built.
   */
  static async track(code: string, paramKey: string | null = null, paramValue: string | number | null = null): Promise<void> {
    try {
      const deviceType = DeviceUtil.getDeviceType();
      if (!EventTrackingUtil._appVersion) EventTrackingUtil._appVersion = (await AppShell.getInfo()).version;
      const version = EventTrackingUtil._appVersion;
      const now = Date.now();
      const event: JsonObject = { $code: code, $ts: now };
      if (paramKey !== null) event[paramKey] = typeof paramValue === 'number' ? jsonReal(paramValue) : paramValue;
      const body: JsonObject = {
        $cp: {
          os: deviceType,
          sw_ver: version,
          client_type: deviceType,
          group_id: UserUtil.getCompanyId(),
          group_name: UserUtil.getCompany(),
          $tid: UserUtil.getUserId(),
        },
        $sp: [event],
      };
      // Encoded here, so that a value JSON cannot hold is a report not built rather than a failed send.
      const data = encodeJson(body);
      unawaited(
        Http.instance().fetch({
          method: 'POST',
          baseUrl: ServiceAddress.eventReportEndpoint,
          path: '',
          headers: { 'X-Kestra-Appid': BuildConfig.eventReportAppId, 'X-Kestra-Time': String(now), 'X-Kestra-Ver': version },
          data,
        }),
        `EventTrackingUtil.track(${code})`,
      );
    } catch (error) {
      logConsole.error(`EventTrackingUtil.track(${code}) failed: ${errorText(error)}`);
    }
  }
}

if (__TEST_CONTROL__) {
  registerTestReset('EventTrackingUtil', () => {
    EventTrackingUtil._appVersion = '';
  });
}
