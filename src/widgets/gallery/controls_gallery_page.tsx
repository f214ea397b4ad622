/*
 * Lays the shared widgets out on one scrolling page where they can be tried by hand, and opens a
 * second page whose list loads with a chosen outcome. Taps mostly answer with a toast, so the
 * effect of a callback can be seen. What has to outlive a redraw, such as tap counts and the
 * progress replay, sits in one MobX object owned by the page; the body observes it and changes it
 * through its methods. Dialogs and pages opened from here go through the app's usual navigation
 * helpers.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { Permission } from '../../platform/permissions';
import { Styles } from '../../style/styles';
import { NavUtil } from '../../utils/nav_util';
import { PermissionUtils } from '../../utils/permission_utils';
import { h, r, sp, w } from '../../utils/screen_util';
import { AnimatorCircularProgress } from '../animator_circular_progress';
import { Avatar } from '../avatar';
import { BorderButtonWidget } from '../border_button_widget';
import { ButtonWidget } from '../button_widget';
import { CenterLoadingToast } from '../center_loading_toast';
import { CommonDialog } from '../common_dialog';
import { CommonFuturePage } from '../common_future_page';
import { CommonPage } from '../common_page';
import { CommonPageUtil } from '../common_page_util';
import { DialogUtil } from '../dialog_util';
import { DoubleCheckExitWidget } from '../double_check_exit_widget';
import { DraggableWidget } from '../draggable_widget';
import { GradientCircularProgressRoute } from '../gradient_circular_progress_route';
import { IconFont } from '../icon_font';
import { iconTable } from '../full_icon_table';
import { MultiTapTrigger } from '../multi_tap_trigger';
import { RoundedBox } from '../rounded_box';
import { showTextToast } from '../text_toast';
import { unawaited } from '../../utils/unawaited';
import { toastHost } from '../toast_host';
import { WaitingDialog } from '../waiting_dialog';
import { WidgetUtils } from '../widget_utils';
import { cssColor } from '../../utils/css_color';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/**
 * 'ok' gives twelve rows, 'null' resolves with null and 'fail' rejects. FutureWidget treats a null
 * result as an error too, so there the last two both end in the error view.
 */
export type GalleryLoadMode = 'ok' | 'null' | 'fail';

/** A page whose list loads after a short wait, the way the mode says. */
export class GalleryFuturePage extends PageView {
  static override readonly routeName = '/GalleryFuturePage';
  /**
   * Goes up as a load starts; the number is part of the row texts, so a refresh that really loaded
   * again can be told from the old list.
   */
  loads = 0;

  constructor(readonly mode: GalleryLoadMode) {
    super();
  }

