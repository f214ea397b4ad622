import { action, makeObservable, observable, observableRef, reaction, runInAction, type IObservableArray, type IReactionDisposer } from 'mobx';
import { LinkDeviceEntity } from '../../entity/link_device_entity';
import type { LinkMemberEntity } from '../../entity/link_member_entity';
import type { AttachmentEntity } from '../../entity/attachment_entity';
import type { LinkStuffEntity } from '../../entity/link_stuff_entity';
import type { SpaceEntity } from '../../entity/space_entity';
import type { JsonInt } from '../../generated/json/exact_json';
import { isJsonObject } from '../../generated/json/exact_json';
import { eventBus } from '../../global/event_bus';
import { LinkJoinMeeting } from '../../global/event';
import { errorText } from '../../utils/error_text';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { Registered, type RegistryLifecycle } from '../../utils/get_util';
import { Log } from '../../utils/log';
import { logConsole } from '../../utils/log_console';
import { textForm } from '../../utils/text_form';
import { loadOnce } from '../../utils/load_once';
import { unawaited } from '../../utils/unawaited';
import { idlePreloader } from '../../global/idle_preloader';
import { showTextToast } from '../../widgets/text_toast';
import type { ConnectManager, ConnectOwner } from './connect_manager';
import { showConnectionFailureDialog } from '../../widgets/connection_failure_dialog';
import type { ControllerManager } from './controller_manager';
import type { FileManager } from './file_manager';
import type { LinkValues } from './file_send_rules';
import { mapOf } from './link_event_data';
import { LINK_RESTORING, LinkDevice, LinkKind, LinkRoute, LinkState } from './link_states';
import { LinkTracker } from './link_tracker';

export const SOMEONE_ELSE = '其他人';

export const SHARE_STARTED = '已开始传屏';

/**
 * The managers' code. A page drawn with no link reads only their initial values, so it loads
 * once the first route is drawn, or sooner at the first operation that needs a manager.
 */
export const linkManagers = loadOnce(() => import('./link_managers'));

/** Every event of the link is logged, a display's bursts too: one place in the code. */
const eventRecord = Log.place();

/** The items of a link that has none yet, as a list of the kind the file manager keeps. */
const NO_ITEMS: IObservableArray<LinkStuffEntity> = observable.array([], { deep: false });

/**
 * True when a display of this platform and version cannot record: Android displays before
 * 6.1.13. Only the first three parts of the version count; a version that cannot be read never
 * disables recording.
 */
export function isRecordingUnsupported(platform: string | null | undefined, version: string | null | undefined): boolean {
  if (platform !== 'ANDROID' || !version) return false;
  const parts = version.split('.');
  if (parts.length < 3 || parts.some((part) => !/^\d+$/.test(part))) {
    logConsole.error(`_judgeVersionDisable: cannot read the version ${version}`);
    return false;
  }
  const [a, b, c] = parts.map(Number);
  return a * 10000 + b * 100 + c < 60113;
}

/**
 * The display link as the rest of the app sees it: one link at a time, to a meeting-room
 * display or a wireless monitor. The state lives in its managers; this controller reads it
 * and offers every operation on the link.
 */
export class LinkController extends Registered implements RegistryLifecycle, ConnectOwner {
  private _connectManager: ConnectManager | null = null;
  private _controllerManager: ControllerManager | null = null;
  private _fileManager: FileManager | null = null;
  /** The managers' code is here: until then the link is as a new manager would hold it. */
  private managersLoaded = linkManagers.value !== null;
  /** `managersLoaded` unobserved, for the check every event and operation makes. */
  private managersTaken = this.managersLoaded;
  private readonly tracker = new LinkTracker();
  linkDeviceInfo: LinkDeviceEntity | null = null;
  isLinkRecordDisable = false;
  private stopTrackingIp?: IReactionDisposer;
  private closed = false;

  constructor() {
    super();
    makeObservable<LinkController, '_clearLinkDeviceInfo' | 'managersLoaded'>(this, {
      managersLoaded: observable,
      isLinkRecordDisable: observable,
      linkDeviceInfo: observableRef,
      setLinkDeviceInfo: action,
      _clearLinkDeviceInfo: action,
    });
  }

