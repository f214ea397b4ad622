import { App } from '@capacitor/app';
import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';
import { unawaited } from '../utils/unawaited';

/** The app's lifecycle states as the app tells them apart. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppInfo {
  version: string;
  build: string;
}

/** The app's own window on the platform: lifecycle, the system back key, leaving, package facts. */
export interface AppShellApi {
  onLifecycle(listener: (state: AppLifecycleState) => void): Promise<() => void>;
  onBackButton(listener: () => void): Promise<() => void>;
  exitApp(): Promise<void>;
  /** Ends the app's process with exit code 0 (iOS has no way to close an app's window). */
  endProcess(): Promise<void>;
  getInfo(): Promise<AppInfo>;
}

/** What the app plugin does not offer goes to the app's own native shell. */
export const APP_SHELL_CHANNEL = 'com.torvan.mobile.plexum.app_shell';
const shellChannel = new MethodChannel(APP_SHELL_CHANNEL);

const capacitorShell: AppShellApi = {
  async onLifecycle(listener) {
    // The platform reports activity (inactive/active) and visibility (pause/resume) separately;
    // the app sees one sequence: inactive → paused on the way out, resumed on the way back.
    const handles = await Promise.all([
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener('inactive');
      }),
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ]);
    return () => handles.forEach((handle) => unawaited(handle.remove(), 'removing a lifecycle listener'));
  },
  async onBackButton(listener) {
    const handle = await App.addListener('backButton', () => listener());
    return () => unawaited(handle.remove(), 'removing the back-key listener');
  },
  async exitApp() {
    await App.exitApp();
  },
  async endProcess() {
    await shellChannel.invokeMethod('exit', { code: 0 });
  },
  async getInfo() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

const api = nativeOr<AppShellApi>(
  () => capacitorShell,
  () => (__STAND_INS__ ? import('./app_shell.web').then((m) => m.appShellStandIn) : null),
);

export const AppShell = {
  async onLifecycle(listener: (state: AppLifecycleState) => void): Promise<() => void> {
    return (await api()).onLifecycle(listener);
  },
  async onBackButton(listener: () => void): Promise<() => void> {
    return (await api()).onBackButton(listener);
  },
  async exitApp(): Promise<void> {
    return (await api()).exitApp();
  },
  async endProcess(): Promise<void> {
    return (await api()).endProcess();
  },
  async getInfo(): Promise<AppInfo> {
    return (await api()).getInfo();
  },
};
