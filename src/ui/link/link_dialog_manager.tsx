/*
 * Builds the dialogs shown around leaving or ending a meeting and shows them through one shared
 * manager. Each manager method wraps a content view and passes it to DialogUtil; the view finds
 * its own route through the route context and closes itself by removing that route. Action buttons
 * close the dialog first and then run the caller's callback, while the cleaning dialog does the
 * same by itself when its ring is full. Panel, CloseMark, ActionButton and CountLine are the
 * building blocks the views share.
 */
import type { CSSProperties, ReactNode } from 'react';
import { navStack } from '../../global/nav_stack';
import { useRoute } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { AnimatorCircularProgress } from '../../widgets/animator_circular_progress';
import { ButtonWidget } from '../../widgets/button_widget';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { DialogUtil } from '../../widgets/dialog_util';
import { IconFont } from '../../widgets/icon_font';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

const IMAGES = './assets/images/link/';

/** A picture of the link's artwork; a missing one leaves its space empty rather than a broken-image mark. */
function Picture({ name, width, height, style, children }: { name: string; width: number | string; height: number; style?: CSSProperties; children?: ReactNode }) {
  // The caller's style is spread last, so it can replace the background, as both leave-tips
  // dialogs do to fill the width and put a colour behind the picture.
  return <div style={{ width, height, flexShrink: 0, background: `center / contain no-repeat url("${IMAGES}${name}")`, ...style }}>{children}</div>;
}

/** Closes the dialog the calling view is shown in, and only that one. */
function useClose(): () => void {
  // Taken from the context while rendering, because a hook cannot be called later in the click
  // handler. Outside of a route the returned function does nothing.
  const route = useRoute();
  return () => {
    if (route) NavUtil.removeRoute(route);
  };
}

/**
 * The common frame. Its hidden overflow clips the full-width pictures to the rounded corners.
 */