  onInit(): void {
    this.stopTrackingIp = reaction(
      () => this.deviceIp,
      (ip) => LocalDeviceAddresses.set('link', ip),
      { fireImmediately: true },
    );
    // The component is ready before the first connect.
    if (this.managersLoaded) this.makeConnectManager();
    else idlePreloader.add('link managers', () => this.loadManagers());
  }

  /** Loads the managers' code once; the screen-share component is prepared as it comes. */
  private async loadManagers(): Promise<void> {
    await linkManagers();
    this.takeUpManagers();
  }

  private takeUpManagers(): void {
    if (this.managersTaken) return;
    // Made before the views see the code, so that none of them makes it while it draws.
    if (!this.closed) this.makeConnectManager();
    this.managersTaken = true;
    runInAction(() => (this.managersLoaded = true));
  }

  /**
   * True when an operation can use the managers at once. Code that came by another way than
   * this controller's own load is taken up here, so that an operation is never put behind one
   * that follows it.
   */
  private managersReady(): boolean {
    if (!this.managersTaken && linkManagers.value !== null) this.takeUpManagers();
    return this.managersTaken;
  }

  /** Runs `run` at once when the managers' code is here, else once it came. */
  private withManagers(what: string, run: () => void): void {
    if (this.managersReady()) run();
    else unawaited(this.loadManagers().then(run), `LinkController.${what}`);
  }

  onClose(): void {
    this.closed = true;
    this.stopTrackingIp?.();
    this._connectManager?.close();
    this._controllerManager?.close();
    LocalDeviceAddresses.set('link', null);
  }

  /** The managers' code, which an operation that needs a manager has waited for. */
  private get managers(): NonNullable<typeof linkManagers.value> {
    const loaded = linkManagers.value;
    if (!loaded) throw new Error('LinkController: the managers are not loaded');
    return loaded;
  }

  private makeConnectManager(): ConnectManager {
    return (this._connectManager ??= new this.managers.ConnectManager(this));
  }

  private get connectManager(): ConnectManager {
    return this.makeConnectManager();
  }

  private get controllerManager(): ControllerManager {
    return (this._controllerManager ??= new this.managers.ControllerManager(this));
  }

  private get fileManager(): FileManager {
    return (this._fileManager ??= new this.managers.FileManager(this));
  }

  /**
   * True once the managers' code is here. A view follows the observed flag only until then: it
   * never changes again, and the link's lists are read on every change of a display's burst.
   */
  private get hasManagers(): boolean {
    return this.managersTaken || this.managersLoaded;
  }

  /** The manager once its code is here; none before. */
  private get loadedConnect(): ConnectManager | null {
    return this.hasManagers ? this.connectManager : null;
  }

  private get loadedControls(): ControllerManager | null {
    return this.hasManagers ? this.controllerManager : null;
  }

  private get loadedFiles(): FileManager | null {
    return this.hasManagers ? this.fileManager : null;
  }

  get connectState(): number {
    return this.loadedConnect?.connectState ?? LinkState.notLinked;
  }

  get isConnected(): boolean {
    return this.connectState !== LinkState.notLinked;
  }

  get deviceType(): string {
    return this.loadedConnect?.deviceType ?? LinkDevice.meetingDisplay;
  }

  get deviceIp(): string {
    return this.loadedConnect?.deviceIp ?? '';
  }

  get linkType(): number {
    return this.loadedConnect?.linkType ?? LinkRoute.none;
  }

  get linkScreenShareType(): number {
    return this.loadedConnect?.linkScreenShareType ?? LinkKind.none;
  }

  get boardUserID(): string {
    return this.loadedConnect?.boardUserID ?? '';
  }

  /** The link socket dropped and is reconnecting: commands are refused until it is back. */
  get isRestoring(): boolean {
    return this.loadedConnect?.socketRestoring ?? false;
  }

  get disconnectBySelf(): boolean {
    return this.loadedConnect?.disconnectBySelf ?? false;
  }

  get linkId(): string {
    return this.loadedConnect?.linkId ?? '';
  }

