import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { ScreenShare } from '../../../plugins/screenshare/screen_share';
import { ScreenShareConfig } from '../../../plugins/screenshare/screen_share_config';
import { LinkMemberEntity } from '../../entity/link_member_entity';
import { eventBus, syncEventBus } from '../../global/event_bus';
import { LinkConnect, LinkDisconnect } from '../../global/event';
import type { MethodCall } from '../../global/method_channel';
import { Platform } from '../../global/platform';
import { isJsonObject, type JsonValue } from '../../generated/json/exact_json';
import { LOCAL_DEVICE_PORT } from '../../net/ignore_http_overrides';
import { SocketTransport, type AppSocket } from '../../net/socket_transport';
import type { ReconnectTiming } from '../../net/socket_wire';
import { AppShell } from '../../platform/app_shell';
import type { ConnectivityKind } from '../../platform/connectivity';
import { KeepAwake } from '../../platform/keep_awake';
import { Permission } from '../../platform/permissions';
import { LinkRepository } from '../../repository/link_repository';
import { Trackers } from '../../track/trackers';
import { DeviceUtil } from '../../utils/device_util';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { maskSecretValues } from '../../utils/log_mask';
import { NetworkUtil } from '../../utils/network_util';
import { PermissionUtils } from '../../utils/permission_utils';
import { textForm } from '../../utils/text_form';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { MonitorGlobalController } from '../../wireless_monitor/global/monitor_global_controller';
import { showTextToast } from '../../widgets/text_toast';
import { ConnectivityListeners } from '../connectivity_listeners';
import { MeetingController } from '../meeting_controller';
import { MessageCentre } from '../message_centre';
import { closeDialogs } from '../../widgets/connection_failure_dialog';
import { listOf, mapOf, wholeNumber } from './link_event_data';
import { linkInfoText } from './link_info';
import { DISPLAY_EVENTS, LinkDevice, LinkKind, LinkRoute, LinkState } from './link_states';
import { CONNECT_FAILED, refuseDeviceAddress, refuseHotspotAddresses } from './refuse_device_address';

export { CONNECT_FAILED, DISPLAY_EVENTS };
export { LINK_RESTORING } from './link_states';

export const DISCONNECTED_TOAST = '已断开与TORVAN的连接';
export const MICROPHONE_RATIONALE = 'TORVAN客户端需要访问您的麦克风，以便正常使用传屏功能';
/** The phone is on no Wi-Fi, or the platform would not tell its name. */
export const WIFI_NAME_UNREADABLE = '无法获取当前连接的WIFI名，请连接WIFI后重试';
export const SOCKET_LINKED = '连接成功';
/** The link socket's namespace on the display's local server. */
export const LINK_SOCKET_NAMESPACE = '/mobile';
/**
 * A display on the room's network is back within a second of its return: the link socket tries
 * again soon and often, with little to spread the phones of one room apart.
 */
export const LINK_SOCKET_RECONNECT: ReconnectTiming = { delayMs: 300, maxDelayMs: 1000, randomization: 0.15 };

/** What the manager needs of the controller that owns it. */
export interface ConnectOwner {
  onEventReceive(type: string, data: unknown): Promise<void>;
}

type ResultMap = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The link itself: connecting through the screen-share component, the link's state, the
 * component's state reports, and the end of the link.
 */
export class ConnectManager {
  connectState: number = LinkState.notLinked;
  deviceType: string = LinkDevice.meetingDisplay;
  deviceIp = '';
  linkType: number = LinkRoute.none;
  linkScreenShareType: number = LinkKind.none;
  boardUserID = '';
  /**
   * The link socket was up in this link and is down now, reconnecting by itself. Commands are
   * refused meanwhile: one given now must not reach the display when it comes back.
   */
  socketRestoring = false;
  readonly memberList: IObservableArray<LinkMemberEntity> = observable.array([], { deep: false });
  /** The ids in the member list, for the display's bursts of arrivals; every change of the list goes through the methods below. */
  private readonly memberIds = new Set<string | null>();
  tempSpaceId = -1;
  meetingStatus = 0;
  meetingCode = '';

  disconnectBySelf = false;
  linkId = '';
  appVersion = '';
  socket: AppSocket | null = null;
  readonly screenShare = ScreenShare.instance;
  /** The network back, or the app in front again: a link socket that is down need not wait for its next try. */
  private readonly onNetwork = (kind: ConnectivityKind) => {
    if (kind !== 'none') this.socket?.reconnect();
  };
  private stopLifecycle: (() => void) | null = null;
  private closed = false;

