/*
 * Lets the user write feedback, attach pictures and include the log archive, then sends it as one
 * issue. FeedbackPage holds the form's state as MobX observables, and the small observer
 * components below it redraw from that state and call back into its methods. On submit the files
 * are uploaded one by one, each through a policy of its own, and the issue then carries their
 * addresses. A file that fails to upload is left out, while a failed issue keeps the form filled
 * in for another try.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GlobalController } from '../../controller/global_controller';
import { UserController } from '../../controller/user_controller';
import { isJsonObject } from '../../generated/json/exact_json';
import { PageView } from '../../global/page_view';
import { Platform } from '../../global/platform';
import { Permission } from '../../platform/permissions';
import { PhotoPicker } from '../../platform/photo_picker';
import { FileRepository } from '../../repository/file_repository';
import { UserRepository, type FeedbackPicture } from '../../repository/user_repository';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { PermissionUtils } from '../../utils/permission_utils';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { ButtonWidget } from '../../widgets/button_widget';
import { MultiChoiceEmpty, MultiChoiceTicked } from '../../widgets/choice_glyphs';
import { IconFont } from '../../widgets/icon_font';
import { LocalImage } from '../../widgets/local_image';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';


/**
 * Counted in UTF-16 units, as length and slice count them, so an emoji outside the basic plane
 * takes two of the 1000.
 */
export const FEEDBACK_MAX_LENGTH = 1000;
/**
 * Used in two places that must agree: addImage refuses a picture beyond it, and the grid hides its
 * add cell on reaching it.
 */
export const FEEDBACK_MAX_PICTURES = 9;

/** The download address inside an upload's answer: body → "data" → "downloadUrl". */
function downloadUrlOf(body: unknown): string | null {
  // Any missing level gives null, and so does an empty address, so the caller has a single case to
  // check.
  const data = isJsonObject(body) ? body.data : null;
  return isJsonObject(data) && typeof data.downloadUrl === 'string' && data.downloadUrl !== '' ? data.downloadUrl : null;
}

/** The suggestion form: a text, up to nine pictures and the log archive, each file uploaded first. */
export class FeedbackPage extends PageView {
  static override readonly routeName = '/FeedbackPage';

  /**
   * Kept as typed, with its blanks, because it feeds the textarea; trimming happens when the
   * feedback is sent.
   */
  text = '';
  /** Local paths of the chosen pictures, in the order chosen. */
  images: string[] = [];
  /**
   * Derived from text by setText, so text should be changed through that method or the two drift
   * apart. For '  \n ' this is true although text is not empty.
   */
  isTextEmpty = true;
  /**
   * Ticked at first. It decides whether a submission packs and uploads the log archive.
   */
  isUploadLog = true;

  constructor() {
    super();
    // images is observed shallowly: the list is tracked, and its entries are plain strings. The
    // listed methods are actions, so observers see their changes together, for instance text and
    // isTextEmpty.
    makeObservable(this, {
      text: observable,
      images: observableShallow,
      isTextEmpty: observable,
      isUploadLog: observable,
      setText: action,
      addImage: action,
      removeImage: action,
      toggleLog: action,
      clearForm: action,
    });
  }

  /**
   * A plain getter, yet the submit button still follows it, because an observer tracks the
   * observables read inside it. One picture is enough even without text.
   */
  get canSubmit(): boolean {
    return this.images.length > 0 || !this.isTextEmpty;
  }

  setText(text: string): void {
    // Cuts the text here as well as in the textarea, whose maxLength limits typing but not a value
    // set by code.
    this.text = text.slice(0, FEEDBACK_MAX_LENGTH);
    this.isTextEmpty = this.text.trim() === '';
  }

  addImage(path: string): void {
    // A picture beyond the ninth is dropped silently. The list is replaced rather than changed in
    // place.
    if (this.images.length < FEEDBACK_MAX_PICTURES) this.images = [...this.images, path];
  }

  removeImage(index: number): void {
    // Goes by position and not by path, because the same picture may have been chosen twice. An
    // index outside the list removes nothing.
    this.images = this.images.filter((_, at) => at !== index);
  }

  toggleLog(): void {
    this.isUploadLog = !this.isUploadLog;
  }

  clearForm(): void {
    // Goes through setText so that isTextEmpty is reset too; the choice about the log is left as
    // it was.
    this.setText('');
    this.images = [];
  }

