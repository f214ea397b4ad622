/*
 * Shows a space's share link as a QR code and saves the picture to the gallery. The view reads the
 * chosen permission and its link from the two controllers, and an effect asks the page object to
 * have the link made. While the link is an empty string a placeholder stands in and saving is
 * disabled; once it arrives the observer redraws with the code. Saving asks for system permission,
 * captures the mounted region as a PNG and hands it to the gallery.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { renderSVG } from 'uqr';
import type { Permissions } from '../../../controller/share/share_args';
import type { ShareController } from '../../../controller/share/share_controller';
import type { SharePermissionController } from '../../../controller/share/share_permission_controller';
import { Platform } from '../../../global/platform';
import { PageView } from '../../../global/page_view';
import { Gallery } from '../../../platform/gallery';
import { Permission, Permissions as SystemPermissions } from '../../../platform/permissions';
import { Styles } from '../../../style/styles';
import { capturePng } from '../../../utils/capture_png';
import { cssColor } from '../../../utils/css_color';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { logConsole } from '../../../utils/log_console';
import { NavUtil } from '../../../utils/nav_util';
import { PermissionUtils } from '../../../utils/permission_utils';
import { h, sp, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { ButtonWidget } from '../../../widgets/button_widget';
import { CommonPage } from '../../../widgets/common_page';
import { showBottomToast } from '../../../widgets/text_toast';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/**
 * Handed to the permission request along with the permission, as the reason for asking.
 */
export const GALLERY_RATIONALE = 'TORVAN客户端需要访问您的本地相册，以便正常进行图片保存';
const SAVE_FAILED = '保存二维码图片到相册失败 !';
const QR_SIZE = 400;

/**
 * The space link as a QR code, savable to the gallery. One page object per opening: it asks for
 * one invitation per permission it is shown with, however often its view is drawn.
 */
export class ShareQrCodePage extends PageView {
  static override readonly routeName = '/ShareQrCodePage';

  /** The permission whose invitation this opening asked for; null before the first. */
  private requestedFor: Permissions | null = null;
  /** The capture region, as the view mounts it. */
  readonly repaintKey: RefObject<HTMLDivElement | null> = { current: null };

  /**
   * The controllers come from the opener instead of being looked up, so the page works with the
   * space and the choice the opener has already set.
   */
  constructor(
    readonly shareController: ShareController,
    readonly sharePermissionController: SharePermissionController,
  ) {
    super();
  }

  render(): ReactNode {
    return <ShareQrCodeView page={this} />;
  }

  /** Makes the link of this permission, once per opening and permission; a failure leaves the placeholder. */
  requestLink(permission: Permissions | null): void {
    if (permission === null || permission === this.requestedFor) return;
    // Recorded before the request starts, so a second call while it is pending stops at the check
    // above. It stays recorded after a failure, so a redraw does not send the same request again.
    this.requestedFor = permission;
    unawaited(
      this.shareController.generateShareLink(permission).catch((error: unknown) => Log.e(`ShareQrCodePage: no invitation: ${errorText(error)}`)),
      'ShareQrCodePage: making the share link',
    );
  }

  onSaveToGallery(): Promise<void> {
    // The capture is passed as a callback and not run here, leaving it to the permission helper to
    // call. iOS is asked for photos, other platforms for storage.
    return PermissionUtils.requestPermission(Platform.isIOS ? Permission.photos : Permission.storage, GALLERY_RATIONALE, () => this.capturePng());
  }

  async capturePng(): Promise<void> {
    try {
      logConsole.debug('开始保存二维码图片到相册');
      // The bare name is the imported helper; this method is reached only through "this". The
      // region is null when the view is not mounted, and an empty result ends the save with the
      // failure message.
      const png = await capturePng(this.repaintKey.current);
      if (!png) {
        logConsole.debug('ByteData is null');
        showBottomToast(SAVE_FAILED);
        return;
      }
      // The time in milliseconds gives pictures saved at different moments different names.
      const result = await Gallery.saveImage(png, { name: ` _ ${Date.now()}`, quality: 80 });
      logConsole.debug(`保存二维码图片到相册result: ${JSON.stringify(result)}`);
      if (result.isSuccess) {
        showBottomToast('保存二维码图片到相册成功 !');
      } else {
        showBottomToast(SAVE_FAILED);
        // After a save the gallery reports as failed, the user is taken to the app's system
        // settings, where access can be granted.
        await SystemPermissions.openAppSettings();
      }
    } catch (error) {
      // Errors thrown while capturing, saving or opening the settings end here, so the caller's
      // promise still fulfils.
      logConsole.error(`保存二维码图片到相册失败: ${errorText(error)}`);
    }
  }
}