  constructor(private readonly owner: ConnectOwner) {
    makeObservable(this, {
      connectState: observable,
      deviceType: observable,
      deviceIp: observable,
      linkType: observable,
      linkScreenShareType: observable,
      boardUserID: observable,
      socketRestoring: observable,
      tempSpaceId: observable,
      meetingStatus: observable,
      meetingCode: observable,
      setConnectState: action,
      setLinked: action,
      reset: action,
      onMemberChange: action,
      addMember: action,
      removeMember: action,
      updateMember: action,
      setTempSpaceId: action,
      setMeetingStatus: action,
      onSocketState: action,
    });
    const handler = (call: MethodCall) => this._methodHandler(call);
    this.screenShare.setChannelHandler(handler);
    this.screenShare.setScreenShareHandler(handler);
    this.screenShare.screenShareInit(ScreenShareConfig.toMap());
    unawaited(
      AppShell.getInfo().then((info) => (this.appVersion = info.version)),
      'ConnectManager: reading the app version',
    );
    ConnectivityListeners.add(this.onNetwork);
    unawaited(
      AppShell.onLifecycle((state) => state === 'resumed' && this.socket?.reconnect()).then((stop) => (this.closed ? stop() : (this.stopLifecycle = stop))),
      'ConnectManager: following the app lifecycle',
    );
  }

  close(): void {
    this.closed = true;
    ConnectivityListeners.remove(this.onNetwork);
    this.stopLifecycle?.();
    this.screenShare.setChannelHandler(null);
    this.screenShare.setScreenShareHandler(null);
    this.closeSocket();
  }

  private get meeting(): MeetingController {
    return MeetingController.get();
  }

  private _methodHandler(call: MethodCall): null {
    if (call.method === 'state_changed' || call.method === 'screenshare_cancelled') {
      unawaited(this.owner.onEventReceive(call.method, call.arguments), `ConnectManager: ${call.method}`);
    }
    return null;
  }

  /** Stores a link state; the screen stays on and the video meeting may not cast only while this phone casts. */
  setConnectState(state: number): void {
    this.connectState = state;
    unawaited(KeepAwake.set(state === LinkState.sharing), 'ConnectManager: keeping the screen on');
    this.meeting.enableScreenShare(state !== LinkState.sharing);
  }

  /** Marks a link as up without the component, for the development handle's checks of the local devices' trust. */
  setLinked(state: number, deviceIp: string, deviceType: string = LinkDevice.meetingDisplay): void {
    this.connectState = state;
    this.deviceIp = deviceIp;
    this.deviceType = deviceType;
  }

  setDisconnectBySelf(): void {
    this.disconnectBySelf = true;
  }

  connect(code: string): Promise<boolean> {
    return this.attempt(`connect: ${code}`, () => this.screenShare.connect(code), code);
  }

  async connectByQrcode(qrcode: string): Promise<boolean> {
    const linked = await this.attempt(`connectByQrcode: ${qrcode}`, () => this.screenShare.connectByQrcode(qrcode), null);
    if (linked) this.closeFailureDialogs();
    return linked;
  }

  async connectByNfc(info: Record<string, unknown>): Promise<boolean> {
    if (refuseHotspotAddresses(info, 'ConnectManager.connectByNfc')) return false;
    // The tag carries the display's Wi-Fi password: the log gets the map masked.
    const linked = await this.attempt(`connectByNfc: ${textForm(maskSecretValues(info))}`, () => this.screenShare.connectByNfc(info), null);
    if (linked) {
      if (this.deviceType === LinkDevice.monitor) Trackers.trackMonitorHomeLinkMethod('NFC');
      this.closeFailureDialogs();
    }
    return linked;
  }

  private closeFailureDialogs(): void {
    Log.d('close showErrorWifiNoInternetDialog');
    closeDialogs();
  }

  /**
   * One connect attempt. A component that fails to answer leaves the link as it was: the user
   * hears that the attempt failed and the caller gets false.
   */
  private async attempt(what: string, connect: () => Promise<unknown>, linkCode: string | null): Promise<boolean> {
    await this._prepareForConnect();
    let result: unknown;
    try {
      result = await connect();
    } catch (error) {
      Log.e(`${what}, failed: ${errorText(error)}`);
      showTextToast(CONNECT_FAILED);
      return false;
    }
    Log.d(`${what}, result: ${textForm(maskSecretValues(result))}`);
    return this._handleConnectResult(isJsonObject(result) ? result : {}, linkCode);
  }

