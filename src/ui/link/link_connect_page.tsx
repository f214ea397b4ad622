/*
 * Takes a link code from the user and asks the link controller to connect with it. Each settled
 * change of the input runs through formatLinkCode() and setText(), which stores the text and
 * decides whether the button is enabled; a tap on the button then runs connect(). The input is
 * uncontrolled: the element and the controller each hold the text, and apply() keeps them equal
 * outside of composition. The route kept by render() lets a successful link close exactly this
 * page.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ChangeEvent, type CompositionEvent } from 'react';
import { GlobalController } from '../../controller/global_controller';
import { LinkController } from '../../controller/link/link_controller';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonPage } from '../../widgets/common_page';
import { FocusNode } from '../../widgets/focus_node';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { showTextToast } from '../../widgets/text_toast';
import { unawaited } from '../../utils/unawaited';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { formatLinkCode, isConnectable } from './link_code_format';
import './link_pages.css';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

export const NO_NETWORK = '网络异常，请检查网络配置后重试';
/** The field takes the focus this long after the page is built, which opens the keyboard. */
export const FOCUS_DELAY_MS = 400;

/** "连接设备": the user types a display's link code and links the phone to it. */
export class LinkConnectPage extends PageView {
  static override readonly routeName = '/LinkConnectPage';
  /**
   * Holds the last settled text, which is also the old value when the next input is formatted.
   */
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  /**
   * The only observable field, so typing re-renders the view just when the button changes between
   * enabled and disabled.
   */
  connectEnabled = false;
  /**
   * Unknown until the first render; connect() needs it to remove the page from the stack.
   */
  private route: NavRoute | null = null;

  constructor() {
    super();
    makeObservable(this, { connectEnabled: observable, setText: action });
  }

  /** The field's text after its formatters; the button follows it. */
  setText(text: string): void {
    this.controller.setText(text);
    // Expects text that is already formatted. Six characters enable the button, a seventh disables
    // it and an eighth enables it again.
    const enabled = isConnectable(text);
    if (this.connectEnabled !== enabled) this.connectEnabled = enabled;
  }

  async connect(): Promise<void> {
    // The checks run before anything is shown or sent, so a refused tap leaves no waiting dialog
    // behind.
    if (!this.connectEnabled) return;
    if (!GlobalController.get().isNetworkConnected) {
      showTextToast(NO_NETWORK);
      return;
    }
    WaitingDialog.show();
    // The request is started here but awaited further down, so the click is reported without
    // waiting for the answer.
    const linking = LinkController.get().connect(this.controller.text.trim());
    Trackers.trackLinkLinkcodeClickLink();
    // Stays false when the request throws, so an error is treated like a refused link: the page
    // remains open with its code.
    let linked = false;
    try {
      linked = await linking;
    } catch (error) {
      Log.e(`LinkConnectPage.connect: ${errorText(error)}`);
    }
    // Reached after success, refusal and error alike, because the catch above lets nothing
    // through.
    WaitingDialog.dismiss();
    // Only this page closes, whatever was opened above it meanwhile.
    if (linked && this.route) NavUtil.removeRoute(this.route);
  }

  back(): void {
    NavUtil.pop();
    Trackers.trackLinkLinkcodeClickBack();
  }

  render(route: NavRoute) {
    // Stored on each render, so connect() removes the route the page is really shown in.
    this.route = route;
    return <LinkConnectView page={this} />;
  }
}

const LinkConnectView = observer(function LinkConnectView({ page }: { page: LinkConnectPage }) {
  // A ref rather than state: the handlers must see the new value at once, and a change of it needs
  // no render.
  const composing = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => page.focusNode.requestFocus(), FOCUS_DELAY_MS);
    // Leaving the page within the delay cancels the timer, so no focus is requested for a field
    // that is gone.
    return () => clearTimeout(timer);
  }, [page]);

  const apply = (element: HTMLInputElement, isComposing: boolean) => {
    // While an input method composes, the field stays its own; the text is settled when it ends.
    if (isComposing) return;
    // With ABCDEFGH stored and a ninth character in the element, the formatter returns the stored
    // text, which is then written back below.
    const next = formatLinkCode({ text: page.controller.text, composing: false }, { text: element.value, composing: false });
    // React does not reset an uncontrolled input, so filtered or upper-cased text has to be put
    // into the element by hand. Text that is already right is left alone.
    if (next.text !== element.value) element.value = next.text;
    page.setText(next.text);
  };
  // Change events also fire during composition; the ref tells apply() to leave those alone.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => apply(event.currentTarget, composing.current);
  const onCompositionStart = () => (composing.current = true);
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    // Cleared before formatting, so that change events after the composition are handled normally
    // again. The finished text is formatted right here and does not depend on such an event.
    composing.current = false;
    apply(event.currentTarget, false);
  };

  // defaultValue counts only when the input mounts; from then on apply() is what corrects its
  // text. The button reads connectEnabled during the render, which is what makes the observer
  // follow it.
  return (
    <CommonPage title="连接设备" backgroundColor={AppColors.white} resizeToAvoidBottomInset={false} onBackPressed={() => page.back()}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(120)}px ${w(64)}px 0` }}>
        <div style={Styles.normalTitleText}>请输入连接码</div>
        <input
          ref={(element) => page.focusNode.attach(element)}
          className="link-code-field"
          aria-label="连接码"
          type="text"
          inputMode="text"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="characters"
          spellCheck={false}
          defaultValue={page.controller.text}
          onChange={onChange}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          style={{
            width: '100%',
            marginTop: h(48),
            padding: `${h(16)}px 0`,
            // Only the underline is drawn; its colour, and how it darkens with the focus, is the class's.
            borderStyle: 'solid',
            borderWidth: `0 0 ${Math.max(1, h(2))}px`,
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            fontSize: sp(56),
            letterSpacing: w(8),
            color: cssColor(AppColors.textPrimary),
          }}
        />
        <div style={{ height: h(80) }} />
        <ButtonWidget width={w(622)} height={h(96)} radius={Radii.pageButton} text="连接" textSize={sp(32)} isEnabled={page.connectEnabled} onTap={() => unawaited(page.connect(), 'LinkConnectPage.connect')} />
      </div>
    </CommonPage>
  );
});