/**
 * The two shapes are told apart by the presence of the "error" key, as QrContent does.
 */
export type QrPicture = { text: string; svg: string } | { text: string; error: string };

/** The QR code of a text as SVG markup, or the encoder's error; null while there is no text. */
export function useQrPicture(text: string): QrPicture | null {
  // Encoding is repeated only when the text changes, not at each redraw.
  return useMemo(() => {
    if (!text) return null;
    try {
      return { text, svg: renderSVG(text, { ecc: 'M', border: 1 }) };
    } catch (error) {
      // A text too long for a QR code makes the encoder throw. Returning the error as a value lets
      // the page show it in place of the code; thrown during render, it would take the view down.
      return { text, error: errorText(error) };
    }
  }, [text]);
}

function QrContent({ text }: { text: string }) {
  const picture = useQrPicture(text);
  // The placeholder, the error and the code share this size, so the card does not jump when one
  // replaces another.
  const box = { width: w(QR_SIZE), height: w(QR_SIZE) };
  if (!picture) return <div data-testid="qr-placeholder" aria-label="二维码生成中" style={{ ...box, background: cssColor(AppColors.pageBackground) }} />;
  if ('error' in picture) {
    return <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...Styles.contentText_24 }}>{`生成二维码失败: ${picture.error}`}</div>;
  }
  // The markup is escaped because a bare "#" in a data address would start a fragment and cut the
  // picture short; escaped it becomes "%23".
  return <img data-testid="qr-code" alt="二维码" src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(picture.svg)}`} style={box} />;
}


const ShareQrCodeView = observer(function ShareQrCodeView({ page }: { page: ShareQrCodePage }) {
  const chosen = page.sharePermissionController.chosenPermission;
  // The link is looked up by permission, so a changed choice does not show the code made for the
  // previous one.
  const link = chosen === null ? '' : page.shareController.linkFor(chosen);
  useEffect(() => page.requestLink(chosen), [page, chosen]);
  const region = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Refs are attached before effects run, so the element exists here. The page object can
    // outlive its view, hence the reset to null on unmount: a later capture must not find a
    // detached element.
    page.repaintKey.current = region.current;
    return () => {
      page.repaintKey.current = null;
    };
  }, [page]);
  return (
    <CommonPage title="分享" isTextBack onBackPressed={() => NavUtil.pop()} backgroundColor={AppColors.pageBackground}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(64)}px ${w(48)}px` }}>
        <div style={{ width: '100%', background: cssColor(AppColors.white), borderRadius: Radii.qrCard, boxShadow: `0 ${h(4)}px ${h(24)}px ${cssColor(AppColors.divider)}`, overflow: 'hidden' }}>
          <div ref={region} data-testid="qr-region" style={{ background: cssColor(AppColors.white), display: 'flex', justifyContent: 'center', padding: `${h(64)}px 0` }}>
            <QrContent text={link} />
          </div>
          <div style={{ height: 1, background: cssColor(AppColors.separator), margin: `0 ${w(32)}px` }} />
          <div style={{ textAlign: 'center', padding: `${h(32)}px 0`, ...Styles.contentText_24_gray }}>扫一扫，查看详情</div>
        </div>
        <ButtonWidget
          width={w(654)}
          height={h(96)}
          radius={Radii.button}
          margin={`${h(64)}px 0 0`}
          text="保存到相册"
          textSize={sp(30)}
          backgroundColor={AppColors.accent}
          isEnabled={link !== ''}
          onTap={() => unawaited(page.onSaveToGallery(), 'ShareQrCodePage: saving the code')}
        />
      </div>
    </CommonPage>
  );
});