  private async _prepareForConnect(): Promise<void> {
    this.screenShare.setProperty('linkInfo', await linkInfoText());
    if (this.connectState === LinkState.sharing) this.stopScreenShare();
    this.disconnectBySelf = false;
  }

  private _handleConnectResult(result: ResultMap, linkCode: string | null): boolean {
    const code = result.code;
    if (code !== LinkKind.localNetwork && code !== LinkKind.cloud) {
      const message = text(result.message);
      showTextToast(message.trim() ? message : CONNECT_FAILED);
      runInAction(() => {
        this.setConnectState(LinkState.notLinked);
        this.linkScreenShareType = LinkKind.none;
      });
      return false;
    }
    // The component hands on whatever address the display's tag, code or link code gave it.
    if (code === LinkKind.localNetwork && refuseDeviceAddress(result.ip, 'ConnectManager._handleConnectResult')) return false;
    runInAction(() => {
      this.linkType = LinkRoute.message;
      this.linkScreenShareType = code;
      this.linkId = DeviceUtil.generateUuid();
      if (code === LinkKind.cloud) {
        this.boardUserID = text(result.user_id);
      } else {
        this.deviceIp = text(result.ip);
        this.deviceType = text(result.device_type);
        if (this.deviceType === LinkDevice.monitor) this.linkType = LinkRoute.socket;
      }
    });
    if (code === LinkKind.cloud) {
      this._onBoardConnect();
    } else if (this.deviceType === LinkDevice.monitor) {
      unawaited(this._onMonitorConnect(), 'ConnectManager: the monitor link');
    } else {
      this._connectSocket(this.deviceIp);
      unawaited(this.lookUpBoardUser(linkCode), 'ConnectManager: the link code lookup');
    }
    Trackers.trackLinkQuantity();
    this.setConnectState(LinkState.linked);
    return true;
  }

  /** A local-network link learns the display's account from the link code, to address link messages. */
  private async lookUpBoardUser(linkCode: string | null): Promise<void> {
    const response = await LinkRepository.resolveLinkCode(linkCode);
    if (response.code !== 200 || !isJsonObject(response.data)) return;
    const properties = response.data.properties;
    const userId = isJsonObject(properties) ? text(properties.userId) : '';
    if (!userId) return;
    runInAction(() => (this.boardUserID = userId));
    this._onBoardConnect();
  }

  private _onBoardConnect(): void {
    const announcement = {
      userId: UserUtil.getUserId(),
      staffId: UserUtil.getStaffId(),
      identityId: UserUtil.getIdentityId(),
      name: UserUtil.getUserName(),
      avatar: UserUtil.getUserAvatar(),
      device: 'mobile',
      linkId: this.linkId,
    };
    this._sendLinkIMMessage('connect-to-link', announcement);
    this.socket?.emit('connect-to-link', announcement as JsonValue);
  }

  /** A monitor link exists to cast: the monitor learns the phone's Wi-Fi, then the share starts. */
  private async _onMonitorConnect(): Promise<void> {
    const fail = (message: string) => {
      showTextToast(message);
      this.disconnectBySelf = true;
      this.disconnect();
    };
    const proceed = (wifiName: string | null) => {
      if (this.connectState === LinkState.notLinked) return;
      if (!wifiName) {
        fail(WIFI_NAME_UNREADABLE);
        return;
      }
      const senderType = Platform.isIOS ? 4 : 3;
      unawaited(MonitorGlobalController.get().sendWifiName(this.deviceIp, senderType, UserUtil.getIdentityId(), wifiName), 'ConnectManager: the Wi-Fi name to the monitor');
      unawaited(this.startScreenShare(), 'ConnectManager: the cast to the monitor');
      Trackers.trackMonitorHomeScreenCastMethod();
    };
    try {
      await NetworkUtil.getNetWorkInfo(fail, proceed);
    } catch (error) {
      Log.e(`ConnectManager._onMonitorConnect: ${errorText(error)}`);
      fail(WIFI_NAME_UNREADABLE);
    }
  }