  async _choosePhoto(): Promise<void> {
    // The gallery is opened in the callback handed to the permission request. iOS is asked for
    // photo access, other platforms for storage access.
    await PermissionUtils.requestPermission(Platform.isIOS ? Permission.photos : Permission.storage, 'TORVAN客户端需要访问您的本地相册，以便正常进行图片上传', async () => {
      const path = await PhotoPicker.pickImage();
      // A cancelled gallery gives no path, and the form stays as it is.
      if (path) this.addImage(path);
    });
  }

  /** Uploads one file through a policy of its own; its name and address, or null when any step fails. */
  async _uploadFile(path: string | null): Promise<FeedbackPicture | null> {
    // The log archive's path is null when it could not be made, which ends here without asking for
    // a policy.
    if (!path) return null;
    const policy = await FileRepository.getUploadPolicy();
    if (policy.statusCode !== 200) return null;
    const body = policy.data;
    // A field that is missing or of the wrong type becomes empty or null, so one check below
    // covers every malformed policy.
    const uploadUrl = isJsonObject(body) && typeof body.uploadUrl === 'string' ? body.uploadUrl : '';
    const formFields = isJsonObject(body) && Array.isArray(body.formFields) ? body.formFields : null;
    if (!uploadUrl || !formFields) {
      Log.e('FeedbackPage: the upload policy has no address or no form fields');
      return null;
    }
    const uploaded = await FileRepository.uploadFile(uploadUrl, formFields, path);
    if (uploaded.statusCode !== 200) return null;
    const url = downloadUrlOf(uploaded.data);
    if (!url) {
      Log.e('FeedbackPage: the upload answer has no download address');
      return null;
    }
    return { name: path.slice(path.lastIndexOf('/') + 1), url };
  }

  async _submitFeedback(): Promise<void> {
    // Checked again here, although the button is disabled for an empty form, so the method does
    // not depend on its caller.
    const content = this.text.trim();
    if (content === '' && this.images.length === 0) {
      showTextToast('内容不能为空');
      return;
    }
    // Tested before the waiting dialog appears, so an offline attempt returns at once with the
    // form untouched.
    if (!GlobalController.get().isNetworkConnected) {
      showTextToast('网络异常，请检查网络设置');
      return;
    }
    WaitingDialog.show();
    let sent = false;
    try {
      const pictures: FeedbackPicture[] = [];
      // One upload at a time keeps the pictures in the order chosen. A null result is skipped: a,
      // b and c with b refused send a and c.
      for (const path of [...this.images]) {
        const picture = await this._uploadFile(path);
        if (picture) pictures.push(picture);
      }
      // Three outcomes: an address when the upload worked, null when the log was wanted but could
      // not be packed or uploaded, and an empty string when the box is unticked.
      const softwareInfo = this.isUploadLog ? ((await this._uploadFile(await this.logArchive()))?.url ?? null) : '';
      const response = await UserRepository.sendFeedback(UserUtil.getUserId(), UserController.get().userInfo.mobile, content, softwareInfo, pictures);
      // Any other status leaves sent false and ends in the same toast as a thrown error.
      sent = response.statusCode === 200;
    } catch (error) {
      Log.e(`FeedbackPage: the feedback could not be sent: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike, so the waiting dialog cannot outlive the attempt or
      // cover the toast that follows.
      WaitingDialog.dismiss();
    }
    if (sent) {
      showTextToast('已提交，感谢您的反馈');
      // Cleared only after success; on failure the user's text and pictures stay.
      this.clearForm();
    } else {
      showTextToast('提交失败，请重试');
    }
  }

  /** The log archive's path; null when there is no log or it cannot be packed. */
  private async logArchive(): Promise<string | null> {
    // Caught here and not in _submitFeedback, where the error would stop the whole feedback
    // instead of just leaving out the log.
    try {
      return await Log.generateLogFile();
    } catch (error) {
      Log.e(`FeedbackPage: the log archive cannot be made: ${errorText(error)}`);
      return null;
    }
  }

  render(): ReactNode {
    return <FeedbackView page={this} />;
  }
}

/**
 * Reads the text itself, so a keystroke redraws this part without redrawing the whole page. The
 * counter shows the length after the cut, so it cannot pass the limit.
 */
const FeedbackText = observer(function FeedbackText({ page }: { page: FeedbackPage }) {
  return (
    <div style={{ background: cssColor(AppColors.white), borderRadius: Radii.card, padding: `${w(24)}px ${w(24)}px ${w(16)}px` }}>
      <textarea
        aria-label="反馈内容"
        placeholder="输入您宝贵的建议…"
        value={page.text}
        maxLength={FEEDBACK_MAX_LENGTH}
        rows={7}
        onChange={(event) => page.setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', ...Styles.contentText, lineHeight: 1.5, fontFamily: 'inherit', background: 'transparent' }}
      />
      <div data-testid="feedback-counter" style={{ ...Styles.secContentText, fontSize: sp(24), textAlign: 'right' }}>
        {`${page.text.length}/${FEEDBACK_MAX_LENGTH}`}
      </div>
    </div>
  );
});

/** The log row: the app's own box, ticked in the accent, with room beside its text; box and text take the tap. */
const LogRow = observer(function LogRow({ page }: { page: FeedbackPage }) {
  // The glyph, its colour and aria-checked follow the same flag, so what is seen and what is
  // announced agree.
  const Box = page.isUploadLog ? MultiChoiceTicked : MultiChoiceEmpty;
  return (
    <div
      role="checkbox"
      aria-checked={page.isUploadLog}
      aria-label="上传日志"
      className="tappable"
      onClick={() => page.toggleLog()}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${h(24)}px 0`, ...Styles.secContentText, fontSize: sp(26) }}
    >
      <Box aria-hidden style={{ flexShrink: 0, fontSize: w(36), color: cssColor(page.isUploadLog ? AppColors.accent : AppColors.checkBoxEmpty) }} />
      <span style={{ whiteSpace: 'pre-wrap' }}>{' 上传日志（建议勾选，否则可能无法发现问题）'}</span>
    </div>
  );
});

