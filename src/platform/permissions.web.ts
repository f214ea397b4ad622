import type { Permission, PermissionStatus, PermissionsApi } from './permissions';
import { registerTestReset } from '../global/test_reset';

/**
 * The runtime permissions as the browser and the tests script them: the status each
 * permission has now, and what the user answers when the system asks. Unscripted permissions
 * are granted, and the user grants what is asked.
 */
class PermissionsStandIn implements PermissionsApi {
  private readonly statuses = new Map<Permission, PermissionStatus>();
  private readonly answers = new Map<Permission, PermissionStatus>();
  /** When set, the next call fails with it. */
  failNext: Error | null = null;
  /** Every system request, one list per request. */
  readonly requests: Permission[][] = [];
  /** How often the app opened its page in the system settings. */
  settingsOpened = 0;
  /** How often the app opened the system's NFC settings. */
  nfcSettingsOpened = 0;

  /** The permission's status from now on. */
  set(permission: Permission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** What the user answers when the system asks for the permission. */
  answer(permission: Permission, status: PermissionStatus): void {
    this.answers.set(permission, status);
  }

  private failing(): void {
    if (!this.failNext) return;
    const error = this.failNext;
    this.failNext = null;
    throw error;
  }

  private current(permission: Permission): PermissionStatus {
    return this.statuses.get(permission) ?? 'granted';
  }

  // The system does not ask again for a permission that is permanently denied or restricted.
  private ask(permission: Permission): PermissionStatus {
    const now = this.current(permission);
    if (now === 'granted' || now === 'permanentlyDenied' || now === 'restricted') return now;
    const answered = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answered);
    return answered;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    this.failing();
    return this.current(permission);
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.failing();
    this.requests.push([permission]);
    return this.ask(permission);
  }

  async requestAll(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    this.failing();
    this.requests.push([...permissions]);
    return new Map(permissions.map((permission) => [permission, this.ask(permission)]));
  }

  async openAppSettings(): Promise<boolean> {
    this.failing();
    this.settingsOpened++;
    return true;
  }

  async openNfcSettings(): Promise<boolean> {
    this.failing();
    this.nfcSettingsOpened++;
    return true;
  }

  reset(): void {
    this.statuses.clear();
    this.answers.clear();
    this.failNext = null;
    this.requests.length = 0;
    this.settingsOpened = 0;
    this.nfcSettingsOpened = 0;
  }
}

export const permissionsStandIn = new PermissionsStandIn();

if (__TEST_CONTROL__) registerTestReset('permissionsStandIn', () => permissionsStandIn.reset());
