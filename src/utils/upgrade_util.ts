import { UpgradeEntity } from '../entity/upgrade_entity';
import { isJsonObject, type JsonObject } from '../generated/json/exact_json';
import { BuildConfig } from '../global/build_config';
import { Platform } from '../global/platform';
import { registerTestReset } from '../global/test_reset';
import { Http, type HttpResponse } from '../net/http';
import { ServiceAddress } from '../net/service_address';
import { AppShell } from '../platform/app_shell';
import { FileSystem } from '../platform/file_system';
import { DeviceUtil } from './device_util';
import { errorText } from './error_text';
import { Log } from './log';
import { SPUtil } from './sp_util';
import { upgradeDialogPresenter } from './upgrade_dialog_presenter';
import { loadOnce } from './load_once';

/** The hash code comes with the first downloaded package to check, which most starts never have. */
const md5Module = loadOnce(() => import('./file_md5'));

/** An automatic check does not offer the same version again within a day. */
export const UPGRADE_SUPPRESS_MS = 86400000;
/** A package is large: its download may take up to ten minutes. */
export const UPGRADE_DOWNLOAD_TIMEOUT_MS = 600000;
export const UPGRADE_PACKAGE_NAME = 'app-update.apk';

/**
 * What `checkUpgrade` answers: the check failed (-2: no answer, a status other than 200, or a
 * body that cannot be read), no update (-1), finished (0), an earlier download still runs (2).
 */
export type UpgradeResult = -2 | -1 | 0 | 2;
export const UPGRADE_CHECK_FAILED = -2;

/** Far above any real answer (under a kilobyte): a larger body is no answer of the service. */
const UPGRADE_ANSWER_MAX_LENGTH = 64 * 1024;

/**
 * An answer the check can read: an object of a real answer's size whose "hasUpdate" is a truth
 * value, with no error code or message of a failed call beside it.
 */
function isReadableAnswer(response: HttpResponse): response is HttpResponse & { data: JsonObject & { hasUpdate: boolean } } {
  const body = response.data;
  if ((response.receivedLength ?? 0) > UPGRADE_ANSWER_MAX_LENGTH) return false;
  if (!isJsonObject(body) || typeof body.hasUpdate !== 'boolean') return false;
  if (body.code !== undefined && body.code !== 200) return false;
  return body.message === undefined || typeof body.message === 'string';
}

const getLastCheckTime = SPUtil.getter('last_check_time');
const getLastCheckVersion = SPUtil.getter('last_check_version');

/**
 * Asks the upgrade service for a newer build. On Android the package is fetched into the
 * temporary directory and verified against the answer's digest before the user is asked; on
 * iOS the dialog leads to the store.
 */
export class UpgradeUtil {
  /** 0 idle, 1 preparing (a package on disk is being verified), 2 downloading. */
  private static _updateState: 0 | 1 | 2 = 0;
  /**
   * Settles when the running preparation has decided between the package on disk and a new
   * download. A second check waits for it, so the package file is never verified, deleted or
   * written by two checks at once.
   */
  private static _preparing: Promise<void> | null = null;

  static get updateState(): 0 | 1 | 2 {
    return UpgradeUtil._updateState;
  }

  /** `manual`: the user asked (About page); an automatic check (link page) may be suppressed. */
  static async checkUpgrade(manual: boolean): Promise<UpgradeResult> {
    const appKey = Platform.isAndroid ? BuildConfig.upgradeAndroidAppKey : Platform.isIOS ? BuildConfig.upgradeIosAppKey : null;
    if (appKey === null) return -1;
    let build: string;
    try {
      build = (await AppShell.getInfo()).build;
    } catch (error) {
      Log.e(`UpgradeUtil: no package information: ${errorText(error)}`);
      return UPGRADE_CHECK_FAILED;
    }
    const response = await Http.instance().fetch({
      method: 'GET',
      baseUrl: ServiceAddress.upgradeHost,
      path: ServiceAddress.upgradeCheckPath,
      queryParameters: {
        appKey,
        versionCode: build,
        // The service knows both apps under the Android platform name.
        platform: 'android_app',
        deviceMac: DeviceUtil.getDeviceId().replace(/-/g, ''),
        updateType: 'manualUpdate',
      },
    });
    // Only a readable answer can say that there is no update: anything else, an error envelope
    // among them, is a failed check rather than "no update".
    if (response.statusCode !== 200 || !isReadableAnswer(response)) {
      Log.w(`UpgradeUtil: the check failed: ${response.statusCode} ${response.statusMessage}`);
      return UPGRADE_CHECK_FAILED;
    }
    const body = response.data;
    if (!body.hasUpdate) return -1;
    const lastTime = getLastCheckTime() ?? 0;
    const lastVersion = getLastCheckVersion();
    const now = Date.now();
    const entity = UpgradeEntity.fromJson(body);
    if (!manual && entity.versionCode === lastVersion && now - lastTime <= UPGRADE_SUPPRESS_MS) return 0;
    SPUtil.setInt('last_check_time', now);
    SPUtil.setString('last_check_version', entity.versionCode ?? '');
    if (Platform.isIOS) {
      UpgradeUtil._showUpgradeDialog(entity, '');
      return 0;
    }
    return UpgradeUtil._androidPackage(entity);
  }