/**
 * Redraws when the list of pictures changes, not while typing. The key joins index and path
 * because a path can occur twice; after a deletion the later cells get new keys and are built
 * afresh.
 */
const PictureGrid = observer(function PictureGrid({ page }: { page: FeedbackPage }) {
  const size = w(208);
  const cell = { width: size, height: size, borderRadius: Radii.thumbnail, overflow: 'hidden', position: 'relative' } as const;
  return (
    <div data-testid="feedback-pictures" style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${size}px)`, gap: w(20) }}>
      {page.images.map((path, index) => (
        <div key={`${index}-${path}`} data-testid="feedback-picture" style={cell}>
          <LocalImage path={path} style={{ width: '100%', height: '100%' }} />
          <img
            role="button"
            aria-label="删除图片"
            src="./assets/images/ic_feedback_delete.png"
            alt=""
            className="tappable"
            onClick={() => page.removeImage(index)}
            style={{ position: 'absolute', right: w(8), bottom: w(8), width: w(40), height: w(40) }}
          />
        </div>
      ))}
      {page.images.length < FEEDBACK_MAX_PICTURES && (
        <div
          role="button"
          aria-label="添加图片"
          className="tappable"
          onClick={() => unawaited(page._choosePhoto(), 'FeedbackPage: choosing a picture')}
          style={{ ...cell, background: cssColor(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src="./assets/images/ic_feedback_add.png" alt="" style={{ width: w(80), height: w(80) }} />
        </div>
      )}
    </div>
  );
});

/**
 * Reads canSubmit while rendering, so it turns on with the first picture or non-blank character
 * and off again when both are gone. Nothing waits for the submission, which reports its own
 * outcome by toast.
 */
const SubmitButton = observer(function SubmitButton({ page }: { page: FeedbackPage }) {
  return (
    <div style={{ padding: `${h(24)}px ${w(32)}px ${SheetStyles.aboveSafeBottom(h(24))}`, background: cssColor(AppColors.white), flexShrink: 0 }}>
      <ButtonWidget width={w(686)} height={w(88)} radius={Radii.wideButton} text="提交" textSize={sp(32)} isEnabled={page.canSubmit} onTap={() => unawaited(page._submitFeedback(), 'FeedbackPage: submitting')} />
    </div>
  );
});

/**
 * Lays out a fixed header, a scrolling middle and a fixed submit bar; minHeight 0 lets the middle
 * shrink below its content and scroll instead of pushing the bar off screen. It reads no
 * observable itself and passes the page on to the parts that do.
 */
function FeedbackView({ page }: { page: FeedbackPage }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.pageBackground), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ position: 'relative', height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(AppColors.white) }}>
        <span role="button" aria-label="返回" className="tappable" onClick={() => NavUtil.pop()} style={{ position: 'absolute', left: w(32), display: 'inline-flex' }}>
          <IconFont code={0xe941} size={w(48)} color={AppColors.textPrimary} />
        </span>
        <div role="heading" aria-level={1} style={Styles.titleText}>
          反馈建议
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(24)}px ${w(32)}px` }}>
        <FeedbackText page={page} />
        <LogRow page={page} />
        <PictureGrid page={page} />
      </div>
      <SubmitButton page={page} />
    </div>
  );
}
