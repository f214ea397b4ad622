import type { NfcArgs } from '../../../../plugins/nfc_helper/i_notify_nfc';
import { NfcReadfailedErrorExt } from '../../../../plugins/nfc_helper/nfc_error';
import { NfcResultState } from '../../../../plugins/nfc_helper/nfc_result_state';
import { ScreenNfcEntity } from '../../../entity/screen_nfc_entity';
import type { JsonObject } from '../../../generated/json/exact_json';
import { Platform } from '../../../global/platform';
import { LocationService } from '../../../platform/location';
import { Permission } from '../../../platform/permissions';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { LOCATION_SERVICE_OFF, NetworkUtil } from '../../../utils/network_util';
import { PermissionUtils } from '../../../utils/permission_utils';
import { textForm } from '../../../utils/text_form';
import { TokenUtil } from '../../../utils/token_util';
import { unawaited } from '../../../utils/unawaited';
import { showTextToast } from '../../../widgets/text_toast';
import { WaitingDialog } from '../../../widgets/waiting_dialog';
import { LinkState } from '../../link/link_states';
import { CONNECT_FAILED, refuseHotspotAddresses } from '../../link/refuse_device_address';
import { LinkController } from '../../link/link_controller';
import type { NfcController } from '../nfc_controller';

export const NFC_HOTSPOT_EMPTY = 'NFC信息内容中的热点信息为空';
export const NFC_SCREEN_INFO_EMPTY = 'NFC信息内容中的包名或官网连接为空';
export const NFC_LOGIN_FIRST = '请先登录';
export const NFC_ALREADY_LINKED = 'NFC碰传已经连接中';
export const NFC_LOCATION_RATIONALE = 'TORVAN客户端需要获取您的位置权限，以便正常进行热点连接';

/** The factory check page shows what a tag holds and links nothing. */
const FACTORY_CHECK_ROUTE = '/factoryTestCheckNfcInfo';
/** A tag read just after start-up may come before the stored session is open: it is looked for again. */
const TOKEN_WAIT_MS = 200;
const TOKEN_WAITS = 5;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// nfc_controller.ts binds the controller: importing it here would close an import cycle.
let controllerOf: (() => NfcController) | null = null;

export function bindNfcController(get: () => NfcController): void {
  controllerOf = get;
}

function controller(): NfcController {
  if (!controllerOf) throw new Error('NfcAction: the NFC controller is not loaded');
  return controllerOf();
}

type Callback = (args: NfcArgs) => void;

/**
 * What the app does with one event of the NFC component. The seven actions are made once, on
 * first use, and kept; a tag read in reading mode links the phone to its display.
 */
export class NfcAction {
  private static readonly kept = new Map<string, NfcAction>();

  private constructor(readonly callback: Callback | null) {}

  private static keep(name: string, callback: (action: NfcAction, args: NfcArgs) => void): NfcAction {
    let kept = NfcAction.kept.get(name);
    if (!kept) {
      const made: NfcAction = new NfcAction((args) => callback(made, args));
      NfcAction.kept.set(name, made);
      kept = made;
    }
    return kept;
  }

  static get actNoting(): NfcAction {
    return NfcAction.keep('actNoting', () => NfcAction._nothing());
  }

  static get actReadLoading(): NfcAction {
    return NfcAction.keep('actReadLoading', () => NfcAction._readLoading());
  }

  static get actReadSuccess(): NfcAction {
    return NfcAction.keep('actReadSuccess', (action, args) => NfcAction._readSuccess(action, args));
  }

  static get actReadFail(): NfcAction {
    return NfcAction.keep('actReadFail', (_action, args) => NfcAction._readFail(args));
  }

  static get actReadScreenNfcInfo(): NfcAction {
    return NfcAction.keep('actReadScreenNfcInfo', (_action, args) => NfcAction._readScreenNfcInfo(args));
  }

  static get actWriteSuccess(): NfcAction {
    return NfcAction.keep('actWriteSuccess', () => NfcAction._writeSuccess());
  }

  static get actWriteFail(): NfcAction {
    return NfcAction.keep('actWriteFail', (_action, args) => NfcAction._writeFail(args));
  }

  /** The action of an event, by its exact method name; `actNoting` for a name no action knows. */
  static create(action: string): NfcAction {
    switch (action) {
      case 'readNfcLoading':
        return NfcAction.actReadLoading;
      case 'readNfcSuccess':
        return NfcAction.actReadSuccess;
      case 'readNfcFail':
        return NfcAction.actReadFail;
      case 'screenNfcInfo':
        return NfcAction.actReadScreenNfcInfo;
      case 'writeNfcLoading':
        return NfcAction.actReadLoading;
      case 'writeNfcSuccess':
        return NfcAction.actWriteSuccess;
      case 'writeNfcFail':
        return NfcAction.actWriteFail;
      default:
        return NfcAction.actNoting;
    }
  }