function Panel({ children }: { children: ReactNode }) {
  return (
    <div role="dialog" style={{ width: w(600), background: cssColor(AppColors.white), borderRadius: Radii.card, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {children}
    </div>
  );
}

/**
 * Takes no callback on purpose of its role as a plain dismissal: a tap removes the dialog and
 * tells the caller nothing.
 */
function CloseMark({ style }: { style?: CSSProperties }) {
  const close = useClose();
  return (
    <div role="button" aria-label="关闭" className="tappable" onClick={close} style={{ display: 'inline-flex', ...style }}>
      <IconFont code={0xe94b} size={w(40)} color={AppColors.textHalf} />
    </div>
  );
}

/**
 * The single main button of the tips dialogs. Without onTap it merely closes.
 */
function ActionButton({ text, onTap }: { text: string; onTap?: () => void }) {
  const close = useClose();
  return (
    <ButtonWidget
      width={w(520)}
      height={h(88)}
      radius={Radii.wideButton}
      text={text}
      textSize={sp(32)}
      backgroundColor={AppColors.accent}
      margin={`${h(40)}px 0 ${h(48)}px`}
      onTap={() => {
        // Closed first, so the callback finds this dialog off the stack and can open a page or
        // another dialog itself.
        close();
        onTap?.();
      }}
    />
  );
}

/**
 * Shows the number as it is given, so a count of 0 reads "0 份". The number has a span of its own
 * for its larger type.
 */
function CountLine({ count }: { count: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', marginTop: h(16) }}>
      <span data-testid="material-count" style={{ ...Styles.titleText, fontSize: sp(80), lineHeight: 1.1 }}>
        {count}
      </span>
      <span style={Styles.contentText}>{' 份'}</span>
    </div>
  );
}

function CleaningContent({ clean, onDone }: { clean: boolean; onDone: () => void }) {
  const route = useRoute();
  // Called by the ring when it completes, whether or not the dialog is still open, so it has to
  // check the stack itself.
  const full = () => {
    // A dialog already closed (the back key, a tap outside) still runs its exit; it ends nothing.
    if (!route || !navStack.routes.includes(route)) return;
    // Removed before onDone, so the follow-up starts without this dialog on the stack. A second
    // completion would find the route gone and stop at the check above.
    NavUtil.removeRoute(route);
    onDone();
  };
  return (
    <Panel>
      <div style={{ position: 'relative', width: w(160), height: w(160), marginTop: h(64) }}>
        <AnimatorCircularProgress onComplete={full} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconFont code={0xe901} size={w(64)} color={AppColors.systemBlue} />
        </div>
      </div>
      <div style={{ ...Styles.contentText, textAlign: 'center', padding: `${h(40)}px ${w(48)}px ${h(64)}px` }}>{clean ? '正在清理TORVAN设备上的共享内容保护你的信息安全' : '正在整理本次连接的文件'}</div>
    </Panel>
  );
}

/**
 * Only the red button confirms. Cancelling uses the bare close function, so it ends like a tap
 * outside: the dialog goes and onConfirm does not run.
 */
function CloseMeetingDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useClose();
  return (
    <Panel>
      <Picture name="ic_link_exclamation.svg" width={w(96)} height={w(96)} style={{ marginTop: h(56) }} />
      <div style={{ ...Styles.titleText, fontSize: sp(36), marginTop: h(24) }}>全员结束会议</div>
      <div style={{ ...Styles.contentText_w400, textAlign: 'center', padding: `${h(16)}px ${w(48)}px 0` }}>所有人将断开连接和音视频并清退会议平板内容</div>
      <ButtonWidget
        width={w(520)}
        height={h(88)}
        radius={Radii.wideButton}
        text="全员断开"
        textSize={sp(32)}
        backgroundColor={AppColors.danger}
        margin={`${h(48)}px 0 ${h(24)}px`}
        onTap={() => {
          // Same order as in ActionButton: the dialog is gone before the confirmation acts.
          close();
          onConfirm();
        }}
      />
      <BorderButtonWidget width={w(520)} height={h(88)} radius={Radii.wideButton} text="取消" textSize={sp(32)} margin={`0 0 ${h(48)}px`} onTap={close} />
    </Panel>
  );
}

/**
 * A line break inside the text shows only where the surrounding element uses pre-wrap, as both
 * callers do.
 */
const redText = (text: string) => <span style={{ color: cssColor(AppColors.danger) }}>{text}</span>;

/**
 * The variant without a file count. lastOne selects the wording that says nobody is connected to
 * the board, with that part in red; otherwise the text is conditional on the meeting being over.
 */
function LeaveTipsWithoutContent({ lastOne, onOk }: { lastOne: boolean; onOk: () => void }) {
  // The picture is positioned relative, so that the close mark can be pinned to its top right
  // corner. The mark skips onOk, which only the button runs.
  return (
    <Panel>
      <Picture name="bg_closetorvan02.png" width="100%" height={h(240)} style={{ position: 'relative', background: `center / cover no-repeat url("${IMAGES}bg_closetorvan02.png"), ${cssColor(AppColors.linkCardBackground)}` }}>
        <CloseMark style={{ position: 'absolute', top: h(24), right: w(24) }} />
      </Picture>
      <div data-testid="leave-tips-text" style={{ ...Styles.contentText, textAlign: 'center', whiteSpace: 'pre-wrap', padding: `${h(40)}px ${w(48)}px 0` }}>
        {lastOne ? (
          <>
            会议平板当前{redText('无人连接\n')}别忘了去其主页清退，避免资料泄露
          </>
        ) : (
          '若会议已结束\n别忘了清退会议平板避免资料泄漏'
        )}
      </div>
      <ActionButton text="我知道了" onTap={onOk} />
    </Panel>
  );
}

/**
 * The variant with files: the tip lies on top of the picture, the count stands below it and the
 * button leads to the files. lastOne changes only the wording, not the count or the button.
 */
function LeaveTips({ lastOne, count, onView }: { lastOne: boolean; count: number; onView: () => void }) {
  return (
    <Panel>
      <Picture name="bg_closetorvan01.png" width="100%" height={h(280)} style={{ position: 'relative', background: `center / cover no-repeat url("${IMAGES}bg_closetorvan01.png"), ${cssColor(AppColors.linkCardBackground)}` }}>
        <CloseMark style={{ position: 'absolute', top: h(24), right: w(24) }} />
        <div data-testid="leave-tips-text" style={{ ...Styles.contentText, whiteSpace: 'pre-wrap', position: 'absolute', left: w(48), top: h(72) }}>
          {lastOne ? (
            <>
              若会议平板当前{redText('无人连接\n')}
              {'别忘了去其主页清退\n避免资料泄露'}
            </>
          ) : (
            '若会议已结束\n别忘了清退会议平板\n避免资料泄漏'
          )}
        </div>
      </Picture>
      <CountLine count={count} />
      <div style={{ ...Styles.greyContentText, textAlign: 'center', whiteSpace: 'pre-wrap', marginTop: h(16) }}>{'会议内容会在全员结束后\n保存至沟通记录'}</div>
      <ActionButton text="立即查看" onTap={onView} />
    </Panel>
  );
}

/**
 * Announces the files of a finished meeting, headed by who ended it when a name is given. Without
 * a name, whether undefined, null or empty, a spacer takes the row's place so that the picture
 * does not move up against the close mark.
 */
function ResourceTips({ count, onView, name }: { count: number; onView: () => void; name?: string | null }) {
  // In the name row only the name may shrink: it is cut with an ellipsis at its maximum width,
  // while the words after it keep their full size and stay readable.
  return (
    <Panel>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', padding: `${h(24)}px ${w(24)}px 0` }}>
        <CloseMark />
      </div>
      {TextUtil.isNotEmpty(name) ? (
        <div data-testid="ended-by" style={{ ...Styles.titleText, display: 'flex', alignItems: 'center', maxWidth: '90%' }}>
          <span style={{ maxWidth: w(130), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{TextUtil.breakText(name)}</span>
          <span style={{ flexShrink: 0 }}>结束了会议</span>
        </div>
      ) : (
        <div style={{ height: h(44) }} />
      )}
      <Picture name="ic_link_dialog_file.svg" width={w(160)} height={w(160)} style={{ marginTop: h(24) }} />
      <div style={{ ...Styles.contentText_w400, marginTop: h(16) }}>本次会议产生资料</div>
      <CountLine count={count} />
      <ActionButton text="立即查看" onTap={onView} />
    </Panel>
  );
}

/**
 * The dialogs of leaving or ending a board meeting. They decide nothing: the link page says
 * when each shows, what it counts and what its buttons do. Every one returns at once; the back
 * key or a tap outside closes it without running a callback.
 */
export class LinkDialogManager {
  /**
   * The one instance; the private constructor keeps other code from making a second.
   */
  static readonly instance = new LinkDialogManager();

  private constructor() {}

  /**
   * Shared by all the public methods, which therefore return before the dialog is answered. The
   * empty catch keeps a rejected show from surfacing as an unhandled rejection.
   */
  private _showAction(content: ReactNode): void {
    // Nobody waits for the dialog: its buttons carry what follows.
    DialogUtil.show(content).catch(() => undefined);
  }

  /** The ring fills in 2 s; then the dialog closes and `onDone` runs. Closed before, nothing runs. */
  cleaningContent(clean: boolean, onDone: () => void): void {
    this._showAction(<CleaningContent clean={clean} onDone={onDone} />);
  }

  /**
   * onConfirm runs only from the confirming button, so a caller cannot tell a cancelled dialog
   * from one that is still open.
   */
  closeMeetingDialog(onConfirm: () => void): void {
    this._showAction(<CloseMeetingDialog onConfirm={onConfirm} />);
  }

  showLeaveTipsWithoutContent(lastOne: boolean, onOk: () => void): void {
    this._showAction(<LeaveTipsWithoutContent lastOne={lastOne} onOk={onOk} />);
  }

  /**
   * Expects the count from the caller and shows it unchanged; onView runs after the dialog has
   * closed.
   */
  showLeaveTips(lastOne: boolean, count: number, onView: () => void): void {
    this._showAction(<LeaveTips lastOne={lastOne} count={count} onView={onView} />);
  }

  /**
   * The options object may be left out altogether; the name is then undefined and the dialog shows
   * no name row.
   */
  showResourceTips(count: number, onView: () => void, { name }: { name?: string | null } = {}): void {
    this._showAction(<ResourceTips count={count} onView={onView} name={name} />);
  }
}