  /**
   * The socket to the display's local server, over which its events arrive and, once it has
   * connected, the phone's commands go. It reconnects by itself until the link ends.
   */
  _connectSocket(ip: string): void {
    Log.d(`ConnectManager._connectSocket: ${ip}`);
    eventBus.fire(new LinkConnect());
    showTextToast(SOCKET_LINKED);
    Trackers.trackSocketLinkQuantity();
    // A socket left by a link that ended without a disconnect would keep feeding this one.
    this.closeSocket();
    const socket = SocketTransport.open('ConnectManager.socket', {
      url: `https://${ip}:${LOCAL_DEVICE_PORT}${LINK_SOCKET_NAMESPACE}`,
      query: {
        identityId: String(UserUtil.getIdentityId() ?? ''),
        device: Platform.isIOS ? 'ios' : 'android',
        version: this.appVersion,
        linkId: this.linkId,
      },
      reconnect: LINK_SOCKET_RECONNECT,
    });
    socket.on('connect', (data) => {
      Log.d(`ConnectManager.socket connect: ${textForm(data)}`);
      this.onSocketState(true);
      unawaited(this.owner.onEventReceive('connect', data), 'ConnectManager: the socket connect');
    });
    // It reconnects by itself; meanwhile the page says so and commands are refused.
    socket.on('disconnect', (reason) => {
      Log.d(`ConnectManager.socket disconnect: ${textForm(reason)}`);
      this.onSocketState(false);
      unawaited(this.owner.onEventReceive('disconnect', reason), 'ConnectManager: the socket disconnect');
    });
    socket.on('connect_error', (message) => {
      this.onSocketState(false);
      unawaited(this.owner.onEventReceive('connect_error', message), 'ConnectManager: a reconnect attempt');
    });
    for (const event of DISPLAY_EVENTS) {
      const what = `ConnectManager: "${event}"`;
      socket.on(event, (data) => unawaited(this.owner.onEventReceive(event, data), what));
    }
    this.socket = socket;
  }

  /** A link event to the display's account through the message centre; false when nobody is addressed. */
  private _sendLinkIMMessage(type: string, body: Record<string, unknown> = {}): boolean {
    if (!this.boardUserID) return false;
    MessageCentre.sendLinkIMMessage(type, this.boardUserID, { body });
    return true;
  }

  /**
   * The link socket's own news: `up` on its connect (from then on events to the display go over
   * it), false on its disconnect and on each attempt to come back that failed. Only a socket that
   * had connected in this link is being restored; until its first connect the link's events go
   * as link messages.
   */
  onSocketState(up: boolean): void {
    if (up) this.linkType = LinkRoute.socket;
    this.socketRestoring = !up && this.linkType === LinkRoute.socket;
  }

  /** A link event to the display by the link's current route; true when it was handed to one. */
  sendEvent(type: string, data?: Record<string, unknown>): boolean {
    if (this.linkType === LinkRoute.socket) {
      // A monitor link has no socket: there is nothing to carry and nothing lost.
      if (!this.socket) return true;
      return this.socket.emit(type, data as JsonValue | undefined);
    }
    if (this.linkType === LinkRoute.message) return this._sendLinkIMMessage(type, data);
    return false;
  }

  /** The display's whole member list; none keeps the list. */
  onMemberChange(list: unknown): void {
    if (list === null || list === undefined) return;
    const members = listOf(list, 'the member list').map((element) => LinkMemberEntity.fromJson(mapOf(element, 'a member')));
    this.memberList.replace(members);
    this.memberIds.clear();
    for (const member of members) this.memberIds.add(member.id);
  }

  /** A new member goes first; one whose id is known changes nothing. */
  addMember(map: unknown): void {
    const member = LinkMemberEntity.fromJson(mapOf(map, 'a member'));
    if (this.memberIds.has(member.id)) return;
    this.memberIds.add(member.id);
    this.memberList.unshift(member);
  }

  removeMember(map: unknown): void {
    const id = mapOf(map, 'a member').id;
    if (typeof id !== 'string' || !this.memberIds.has(id)) return;
    this.memberIds.delete(id);
    this.memberList.replace(this.memberList.filter((member) => member.id !== id));
  }

