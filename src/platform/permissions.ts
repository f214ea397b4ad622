import type { PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The runtime permissions the app asks for. */
export const Permission = {
  camera: 'camera',
  microphone: 'microphone',
  /** Location with the system's location service behind it. */
  location: 'location',
  storage: 'storage',
  photos: 'photos',
  bluetooth: 'bluetooth',
  bluetoothScan: 'bluetoothScan',
  bluetoothConnect: 'bluetoothConnect',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

/**
 * Where a permission stands: `limited` is partial access (a chosen set of photos),
 * `denied` may be asked again, `permanentlyDenied` no longer brings up the system's request,
 * `restricted` is blocked by the device's policy.
 */
export const PermissionStatus = {
  granted: 'granted',
  limited: 'limited',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  restricted: 'restricted',
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export interface PermissionsApi {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Brings up the system's request; answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** One system request for all; answers a status for each, in the order the platform answers. */
  requestAll(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's NFC settings. */
  openNfcSettings(): Promise<boolean>;
}

/** The permissions without a Capacitor plugin in the app go to the app's own native shell. */
export const PERMISSIONS_CHANNEL = 'com.torvan.mobile.plexum.permissions';
const channel = new MethodChannel(PERMISSIONS_CHANNEL);

const known = new Set<string>(Object.values(PermissionStatus));

function statusOf(value: unknown): PermissionStatus {
  // An answer the app does not know can still be asked again.
  return typeof value === 'string' && known.has(value) ? (value as PermissionStatus) : PermissionStatus.denied;
}

/** A Capacitor plugin's state: "denied" there means the system will not ask again. */
function fromPluginState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return PermissionStatus.granted;
    case 'denied':
      return PermissionStatus.permanentlyDenied;
    default:
      return PermissionStatus.denied;
  }
}

/** Storage is the one permission an installed plugin (the file system) asks for itself. */
const byPlugin = (permission: Permission) => permission === Permission.storage;

const nativePermissions: PermissionsApi = {
  async status(permission) {
    if (byPlugin(permission)) return fromPluginState((await Filesystem.checkPermissions()).publicStorage);
    return statusOf(await channel.invokeMethod('check_permission', { permission }));
  },
  async request(permission) {
    if (byPlugin(permission)) return fromPluginState((await Filesystem.requestPermissions()).publicStorage);
    return statusOf(await channel.invokeMethod('request_permission', { permission }));
  },
  async requestAll(permissions) {
    const answers = new Map<Permission, PermissionStatus>();
    const viaChannel: Permission[] = permissions.filter((permission) => !byPlugin(permission));
    if (viaChannel.length) {
      const answered = await channel.invokeMethod<Array<{ permission: string; status: string }>>('request_permissions', { permissions: viaChannel });
      for (const { permission, status } of answered ?? []) {
        if (viaChannel.includes(permission as Permission)) answers.set(permission as Permission, statusOf(status));
      }
      // A permission the platform left out of its answer is not granted.
      for (const permission of viaChannel) if (!answers.has(permission)) answers.set(permission, PermissionStatus.denied);
    }
    if (permissions.some(byPlugin)) answers.set(Permission.storage, fromPluginState((await Filesystem.requestPermissions()).publicStorage));
    return answers;
  },
  async openAppSettings() {
    return (await channel.invokeMethod<boolean>('open_app_settings')) ?? false;
  },
  async openNfcSettings() {
    return (await channel.invokeMethod<boolean>('open_nfc_settings')) ?? false;
  },
};

const api = nativeOr<PermissionsApi>(
  () => nativePermissions,
  () => (__STAND_INS__ ? import('./permissions.web').then((m) => m.permissionsStandIn) : null),
);

export const Permissions = {
  async status(permission: Permission): Promise<PermissionStatus> {
    return (await api()).status(permission);
  },
  async request(permission: Permission): Promise<PermissionStatus> {
    return (await api()).request(permission);
  },
  async requestAll(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    return (await api()).requestAll(permissions);
  },
  async openAppSettings(): Promise<boolean> {
    return (await api()).openAppSettings();
  },
  async openNfcSettings(): Promise<boolean> {
    return (await api()).openNfcSettings();
  },
};