  private static async _androidPackage(entity: UpgradeEntity): Promise<UpgradeResult> {
    while (UpgradeUtil._preparing) await UpgradeUtil._preparing;
    if (UpgradeUtil._updateState === 2) return 2;
    UpgradeUtil._updateState = 1;
    let release = () => {};
    UpgradeUtil._preparing = new Promise<void>((resolve) => (release = resolve));
    let path: string;
    const expected = entity.fullFileMd5 ?? entity.fileMd5 ?? '';
    const url = entity.downloadUrl;
    try {
      if (!url) {
        Log.e('UpgradeUtil: the update answer has no downloadUrl; nothing to offer');
        UpgradeUtil._updateState = 0;
        return 0;
      }
      path = `${await FileSystem.directoryPath('temporary')}/${UPGRADE_PACKAGE_NAME}`;
      if ((await FileSystem.stat(path)).exists) {
        if ((await UpgradeUtil._digest(path).catch(() => null)) === expected) {
          UpgradeUtil._updateState = 0;
          UpgradeUtil._showUpgradeDialog(entity, path);
          return 0;
        }
        await FileSystem.deleteFile(path);
      }
      UpgradeUtil._updateState = 2;
    } catch (error) {
      Log.e(`UpgradeUtil: the package on disk cannot be checked: ${errorText(error)}`);
      UpgradeUtil._updateState = 0;
      return 0;
    } finally {
      UpgradeUtil._preparing = null;
      release();
    }
    return UpgradeUtil._download(entity, url, path, expected);
  }

  private static async _download(entity: UpgradeEntity, url: string, path: string, expected: string): Promise<UpgradeResult> {
    let status: number;
    try {
      const response = await Http.instance().download({ method: 'GET', baseUrl: url, path: '', receiveTimeout: UPGRADE_DOWNLOAD_TIMEOUT_MS }, path);
      status = response.statusCode;
      Log.d(`UpgradeUtil.download response: ${status}, ${response.statusMessage}`);
    } catch (error) {
      // No answer at all: there is nothing to verify and nothing to offer.
      Log.e(`UpgradeUtil.download failed: ${errorText(error)}`);
      return 0;
    } finally {
      UpgradeUtil._updateState = 0;
    }
    // A failed download's error page stays on disk; the next check finds its digest wrong and deletes it.
    if (status !== 200) return 0;
    try {
      if (!(await FileSystem.stat(path)).exists) return 0;
      const digest = await UpgradeUtil._digest(path);
      Log.d(`UpgradeUtil.checkMd5: ${digest}, ${expected}`);
      if (digest === expected) UpgradeUtil._showUpgradeDialog(entity, path);
      else await FileSystem.deleteFile(path);
    } catch (error) {
      Log.e(`UpgradeUtil: the downloaded package cannot be checked: ${errorText(error)}`);
    }
    return 0;
  }

  private static _digest(path: string): Promise<string> {
    return md5Module().then(({ fileMd5 }) => fileMd5(path));
  }

  private static _showUpgradeDialog(entity: UpgradeEntity, packagePath: string): void {
    upgradeDialogPresenter.get()?.(entity, packagePath);
  }

  /** Test builds only. */
  declare static resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.resetForTesting = () => {
        UpgradeUtil._updateState = 0;
        UpgradeUtil._preparing = null;
      };
      registerTestReset('UpgradeUtil', () => UpgradeUtil.resetForTesting());
    }
  }
}