  /** The member keeps its place; an unknown id changes nothing. */
  updateMember(map: unknown): void {
    const member = LinkMemberEntity.fromJson(mapOf(map, 'a member'));
    if (!this.memberIds.has(member.id)) return;
    const index = this.memberList.findIndex((known) => known.id === member.id);
    if (index >= 0) this.memberList[index] = member;
  }

  setTempSpaceId(id: unknown): number {
    this.tempSpaceId = wholeNumber(id, 'the space id');
    return this.tempSpaceId;
  }

  setMeetingStatus(map: unknown): void {
    const info = mapOf(map, 'the meeting status');
    const code = info.meetingCode;
    const status = info.meetingStatus;
    this.meetingCode = code === null || code === undefined ? '' : String(code as string);
    this.meetingStatus = status === null || status === undefined ? 0 : wholeNumber(status, 'the meeting status');
  }

  disconnect({ data = null, fileCount = 0, isShowToast = true }: { data?: unknown; fileCount?: number; isShowToast?: boolean } = {}): void {
    if (this.connectState !== LinkState.notLinked) {
      if (isShowToast && this.deviceType !== LinkDevice.monitor) showTextToast(DISCONNECTED_TOAST, { position: { align: 'top', offset: 75 } });
      Log.d('ConnectManager.disconnect: ');
      // Listeners run inside fire and still see the link as it was.
      syncEventBus.fire(new LinkDisconnect(fileCount, this.tempSpaceId, data));
      this.screenShare.disconnect();
      runInAction(() => {
        this.deviceType = LinkDevice.meetingDisplay;
        // Set directly: the screen's keep-on waits for the component's next state.
        this.connectState = LinkState.notLinked;
      });
      this.meeting.enableScreenShare(true);
    }
    this._sendLinkIMMessage('disconnect-to-link', {});
    this.closeSocket();
    unawaited(LinkRepository.linkDisconnect(), 'ConnectManager: the disconnect record');
  }

  /** Closes the link socket for good, so that it does not reconnect. */
  closeSocket(): void {
    if (this.socket) {
      this.socket.close();
      this.socket = null;
    }
    runInAction(() => (this.socketRestoring = false));
  }

  /** Ends the board's meeting for everybody in it, then the link. */
  disconnectAll(): void {
    this.sendEvent('end-meeting');
    this._sendLinkIMMessage('exit', {});
    this.socket?.emit('exit');
    this.disconnect();
  }

  reset(data: unknown, fileCount: number): void {
    Log.d('ConnectManager.reset: ');
    if (this.connectState !== LinkState.notLinked) {
      this.connectState = LinkState.notLinked;
      syncEventBus.fire(new LinkDisconnect(fileCount, this.tempSpaceId, data));
      this.meeting.enableScreenShare(true);
    }
    this.deviceIp = '';
    this.boardUserID = '';
    this.tempSpaceId = -1;
    this.memberList.clear();
    this.memberIds.clear();
    this.linkType = LinkRoute.none;
    this.linkScreenShareType = LinkKind.none;
    this.socketRestoring = false;
    this.meetingStatus = 0;
    this.meetingCode = '';
  }

  async startScreenShare(): Promise<void> {
    Log.d('ConnectManager.startScreenShare: ');
    if (Platform.isIOS) {
      this.screenShare.showIOSBroadcastSwitch();
      this.screenShare.startScreenshare();
      return;
    }
    await PermissionUtils.requestPermission(Permission.microphone, MICROPHONE_RATIONALE, () => this.screenShare.startScreenshare(), {
      onDenied: () => {
        // A monitor link exists only to cast.
        if (this.deviceType !== LinkDevice.monitor) return;
        this.disconnectBySelf = true;
        this.disconnect();
      },
    });
  }

  stopScreenShare(): void {
    Log.d('ConnectManager.stopScreenShare: ');
    if (Platform.isIOS) this.screenShare.showIOSBroadcastSwitch();
    this.screenShare.stopScreenshare();
  }

  async getReceiverNetInfo(): Promise<Record<string, unknown>> {
    const info = await this.screenShare.getReceiverNetInfo();
    return isJsonObject(info) ? { ...info } : {};
  }

  setIsForceUseNewApConfig(flag: boolean): void {
    this.screenShare.setIsForceUseNewApConfig(flag);
  }

  cancelConnectTaskAndRemoveNet(): void {
    this.screenShare.cancelConnectTaskAndRemoveNet();
  }

  openIosSetting(): void {
    this.screenShare.iOSOpenSetting();
  }
}
