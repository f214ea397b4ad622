import { reportUncaught } from '../global/error_report';
import { Permissions, PermissionStatus, type Permission } from '../platform/permissions';
import { Log } from './log';
import { logConsole } from './log_console';
import { NavUtil } from './nav_util';
import { permissionDialogPresenter } from './permission_dialog_presenter';
import { textForm } from './text_form';
import { unawaited } from './unawaited';

type Action = () => unknown;

/** The rationale of the permissions a wireless monitor's network set-up needs. */
export const MONITOR_PERMISSIONS_TEXT = '给显示器配网需要以下权限';

/** A failed platform call is a refusal: the caller hears it through its refusal action. */
function refused(what: string, error: unknown, onDenied: Action | undefined): void {
  Log.e(`PermissionUtils: ${what} failed: ${textForm(error)}`);
  runAction(onDenied);
}

/** Runs an action whose failure is the caller's own; it is logged, not thrown into a button. */
function runAction(action: Action | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise) result.catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

async function openSettings(): Promise<void> {
  try {
    await Permissions.openAppSettings();
  } catch (error) {
    Log.e(`PermissionUtils: opening the app settings failed: ${textForm(error)}`);
  }
}

/**
 * Every runtime permission goes through here: the status first, a rationale before the
 * system's request, the app's page in the settings when the system will not ask again. The
 * caller hears the outcome through its actions only.
 */
export class PermissionUtils {
  /**
   * Completes after `onGranted` when the permission is already usable, and at once when the
   * rationale dialog is shown.
   */
  static async requestPermission(permission: Permission, rationale: string, onGranted?: Action, { onDenied }: { onDenied?: Action } = {}): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await Permissions.status(permission);
    } catch (error) {
      refused(`reading ${permission}`, error, onDenied);
      return;
    }
    logConsole.debug(`检测权限, ${permission} - ${status}`);
    if (status === PermissionStatus.granted || status === PermissionStatus.limited) {
      await onGranted?.();
      return;
    }
    if (status === PermissionStatus.permanentlyDenied || status === PermissionStatus.restricted) {
      PermissionUtils.showPermissionDialog(rationale, { onLater: () => runAction(onDenied), onNext: () => unawaited(openSettings(), 'PermissionUtils: opening the app settings') });
      return;
    }
    PermissionUtils.showPermissionDialog(rationale, {
      onLater: () => runAction(onDenied),
      onNext: () => unawaited(PermissionUtils._askSystem(permission, onGranted, onDenied), `PermissionUtils: asking for ${permission}`),
    });
  }

  private static async _askSystem(permission: Permission, onGranted: Action | undefined, onDenied: Action | undefined): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await Permissions.request(permission);
    } catch (error) {
      refused(`requesting ${permission}`, error, onDenied);
      return;
    }
    Log.d(`发起申请权限后，权限状态, ${permission}: ${status}`);
    // Only a full grant counts after a request; limited access sends the user to the settings.
    if (status === PermissionStatus.granted) runAction(onGranted);
    else if (status === PermissionStatus.denied) runAction(onDenied);
    else await openSettings();
  }

  /**
   * Several permissions under the one fixed rationale; every one must be granted (limited does
   * not count). Completes like `requestPermission`.
   */
  static async requestPermissions(permissions: readonly Permission[], onDenied: Action, onGranted: Action): Promise<void> {
    let missing = false;
    try {
      for (const permission of permissions) {
        const status = await Permissions.status(permission);
        Log.d(`before requestPermissions ${permission}: ${status}`);
        if (status !== PermissionStatus.granted) {
          missing = true;
          break;
        }
      }
    } catch (error) {
      refused('reading the permissions', error, onDenied);
      return;
    }
    if (!missing) {
      await onGranted();
      return;
    }
    PermissionUtils.showPermissionDialog(MONITOR_PERMISSIONS_TEXT, {
      onLater: () => runAction(onDenied),
      onNext: () => unawaited(PermissionUtils._askSystemAll(permissions, onDenied, onGranted), 'PermissionUtils: asking for the permissions'),
    });
  }

  private static async _askSystemAll(permissions: readonly Permission[], onDenied: Action, onGranted: Action): Promise<void> {
    let answers: Map<Permission, PermissionStatus>;
    try {
      answers = await Permissions.requestAll(permissions);
    } catch (error) {
      refused('requesting the permissions', error, onDenied);
      return;
    }
    let overall: PermissionStatus = PermissionStatus.granted;
    for (const [permission, status] of answers) {
      Log.d(`after requestPermissions ${permission}: ${status}`);
      if (status !== PermissionStatus.granted) overall = status;
    }
    if (overall === PermissionStatus.granted) runAction(onGranted);
    else if (overall === PermissionStatus.denied) runAction(onDenied);
    else await openSettings();
  }

  /** The rationale dialog: each button closes it, then runs its action; any other close runs neither. */
  static showPermissionDialog(text: string, { onLater, onNext }: { onLater: () => void; onNext: () => void }): void {
    permissionDialogPresenter.get()?.({
      text,
      laterText: '下次再说',
      nextText: '下一步',
      onLater: () => {
        NavUtil.pop();
        onLater();
      },
      onNext: () => {
        NavUtil.pop();
        onNext();
      },
    });
  }
}