  get tempSpaceId(): number {
    return this.loadedConnect?.tempSpaceId ?? -1;
  }

  get meetingStatus(): number {
    return this.loadedConnect?.meetingStatus ?? 0;
  }

  get meetingCode(): string {
    return this.loadedConnect?.meetingCode ?? '';
  }

  /** A plain copy: changing it leaves the link's members alone; reading it inside a view follows the list. */
  get memberList(): LinkMemberEntity[] {
    return this.loadedConnect?.memberList.slice() ?? [];
  }

  /** A plain copy of the items shared in the board's meeting. */
  get stuffList(): LinkStuffEntity[] {
    return this.loadedFiles?.stuffList.slice() ?? [];
  }

  get uploadingList(): IObservableArray<LinkStuffEntity> {
    return this.loadedFiles?.uploadingList ?? NO_ITEMS;
  }

  /** The values a send takes at its start. */
  private get linkValues(): LinkValues {
    return { linkType: this.linkType, deviceIp: this.deviceIp, tempSpaceId: this.tempSpaceId };
  }

  playFile(id: string): void {
    this.withManagers('playFile', () => this.fileManager.playFile(id));
  }

  goLinkHome(): void {
    this.withManagers('goLinkHome', () => this.fileManager.goLinkHome());
  }

  /** Picks a file of the phone and sends it; `onResult` as `FileManager.sendLocalFiles` says. */
  async sendLocalFile(onResult?: (sent: boolean) => void): Promise<void> {
    await this.loadManagers();
    return this.fileManager.sendLocalFiles(this.linkValues, onResult);
  }

  async sendLocalPhoto(onResult?: (sent: boolean) => void): Promise<void> {
    await this.loadManagers();
    return this.fileManager.sendLocalPhotos(this.linkValues, onResult);
  }

  /** Ends when the whole send has ended. */
  async sendSpaceFiles(attachment: AttachmentEntity): Promise<void> {
    await this.loadManagers();
    return this.fileManager.sendSpaceFiles(this.linkValues, attachment);
  }

  async requestSpaceFiles(spaceId: JsonInt): Promise<AttachmentEntity[]> {
    await this.loadManagers();
    return this.fileManager.requestSpaceFiles(spaceId);
  }

  async requestSpaceList(): Promise<SpaceEntity[]> {
    await this.loadManagers();
    return this.fileManager.requestSpaceList();
  }

  get recorderState(): number {
    return this.loadedControls?.recorderState ?? 0;
  }

  get recordingTime(): number {
    return this.loadedControls?.recordingTime ?? 0;
  }

  get recordingCount(): number {
    return this.loadedControls?.recordingCount ?? 0;
  }

  get screenShotPending(): boolean {
    return this.loadedControls?.screenShotPending ?? false;
  }

  get waitMeeting(): boolean {
    return this.loadedControls?.waitMeeting ?? false;
  }

  async connect(code: string): Promise<boolean> {
    await this.loadManagers();
    return this.connectManager.connect(code);
  }

  async connectByQrcode(qrcode: string): Promise<boolean> {
    await this.loadManagers();
    return this.connectManager.connectByQrcode(qrcode);
  }

  /** The map the NFC side read from a display's tag, handed to the component unchanged. */
  async connectByNFC(info: Record<string, unknown>): Promise<boolean> {
    await this.loadManagers();
    return this.connectManager.connectByNfc(info);
  }

  disconnect({ isShowToast = true }: { isShowToast?: boolean } = {}): void {
    this.withManagers('disconnect', () => this.connectManager.disconnect({ isShowToast, fileCount: 0, data: null }));
  }

  /** Ends the board's meeting for everybody, then the link. */
  disconnectAll(): void {
    this.withManagers('disconnectAll', () => this.connectManager.disconnectAll());
  }

  /** The whole link back to its start: for the display's exit and the component's end of the link. */
  private _reset({ data = null, isShowToast = true }: { data?: unknown; isShowToast?: boolean }): void {
    const fileCount = this.fileManager.stuffList.length + this.controllerManager.recordingCount;
    // A link ended already (the user's own disconnect, whose end the component reports as state
    // 0) has told the display and the cloud; only a socket left over remains to close.
    if (this.connectState !== LinkState.notLinked) this.connectManager.disconnect({ isShowToast, fileCount, data });
    else this.connectManager.closeSocket();
    this.connectManager.reset(data, fileCount);
    this.controllerManager.reset();
    this.fileManager.reset();
    this._clearLinkDeviceInfo();
  }

