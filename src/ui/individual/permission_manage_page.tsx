import { useEffect, useState, type ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { AppShell } from '../../platform/app_shell';
import { Permission, Permissions } from '../../platform/permissions';
import { Styles } from '../../style/styles';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CommonPage } from '../../widgets/common_page';
import { ArrowRow, SettingsCard } from './settings_rows';

interface PermissionRow {
  title: string;
  description: string;
  permission: Permission;
}

/** The rows, in their order. The album reads the storage permission on both platforms. */
export const PERMISSION_ROWS: readonly PermissionRow[] = [
  { title: '相册', description: '用于发送图片、保存图片到系统相册等', permission: Permission.storage },
  { title: '相机', description: '用于拍摄照片和视频、进行视频通话等', permission: Permission.camera },
  { title: '麦克风', description: '用于录制音频，进行语音通话等', permission: Permission.microphone },
];

async function statusText(permission: Permission): Promise<string> {
  try {
    // Only full access counts: a partial grant (some photos) reads as refused.
    return (await Permissions.status(permission)) === 'granted' ? '允许' : '禁止';
  } catch (error) {
    Log.e(`PermissionView: the status of ${permission} cannot be read: ${errorText(error)}`);
    return '禁止';
  }
}

/**
 * One permission: its status is read, never requested, each time the row is drawn and when the
 * app comes back to the front (from the system settings, where the user changed it).
 */
export function PermissionView({ title, description, permission }: PermissionRow) {
  const [status, setStatus] = useState('');
  useEffect(() => {
    let live = true;
    unawaited(
      statusText(permission).then((text) => live && setStatus(text)),
      'PermissionView: reading the status',
    );
    return () => {
      live = false;
    };
  });
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    unawaited(
      AppShell.onLifecycle((state) => {
        if (state === 'resumed') unawaited(statusText(permission).then((text) => live && setStatus(text)), 'PermissionView: reading the status again');
      }).then((remove) => (live ? (stop = remove) : remove())),
      'PermissionView: following the app lifecycle',
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [permission]);
  return (
    <ArrowRow text={title} onTap={() => unawaited(Permissions.openAppSettings(), 'PermissionView: opening the app settings')}>
      <div style={{ flex: 1, minWidth: 0, padding: `${h(24)}px 0` }}>
        <div style={Styles.normalTitleText}>{title}</div>
        <div style={{ ...Styles.secContentText, fontSize: sp(24), width: w(400), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: h(8) }}>{description}</div>
      </div>
      <span data-testid="permission-status" style={{ ...Styles.secContentText, marginRight: w(12) }}>
        {status}
      </span>
    </ArrowRow>
  );
}

/** Whether the app holds the album, camera and microphone permissions; a row leads to the system settings. */
export class PermissionManagePage extends PageView {
  static override readonly routeName = '/PermissionManagePage';

  render(): ReactNode {
    return (
      <CommonPage title="系统权限管理">
        <SettingsCard>
          {PERMISSION_ROWS.map((row) => (
            <PermissionView key={row.title} {...row} />
          ))}
        </SettingsCard>
      </CommonPage>
    );
  }
}