  onAction(args: NfcArgs): void {
    this.callback?.(args);
  }

  private static _nothing(): void {}

  private static _readLoading(): void {
    controller().setResultState(NfcResultState.STATE_LOADING);
  }

  private static _readSuccess(action: NfcAction, args: NfcArgs): void {
    if (!args) {
      showTextToast(NFC_HOTSPOT_EMPTY);
      return;
    }
    const nfc = controller();
    nfc.setResultState(NfcResultState.STATE_SUCCESS);
    nfc.setNfcMap(args);
    if (NavUtil.currentRouteName === FACTORY_CHECK_ROUTE) return;
    unawaited(action.connectByNFC(args), 'NfcAction.connectByNFC');
  }

  private static _readFail(args: NfcArgs): void {
    controller().setResultState(NfcResultState.STATE_FAIL);
    if (NavUtil.currentRouteName === FACTORY_CHECK_ROUTE) return;
    NavUtil.pushNamed('/nfcReadFail', { arguments: args?.errorCode ?? null });
  }

  private static _readScreenNfcInfo(args: NfcArgs): void {
    if (!args) {
      showTextToast(NFC_SCREEN_INFO_EMPTY);
      return;
    }
    const temp = { ...args } as JsonObject;
    Log.d(`temp is ${textForm(temp)}`);
    const entity = ScreenNfcEntity.fromJson(temp);
    Log.d(`screenNfcEntity is ${textForm(entity.toJson())}`);
    controller().setScreenNfcInfo(entity);
  }

  private static _writeSuccess(): void {
    controller().setResultState(NfcResultState.STATE_SUCCESS);
  }

  private static _writeFail(args: NfcArgs): void {
    const nfc = controller();
    nfc.setResultState(NfcResultState.STATE_FAIL);
    const name = args?.errorCode ?? null;
    const error = NfcReadfailedErrorExt.byName(name);
    if (error === null) {
      Log.e('NfcAction._writeFail() nfcError not found');
      return;
    }
    nfc.setNfcError(error);
    showTextToast(nfc.buildErrorMsg(name));
  }

  /** Links the phone to the display whose tag was read, once signed in, unlinked and, on Android, able to join its hotspot. */
  async connectByNFC(map: Record<string, unknown>): Promise<void> {
    let token = TokenUtil.getToken();
    for (let waits = 0; !token && waits < TOKEN_WAITS; waits++) {
      await delay(TOKEN_WAIT_MS);
      token = TokenUtil.getToken();
    }
    if (!token) {
      showTextToast(NFC_LOGIN_FIRST);
      return;
    }
    const link = LinkController.get();
    if (link.connectState === LinkState.linked || link.connectState === LinkState.sharing) {
      showTextToast(NFC_ALREADY_LINKED);
      return;
    }
    // The tag's addresses choose where the link goes; a tag anybody wrote is refused before any permission is asked.
    if (refuseHotspotAddresses(map, 'NfcAction.connectByNFC')) return;
    if (Platform.isAndroid) {
      // Joining the display's hotspot needs the location service on; the user touches the tag again after switching it on.
      if (!(await LocationService.isServiceEnabled())) {
        showTextToast(LOCATION_SERVICE_OFF);
        NetworkUtil.openLocationSettingsLater();
        return;
      }
      unawaited(
        PermissionUtils.requestPermission(Permission.location, NFC_LOCATION_RATIONALE, () => this.onConnect(map, link)),
        'NfcAction: the location permission',
      );
      return;
    }
    if (Platform.isIOS) {
      const connectMap = { ssid: map.ssid ?? null, password: map.password ?? null, ap_ip: map.apIp ?? null, lan_ip: map.lanIp ?? null, port: map.port ?? null };
      await this.onConnect(connectMap, link);
    }
  }

  /** The attempt behind a waiting dialog the user may dismiss. */
  async onConnect(map: Record<string, unknown>, linkController: LinkController): Promise<void> {
    WaitingDialog.show({ cancelable: true });
    let result: boolean;
    try {
      result = await linkController.connectByNFC(map);
    } catch (error) {
      WaitingDialog.dismiss();
      Log.e(`NfcAction.onConnect: ${errorText(error)}`);
      showTextToast(CONNECT_FAILED);
      return;
    }
    WaitingDialog.dismiss();
    this.judgeConnectResult(result);
  }

  /** A made link ends on the link page with nothing under it; a failed one leaves the page, the link side has said why. */
  judgeConnectResult(result: boolean): void {
    Log.d(`judgeConnectResult ${result}`);
    if (result === true && NavUtil.currentRouteName !== '/link') NavUtil.cleanAndPushNamed('/link');
  }
}