  // One function object for the page's life: a new one on every draw would load again.
  readonly loader = (): Promise<string[] | null> => {
    // Taken before the wait, so that a load started meanwhile does not change the number this one
    // shows.
    const load = ++this.loads;
    // Each outcome comes after the same 400 ms, long enough for the spinner to be seen.
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.mode === 'fail') reject(new Error('gallery load failed'));
        else resolve(this.mode === 'null' ? null : Array.from({ length: 12 }, (_, i) => `第 ${load} 次加载 · 条目 ${i + 1}`));
      }, 400),
    );
  };

  /**
   * The row text serves as the key as well; it holds the row's index, so no two rows of one load
   * share a key.
   */
  render(): ReactNode {
    return (
      <CommonFuturePage<string[]>
        title={`加载页（${this.mode}）`}
        loader={this.loader}
        builder={(items) => (
          <div data-testid="gallery-future-list" style={{ padding: `${h(20)}px ${w(32)}px`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
            {items.map((item) => (
              <div key={item}>{WidgetUtils.buildCommonItem(item, () => showTextToast(item))}</div>
            ))}
          </div>
        )}
      />
    );
  }
}

/**
 * The gallery's observable state. makeAutoObservable makes its methods actions but does not bind
 * them, which is why callers wrap them in arrow functions.
 */
class GalleryState {
  taps = 0;
  secretFound = 0;
  replays = 0;
  filled = false;
  /**
   * Decides when a run of taps is complete and keeps its own record of them; taps below is a
   * separate count, for display.
   */
  readonly trigger = new MultiTapTrigger(5);

  constructor() {
    // The trigger is left out of the observables because nothing drawn reads it.
    makeAutoObservable(this, { trigger: false });
  }

  /**
   * The new number is the progress ring's key, so React drops the old ring and mounts a fresh one
   * that runs from the start. Clearing filled puts the button's label back until that run
   * completes.
   */
  replay(): void {
    this.replays++;
    this.filled = false;
  }

  /**
   * Called by the ring's onComplete, and changes the replay button's label.
   */
  fill(): void {
    this.filled = true;
  }

  /**
   * Each tap is counted, but found() runs only when the trigger calls back.
   */
  tap(): void {
    this.taps++;
    this.trigger.onTap(() => this.found());
  }

  /**
   * A method of its own, and so an action: it may change state whenever the trigger calls it.
   */
  found(): void {
    this.secretFound++;
    showTextToast('连点 5 次');
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: h(24) }}>
      {WidgetUtils.buildPathTitle(title)}
      {WidgetUtils.buildGap(h(12))}
      <div style={{ padding: `0 ${w(28)}px`, display: 'flex', flexWrap: 'wrap', gap: w(20), alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * As an observer it draws again when a field it reads changes: replays, filled, taps or
 * secretFound. state itself stays the same object, so the change does not come through the props.
 */
const GalleryBody = observer(function GalleryBody({ state }: { state: GalleryState }) {
  // Worked out at each draw, as the sizes go through the screen scaling.
  const small = { width: w(200), height: h(72), radius: Radii.galleryButtonSmall, textSize: sp(28) };
  // CommonDialog does not close itself, so both actions must pop it; without them the buttons
  // would do nothing. Delete pops with true and cancel with no value, which is how a caller
  // awaiting show() could tell them apart. The result is not used here.
  const dialog = () => {
    DialogUtil.show(
      <CommonDialog text={'删除文件\n\n删除后不可恢复，确定删除吗？'} leftText="取消" rightText="删除" rightColor={AppColors.danger} onLeft={() => NavUtil.pop()} onRight={() => NavUtil.pop({ result: true })} />,
    );
  };
  const single = () => {
    DialogUtil.show(<CommonDialog text="已发送邀请" rightText="我知道了" onRight={() => NavUtil.pop()} />);
  };
  // The back key may close it before the two seconds are up. Closed after 1 s, for example, the
  // dismiss at 2 s finds no spinner and pops nothing.
  const waiting = () => {
    WaitingDialog.show({ cancelable: true });
    setTimeout(() => WaitingDialog.dismiss(), 2000);
  };
  // Goes to the toast host directly because it shows an element instead of a text. It lasts 3000
  // ms and blocks touches on the page for that time.
  const loadingToast = () => void toastHost.show(<CenterLoadingToast />, { duration: 3000, blocksTouches: true });
  // The granted callback comes third and the denied one is an option at the end.
  const camera = () =>
    unawaited(
      PermissionUtils.requestPermission(Permission.camera, 'TORVAN客户端需要访问您的相机，以便正常扫描二维码', () => showTextToast('已获得相机权限'), {
        onDenied: () => showTextToast('未获得相机权限'),
      }),
      'the camera permission',
    );
  // The callbacks are the other way round from the camera request above: denied first, then
  // granted. Swapping them would compile just as well and report the opposite result.
  const monitor = () =>
    unawaited(
      PermissionUtils.requestPermissions(
        [Permission.location, Permission.bluetoothScan, Permission.bluetoothConnect],
        () => showTextToast('未获得配网权限'),
        () => showTextToast('已获得配网权限'),
      ),
      'the monitor permissions',
    );
  // Fills its positioned parent and scrolls inside itself, so the app bar stays put. The 200 h of
  // bottom padding lets the last section be scrolled well clear of the bottom edge.
  return (
    <div data-testid="gallery-body" style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: h(24), paddingBottom: h(200) }}>
      <Section title="按钮">
        <ButtonWidget {...small} text="确定" onTap={() => showTextToast('确定')} />
        <ButtonWidget {...small} text="不可用" isEnabled={false} onTap={() => {}} />
        <BorderButtonWidget {...small} text="取消" onTap={() => showTextToast('取消')} />
        <ButtonWidget {...small} text="蓝色" backgroundColor={AppColors.accent} onTap={() => showTextToast('蓝色')} />
      </Section>
      <Section title="对话框与提示">
        <BorderButtonWidget {...small} text="确认对话框" onTap={dialog} />
        <BorderButtonWidget {...small} text="单按钮对话框" onTap={single} />
        <BorderButtonWidget {...small} text="等待框" onTap={waiting} />
        <BorderButtonWidget {...small} text="文本提示" onTap={() => showTextToast('网络不给力，请稍后再试')} />
        <BorderButtonWidget {...small} text="顶部提示" onTap={() => showTextToast('已复制链接', { position: { align: 'top', offset: 75 } })} />
        <BorderButtonWidget {...small} text="加载提示" onTap={loadingToast} />
      </Section>
      <Section title="权限">
        <BorderButtonWidget {...small} text="相机权限" onTap={camera} />
        <BorderButtonWidget {...small} text="配网权限" onTap={monitor} />
      </Section>
      <Section title="加载页">
        <BorderButtonWidget {...small} text="加载成功" onTap={() => {
            // A new page object for each tap, so its load count starts again from 1. The braces
            // keep the value of push from being returned to the button.
            NavUtil.push(new GalleryFuturePage('ok'));
          }} />
        <BorderButtonWidget {...small} text="结果为空" onTap={() => {
            NavUtil.push(new GalleryFuturePage('null'));
          }} />
        <BorderButtonWidget {...small} text="加载失败" onTap={() => {
            // The mode is fixed for the page's life, so a retry on that page fails again.
            NavUtil.push(new GalleryFuturePage('fail'));
          }} />
      </Section>
      <Section title="头像">
        <Avatar size={w(96)} name="张三丰" />
        <Avatar size={w(96)} name="mary jane watson" />
        <Avatar size={w(96)} name="abc" />
        <Avatar size={w(96)} name="李" avatar="assets/images/does_not_exist.png" />
        <Avatar size={w(96)} name="   " />
        <Avatar size={w(96)} name="王五" avatar="assets/images/common_page/ic_content_empty.png" />
      </Section>
      <Section title="标签">
        <RoundedBox text="全部" selected />
        <RoundedBox text="我发起的" selected={false} />
        <RoundedBox text={'一个很长很长很长很长很长很长的标签'} selected={false} />
      </Section>
      <Section title="进度">
        <div style={{ width: r(172), height: r(172) }}>
          <AnimatorCircularProgress key={state.replays} onComplete={() => state.fill()} />
        </div>
        <BorderButtonWidget {...small} text={state.filled ? '已满 · 重放' : '重放进度'} onTap={() => state.replay()} />
        <GradientCircularProgressRoute radius={r(40)} colors={[AppColors.accentClear, AppColors.accent]} strokeWidth={r(8)} />
      </Section>
      <Section title="图标">
        {[...iconTable.keys()].map((code) => (
          <span key={code} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', ...Styles.contentDescText_20 }}>
            <IconFont code={code} size={w(48)} color={AppColors.textPrimary} />
            {code.toString(16).toUpperCase()}
          </span>
        ))}
      </Section>
      <Section title="连点">
        <div role="button" aria-label="连点目标" className="tappable" onClick={() => state.tap()} style={{ ...Styles.contentText, padding: `${h(16)}px ${w(24)}px`, background: cssColor(AppColors.white), borderRadius: Radii.galleryButton }}>
          点了 {state.taps} 次，触发 {state.secretFound} 次
        </div>
      </Section>
      <Section title="列表行">
        <div style={{ width: '100%', background: 'rgba(31, 37, 51, 0.04)', padding: w(20), boxSizing: 'border-box' }}>
          {WidgetUtils.buildCommonItem('公司通讯录', () => showTextToast('公司通讯录'))}
          {WidgetUtils.buildGap(h(16))}
          {WidgetUtils.getCommonAppBar(AppColors.white, '应用栏', { actions: [CommonPageUtil.buildMoreItem()] })}
        </div>
      </Section>
    </div>
  );
});

/**
 * Every shared control on one page, for people to look at in the browser. Development and
 * test builds only: the test-control surface opens it.
 */
export class ControlsGalleryPage extends PageView {
  static override readonly routeName = '/ControlsGallery';
  /**
   * Made with the page object and not in render, so counts survive a redraw and start from zero
   * when the page is opened anew.
   */
  readonly state = new GalleryState();

  render(): ReactNode {
    // The exit guard is outermost, so its back-key rule covers the whole page: one press stays, a
    // second within 2000 ms leaves. The draggable tile is a sibling of the page and not part of
    // the scrolling body, so it keeps its place on the screen while the list scrolls, and it is
    // drawn after the page. It gives no tileSize because its side, r(160), matches the default of
    // 160 design units; with another side, the limits at the right and bottom edges would be off.
    return (
      <DoubleCheckExitWidget>
        <CommonPage
          title="控件一览"
          moreAction={
            <span style={{ display: 'inline-flex', gap: w(24) }}>
              {CommonPageUtil.buildSearchItem()}
              {CommonPageUtil.buildFilterItem(() => showTextToast('筛选'), { isHighlight: true })}
              {CommonPageUtil.buildMoreItem()}
            </span>
          }
        >
          <GalleryBody state={this.state} />
        </CommonPage>
        <DraggableWidget left={w(560)} top={h(1300)}>
          <div style={{ width: r(160), height: r(160), borderRadius: Radii.card, background: cssColor(AppColors.buttonDark), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.contentTextWhite }}>拖我</div>
        </DraggableWidget>
      </DoubleCheckExitWidget>
    );
  }
}