  setDisconnectBySelf(): void {
    this.withManagers('setDisconnectBySelf', () => this.connectManager.setDisconnectBySelf());
  }

  /** Marks a link as up without the component; the development handle uses it to check the local devices' trust. */
  setLinked(state: number, deviceIp: string, deviceType: string = LinkDevice.meetingDisplay): void {
    this.withManagers('setLinked', () => this.connectManager.setLinked(state, deviceIp, deviceType));
  }

  /** Before the managers' code came there is no link, and no route takes the event. */
  sendEvent(type: string, data?: Record<string, unknown>): boolean {
    return this.loadedConnect?.sendEvent(type, data) ?? false;
  }

  /**
   * A command of the user's that `sendEvent` refused. While the link is being restored it fails
   * at once with its own text (without one, the restoring text): it is not kept for later.
   */
  commandRefused(failureText = LINK_RESTORING): void {
    if (this.isRestoring) showTextToast(failureText);
  }

  /**
   * One event of the link, from the display's socket, the push channel or the screen-share
   * component, handled at once. Data of another shape ends its handling at that step, logged;
   * what was done before it stays.
   */
  onEventReceive(type: string, data: unknown): Promise<void> {
    eventRecord.d(`LinkController.onEventReceive: ${type}, ${textForm(data)}`);
    const handle = () => {
      try {
        this.handleEvent(type, data);
      } catch (error) {
        Log.e(`LinkController.onEventReceive: "${type}" stopped: ${errorText(error)}`);
      }
    };
    if (this.managersReady()) {
      handle();
      return Promise.resolve();
    }
    // Events that came before the managers' code wait for it together, in their order.
    return this.loadManagers().then(handle);
  }

  private handleEvent(type: string, data: unknown): void {
    const connect = this.connectManager;
    const files = this.fileManager;
    const controls = this.controllerManager;
    switch (type) {
      case 'init': {
        const init = mapOf(data, 'the init data');
        connect.onMemberChange(init.members);
        files.onStuffChange(init.stuffs);
        controls.setRecorderState(init.recording);
        this.setLinkDeviceInfo(init);
        connect.setMeetingStatus(init.meetingInfo);
        break;
      }
      case 'on-exit':
        this.onExit(data);
        break;
      case 'on-space-get':
        connect.setTempSpaceId(mapOf(data, 'the space').id);
        break;
      case 'on-member-added':
        connect.addMember(data);
        break;
      case 'on-member-removed':
        connect.removeMember(data);
        break;
      case 'on-member-updated':
        connect.updateMember(data);
        break;
      case 'on-member-changed':
        connect.onMemberChange(data);
        break;
      case 'on-stuff-added':
        files.addStuff(data);
        break;
      case 'on-stuff-removed':
        files.removeStuff(data);
        break;
      case 'on-stuff-update':
        files.updateStuff(data);
        break;
      case 'on-stuff-changed':
        files.onStuffChange(data);
        break;
      case 'recorder-screen-change':
        controls.setRecorderState(data);
        break;
      case 'meeting-status-change':
        this._handleMeeting(data);
        break;
      case 'on-screenshot-result':
        controls.screenshotState(data);
        break;
      case 'state_changed':
        this.onComponentState(data);
        break;
      case 'screenshare_cancelled':
        if (this.connectState !== LinkState.notLinked && this.deviceType === LinkDevice.monitor) this.disconnect({ isShowToast: false });
        break;
      default:
        // The link socket's "connect", "disconnect" and "connect_error" (its manager keeps the
        // socket's state, as a pushed message of those names must not change it) and names of
        // no event: the log line says enough.
        break;
    }
  }

  /** The display ended its meeting; the link page tells the user who did. */
  private onExit(data: unknown): void {
    let carried = data;
    if (isJsonObject(data) && 'name' in data) {
      const name = typeof data.name === 'string' ? data.name : '';
      carried = { ...data, name: name || SOMEONE_ELSE };
    }
    this._reset({ data: carried, isShowToast: true });
  }

