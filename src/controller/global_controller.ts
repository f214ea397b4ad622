import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { BuildConfig } from '../global/build_config';
import { reportUncaught } from '../global/error_report';
import { floatingOverlay } from '../global/floating_overlay';
import { MethodChannel, type MethodCall } from '../global/method_channel';
import { Platform } from '../global/platform';
import type { AppLifecycleState } from '../platform/app_shell';
import { AppShell } from '../platform/app_shell';
import { Connectivity, type ConnectivityKind } from '../platform/connectivity';
import { DeviceInfo } from '../platform/device_info';
import { DocumentViewer } from '../platform/document_viewer';
import { FileSystem } from '../platform/file_system';
import { ShareSheet } from '../platform/share_sheet';
import { WechatSdk } from '../platform/wechat_sdk';
import { FirstLaunch } from '../utils/first_launch';
import { GetUtil, Registered, type RegistryLifecycle } from '../utils/get_util';
import { loadOnce } from '../utils/load_once';
import { Log } from '../utils/log';
import { SharedPreferences } from '../utils/shared_preferences';
import { SPUtil } from '../utils/sp_util';
import { textForm } from '../utils/text_form';
import { unawaited } from '../utils/unawaited';
import { ConnectivityListeners, type ConnectivityListener } from './connectivity_listeners';

export const LOG_CHANNEL = 'com.torvan.mobile.plexum.log';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The feature controllers the start makes, and the steps that reach them. Their code is none of
 * what the first route draws, so it loads beside that route's code instead of before it.
 */
export const startControllers = loadOnce(() => import('./start_controllers'));

/**
 * The task controller's creation nobody sees: it lives for the whole run, starts with nothing,
 * and the start reads nothing of it, so it is made at its first use and its code loads with the
 * pages that use it. unInit deletes it with the others.
 */
const deleteTaskController = () => import('./task/task_controller').then(({ TaskController }) => TaskController.delete());

/** The app-wide controller: connectivity, lifecycle, the log request, the feature controllers' start, the floating overlay. */
export class GlobalController extends Registered implements RegistryLifecycle {
  private paused = false;
  connectivity: ConnectivityKind = 'none';
  networkConnected = false;
  wifiConnected = false;
  readonly logChannel = new MethodChannel(LOG_CHANNEL);

  static get isRegistered(): boolean {
    return GetUtil.isRegistered(GlobalController);
  }

  constructor() {
    super();
    makeObservable<GlobalController, 'assignConnectivity'>(this, {
      connectivity: observable,
      networkConnected: observable,
      wifiConnected: observable,
      assignConnectivity: action,
    });
  }

  onInit(): void {
    unawaited(this.initNetworkCheck(), 'GlobalController: the first connectivity check');
    this.logChannel.setMethodCallHandler((call) => this.methodHandler(call));
  }

  onClose(): void {
    this.logChannel.setMethodCallHandler(null);
    // The overlay is shown through this controller and goes with it.
    floatingOverlay.remove();
  }

  /** The network flag; while it is false, a re-check starts (the value read before it is returned). */
  get isNetworkConnected(): boolean {
    const connected = this.networkConnected;
    if (!connected) unawaited(this.checkConnectivityChange(), 'GlobalController.checkConnectivityChange');
    return connected;
  }

  get isWifiConnected(): boolean {
    return this.wifiConnected;
  }

  addConnectivityListener(listener: ConnectivityListener): void {
    ConnectivityListeners.add(listener);
  }

  removeConnectivityListener(listener: ConnectivityListener): void {
    ConnectivityListeners.remove(listener);
  }

  private assignConnectivity(kind: ConnectivityKind): void {
    this.connectivity = kind;
    this.networkConnected = kind !== 'none';
    this.wifiConnected = kind === 'wifi';
  }

  private notify(kind: ConnectivityKind): void {
    ConnectivityListeners.notify(kind);
  }

  private async initNetworkCheck(): Promise<void> {
    let first: ConnectivityKind;
    try {
      first = await Connectivity.check();
    } catch (error) {
      // Without a first answer the app does not subscribe; the re-checks still run.
      reportUncaught(error);
      return;
    }
    this.assignConnectivity(first);
    await Connectivity.onChanged((kind) => {
      this.assignConnectivity(kind);
      this.notify(kind);
    });
  }

  async checkConnectivityChange(): Promise<void> {
    let current: ConnectivityKind;
    try {
      current = await Connectivity.check();
    } catch (error) {
      reportUncaught(error);
      return;
    }
    if (current === this.connectivity) return;
    Log.d(`GlobalController.checkConnectivityChange ${this.connectivity} -> ${current}`);
    this.assignConnectivity(current);
    this.notify(current);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.paused = true;
    } else if (state === 'resumed') {
      // A resume after only an inactive phase (a system dialog) does not re-check.
      if (this.paused) unawaited(this.checkConnectivityChange(), 'GlobalController.checkConnectivityChange');
      this.paused = false;
    }
  }

  private methodHandler(call: MethodCall): null {
    if (call.method === 'send_log') unawaited(this.sendLogFiles(), 'GlobalController: sending the log');
    return null;
  }

  private async sendLogFiles(): Promise<void> {
    try {
      const path = await Log.generateLogFile();
      Log.d(`_sendLogFiles, logPath: ${path}`);
      if (path !== null) await ShareSheet.shareFiles([await FileSystem.shareableUri(path)], '发送日志');
    } catch (error) {
      reportUncaught(error);
    }
  }

  /** Opens the preferences and, once the privacy terms are accepted, starts the feature controllers. */
  initAfterPrivacyChecked(): void {
    SharedPreferences.getInstance().then(
      (prefs) => {
        SPUtil.install(prefs);
        if (FirstLaunch.isOn()) return;
        startControllers().then(({ makeFeatureControllers }) => makeFeatureControllers(), reportUncaught);
        unawaited(this.printEnvInfo(), 'GlobalController: the environment line');
        unawaited(this.initFlux(), 'GlobalController: the messaging registration');
        setTimeout(() => {
          if (Platform.isAndroid) DocumentViewer.init().catch(reportUncaught);
        }, 5000);
      },
      (error: unknown) => reportUncaught(error),
    );
  }

  private async printEnvInfo(): Promise<void> {
    await delay(10000);
    AppShell.getInfo().then(
      (info) => Log.d(`_printEnvInfo: ${info.version}.${info.build}`),
      reportUncaught,
    );
    DeviceInfo.getInfo().then((info) => Log.d(`_printEnvInfo: ${textForm(info)}`), reportUncaught);
  }

  private async initFlux(): Promise<void> {
    try {
      const ok = await WechatSdk.register({ appId: BuildConfig.wechatAppId, universalLink: BuildConfig.universalLink, android: true, ios: true });
      if (!ok) Log.w('GlobalController._initFlux: registration refused');
    } catch (error) {
      reportUncaught(error);
    }
  }

  unInit(): void {
    unawaited(
      startControllers().then(({ deleteFeatureControllers }) => deleteFeatureControllers()),
      'GlobalController.unInit: closing the feature controllers',
    );
    unawaited(deleteTaskController(), 'GlobalController.unInit: closing the task controller');
  }

  /** Floats one view above every page, replacing the one shown before. */
  showOverlay(view: ReactNode): void {
    floatingOverlay.show(view);
  }

  removeOverlay(): void {
    floatingOverlay.remove();
  }
}
