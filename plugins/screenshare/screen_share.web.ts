import { isJsonObject } from '../../src/generated/json/exact_json';
import { channelStandIns } from '../../src/global/method_channel.web';
import { registerTestReset } from '../../src/global/test_reset';
import { Http } from '../../src/net/http';
import { ServiceAddress } from '../../src/net/service_address';
import { unawaited } from '../../src/utils/unawaited';

// The channels of screen_share.ts; named again here, as importing them from there would close an import cycle.
const SCREEN_SHARE_CHANNEL = 'com.plexum.screenshare';
const PICK_VIEW_CHANNEL = 'com.plexum.screenshare.pickview';

/** Where the component looks a typed or scanned link code up. */
export const LINK_CODE_INFO_PATH = '/v3/work/api/client/linkCode/info';

/** The failure answer when the cloud cannot be reached. */
const UNREACHABLE = { code: 2, message: '网络连接失败，请检查网络' };
/** The failure answer when the cloud's answer cannot be read: never its own words, which may be a success's. */
const UNREADABLE = { code: 2, message: '连接失败' };

type Answer = Record<string, unknown> | Error;

/**
 * The hotspot a stand-in display at this address offers, as its tag and its network
 * information give it. The password is the stand-in display's own, known only to the stand-ins.
 */
export function standInHotspot(ip: string): Record<string, unknown> {
  return { ssid: `TORVAN-${ip.split('.').pop() ?? ''}`, password: 'stand-in-hotspot-88', port: '10999', netIp: ip, apIp: '192.168.43.1' };
}

/**
 * The screen-share component as the browser build and the tests play it. A connect resolves its
 * code at the stand-in cloud, as the real component asks the service; tests queue answers of
 * their own ahead of that, push any state to the app, and read every command in
 * `channelStandIns.invocations`.
 */
export const screenShareStandIn = {
  /** Answers of the next connect calls, one each; an `Error` makes that call fail. */
  answers: [] as Answer[],
  /**
   * The receiver's network information "get_receiver_net_info" answers; null answers the
   * linked display's own hotspot, and nothing while no display is linked on the local network.
   */
  receiverNetInfo: null as Record<string, unknown> | null,
  /** The address of the display the component linked on the local network; empty when none. */
  linkedIp: '',
  /** The last "linkInfo" the app set. */
  linkInfo: null as string | null,

  answerNext(answer: Answer): void {
    this.answers.push(answer);
  },

  /** The component reports a link state to the app and waits for its answer. */
  pushState(state: unknown): Promise<unknown> {
    return channelStandIns.callApp(SCREEN_SHARE_CHANNEL, 'state_changed', state);
  },

  /** The user cancelled the system's broadcast. */
  cancelShare(): Promise<unknown> {
    return channelStandIns.callApp(SCREEN_SHARE_CHANNEL, 'screenshare_cancelled');
  },

  reset(): void {
    this.answers = [];
    this.receiverNetInfo = null;
    this.linkedIp = '';
    this.linkInfo = null;
  },
};

/** A link code as the cloud describes it, turned into the component's connect result. */
async function resolveCode(code: string): Promise<Record<string, unknown>> {
  const response = await Http.instance().fetch({ method: 'GET', baseUrl: ServiceAddress.gateway, path: LINK_CODE_INFO_PATH, queryParameters: { linkCode: code } });
  const body = response.data;
  if (response.statusCode === 599) return UNREACHABLE;
  if (!isJsonObject(body)) return UNREADABLE;
  const data = body.data;
  if (body.code !== 200) return { code: 3, message: typeof body.message === 'string' && body.message.trim() ? body.message : '连接码无效' };
  if (!isJsonObject(data)) return UNREADABLE;
  const properties = isJsonObject(data.properties) ? data.properties : {};
  if (data.linkMode === 'cloud') return { code: 1, user_id: typeof properties.userId === 'string' ? properties.userId : '' };
  return { code: 0, ip: data.ip, device_type: data.deviceType };
}

function scripted(): Answer | undefined {
  return screenShareStandIn.answers.shift();
}

async function connectResult(resolve: () => Promise<Record<string, unknown>>): Promise<Record<string, unknown>> {
  const answer = scripted();
  if (answer instanceof Error) throw answer;
  const result = answer ?? (await resolve());
  screenShareStandIn.linkedIp = result.code === 0 && result.device_type !== '3' && typeof result.ip === 'string' ? result.ip : '';
  return result;
}

/** The component calls back a moment after a command, as the native one does. */
function reportLater(state: number): void {
  unawaited(
    Promise.resolve().then(() => screenShareStandIn.pushState(state)),
    `the screen-share stand-in reporting state ${state}`,
  );
}

function argument(args: unknown, key: string): string {
  const value = isJsonObject(args) ? args[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export function installScreenShareStandIn(): void {
  channelStandIns.setNativeSide(PICK_VIEW_CHANNEL, () => null);
  channelStandIns.setNativeSide(SCREEN_SHARE_CHANNEL, (method, args) => {
    switch (method) {
      case 'connect':
        return connectResult(() => resolveCode(argument(args, 'connect_code')));
      case 'connect_qrcode': {
        // A display's QR code carries its link code after "tv2=".
        const code = /[?&]tv2=([^&#]*)/.exec(argument(args, 'qrcode'))?.[1] ?? '';
        return connectResult(() => resolveCode(decodeURIComponent(code)));
      }
      case 'connect_nfc':
        return connectResult(async () => {
          // iOS names the addresses "lan_ip" and "ap_ip"; Android hands the tag's "netIp" and "apIp" on.
          const ip = argument(args, 'lan_ip') || argument(args, 'netIp') || argument(args, 'ap_ip') || argument(args, 'apIp');
          return ip ? { code: 0, ip, device_type: '1' } : { code: 3, message: '未读到显示器的网络信息' };
        });
      case 'set_property':
        if (argument(args, 'key') === 'linkInfo') screenShareStandIn.linkInfo = argument(args, 'value');
        return null;
      case 'start_screenshare':
        reportLater(2);
        return null;
      case 'stop_screenshare':
        reportLater(1);
        return null;
      case 'disconnect':
        screenShareStandIn.linkedIp = '';
        reportLater(0);
        return null;
      case 'get_receiver_net_info': {
        const { receiverNetInfo, linkedIp } = screenShareStandIn;
        if (receiverNetInfo) return { ...receiverNetInfo };
        return linkedIp ? standInHotspot(linkedIp) : {};
      }
      case 'init':
      case 'set_is_force_use_new_ap_config':
      case 'cancel_connect_task_and_remove_net':
      case 'open_setting':
        return null;
      default:
        throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    }
  });
}

if (__TEST_CONTROL__) registerTestReset('screenShareStandIn', () => screenShareStandIn.reset());