  /** The board's meeting changed; a page that waits for it joins once it runs. */
  _handleMeeting(data: unknown): void {
    this.connectManager.setMeetingStatus(data);
    if (this.waitMeeting && this.meetingStatus === 2 && this.meetingCode !== '') eventBus.fire(new LinkJoinMeeting());
  }

  private onComponentState(data: unknown): void {
    if (typeof data !== 'number' || !Number.isInteger(data)) {
      Log.w(`LinkController: a component state that is no whole number: ${textForm(data)}`);
      return;
    }
    const state = data;
    if (state === LinkState.linked && this.connectState === LinkState.sharing && this.deviceType === LinkDevice.monitor) {
      // The cast to the monitor stopped, and with it the monitor link's only purpose.
      this.disconnect({ isShowToast: false });
      return;
    }
    const linkScreenShareType = this.linkScreenShareType;
    if (state === LinkState.notLinked) this._reset({ isShowToast: false });
    if (state === LinkState.sharing) showTextToast(SHARE_STARTED);
    if (state === 208) {
      this.showErrorWifiNoInternetDialog();
      return;
    }
    this.connectManager.setConnectState(state);
    this.tracker.onTrackerScreenShare(state, linkScreenShareType);
  }

  startScreenShare(): void {
    this.withManagers('startScreenShare', () => unawaited(this.connectManager.startScreenShare(), 'LinkController.startScreenShare'));
  }

  stopScreenShare(): void {
    this.withManagers('stopScreenShare', () => this.connectManager.stopScreenShare());
  }

  async getReceiverNetInfo(): Promise<Record<string, unknown>> {
    await this.loadManagers();
    return this.connectManager.getReceiverNetInfo();
  }

  setIsForceUseNewApConfig(flag: boolean): void {
    this.withManagers('setIsForceUseNewApConfig', () => this.connectManager.setIsForceUseNewApConfig(flag));
  }

  openIosSetting(): void {
    this.withManagers('openIosSetting', () => this.connectManager.openIosSetting());
  }

  showErrorWifiNoInternetDialog(): void {
    showConnectionFailureDialog(() => this.withManagers('cancelConnectTaskAndRemoveNet', () => this.connectManager.cancelConnectTaskAndRemoveNet()));
  }

  setWaitingBoardMeeting(waiting: boolean): void {
    this.withManagers('setWaitingBoardMeeting', () => this.controllerManager.setWaitingBoardMeeting(waiting));
  }

  startRecorder(): void {
    this.withManagers('startRecorder', () => this.controllerManager.startRecorder());
  }

  /** True when the command went out: before the managers' code came there is no link to take it. */
  finishRecorder(): boolean {
    if (this.managersReady()) return this.controllerManager.finishRecorder();
    this.withManagers('finishRecorder', () => this.controllerManager.finishRecorder());
    return false;
  }

  screenshot(): void {
    this.withManagers('screenshot', () => this.controllerManager.screenshot());
  }

  /** True when the command went out, as `finishRecorder`. */
  linkCreateMeeting(): boolean {
    if (this.managersReady()) return this.controllerManager.linkCreateMeeting();
    this.withManagers('linkCreateMeeting', () => this.controllerManager.linkCreateMeeting());
    return false;
  }

  /** The display's description from its "init" event; it decides whether the display can record. */
  setLinkDeviceInfo(data: unknown): void {
    const deviceInfo = isJsonObject(data) ? data.deviceInfo : undefined;
    if (!isJsonObject(deviceInfo)) return;
    const entity = LinkDeviceEntity.fromJson(deviceInfo);
    this.linkDeviceInfo = entity;
    Log.d(`LinkDeviceInfo:  ${textForm(deviceInfo)}`);
    this.isLinkRecordDisable = isRecordingUnsupported(entity.platform, entity.deviceVersion);
  }

  private _clearLinkDeviceInfo(): void {
    this.linkDeviceInfo = null;
    this.isLinkRecordDisable = false;
  }
}
