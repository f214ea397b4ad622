/*
 * Lets the user type an eight-digit meeting number and join that meeting. The page object holds
 * the text, the focus node and the flag that enables the button, and the observer view draws from
 * them. Each change of the input goes through onChanged(), which filters the text, stores it and
 * sets the flag together. Mounting the view calls opened(), which resets this state because the
 * object outlives a single opening. A successful join unwinds the stack to "/link"; otherwise the
 * page stays.
 */
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { MeetingController } from '../../controller/meeting_controller';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, r, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { ButtonWidget } from '../../widgets/button_widget';
import { FocusNode } from '../../widgets/focus_node';
import { CommonPage } from '../../widgets/common_page';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { allowCharacters, lengthLimit, type InputFormatter } from '../login/input_formatter';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** A meeting number is exactly this many digits. */
export const MEETING_NUMBER_LENGTH = 8;
/** The keyboard opens once the page has slid in. */
const FOCUS_DELAY_MS = 400;

/**
 * Order matters: other characters go first, then the length is cut. Cut first, "12-34 56 78x9"
 * would shrink to "12-34 56" and end as the six digits 123456 instead of 12345678.
 */
const formatters: readonly InputFormatter[] = [allowCharacters(/[0-9]/), lengthLimit(MEETING_NUMBER_LENGTH)];

/**
 * Joining a meeting by its number. The route table keeps one page object for every opening, so
 * each opening starts again from an empty field.
 */
export class MeetingJoinPage extends PageView {
  static override readonly routeName = '/meeting/join';

  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  canJoin = false;

  constructor() {
    super();
    makeObservable(this, { canJoin: observable, onChanged: action, opened: action });
  }

  private get meetingController(): MeetingController {
    return MeetingController.get();
  }

  /** Once per opening: an empty field, and the focus a moment later. Returns the clean-up. */
  opened(): () => void {
    this.controller.clear();
    // clear() does not pass through onChanged(), so the flag has to be reset here or the button
    // would stay enabled over an empty field.
    this.canJoin = false;
    const timer = setTimeout(() => this.focusNode.requestFocus(), FOCUS_DELAY_MS);
    // Leaving within the 400 ms cancels the timer, so a closed page does not ask for the focus.
    return () => clearTimeout(timer);
  }

  /** The typed or pasted text, digits only and at most eight of them. */
  onChanged(text: string): void {
    const kept = formatters.reduce((value, format) => format(value), text);
    this.controller.setText(kept);
    // Judged on the filtered text, so "1234567a" counts as seven digits and leaves the button
    // disabled.
    this.canJoin = kept.length === MEETING_NUMBER_LENGTH;
  }

  join(): void {
    const code = this.controller.text.trim();
    unawaited(
      this.meetingController.joinMeeting(code).then((joined) => {
        // popUntil() drops the routes above "/link", this page among them. A false answer changes
        // nothing here.
        if (joined) NavUtil.popUntil((route) => route.name === '/link');
      }),
      'MeetingJoinPage: joining',
    );
    // Reported for each tap without waiting for the join, so failed joins count too.
    Trackers.trackVideomeetingClickJoin();
  }

  render(): ReactNode {
    return <MeetingJoinView page={this} />;
  }
}

const MeetingJoinView = observer(function MeetingJoinView({ page }: { page: MeetingJoinPage }) {
  // The clean-up returned by opened() is handed on to React, which runs it when the view unmounts.
  useEffect(() => page.opened(), [page]);
  const [focused, setFocused] = useState(false);
  return (
    <CommonPage title="加入会议" backgroundColor={AppColors.white}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(80)}px ${w(64)}px 0` }}>
        <div style={{ ...Styles.normalTitleText, alignSelf: 'flex-start' }}>输入会议号</div>
        <input
          ref={(element) => page.focusNode.attach(element)}
          aria-label="会议号"
          inputMode="numeric"
          autoComplete="off"
          value={page.controller.text}
          onChange={(event) => page.onChanged(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            width: '100%',
            height: h(96),
            marginTop: h(24),
            boxSizing: 'border-box',
            border: `${Math.max(1, r(2))}px solid ${cssColor(focused ? AppColors.accent : AppColors.codeFieldBorder)}`,
            borderRadius: Radii.codeField,
            outline: 'none',
            textAlign: 'center',
            fontSize: sp(40),
            letterSpacing: sp(4),
            color: cssColor(AppColors.accent),
            background: cssColor(AppColors.white),
          }}
        />
        <ButtonWidget width={w(622)} height={h(96)} radius={Radii.button} text="加入" textSize={sp(32)} backgroundColor={AppColors.accent} margin={`${h(64)}px 0 0`} isEnabled={page.canJoin} onTap={() => page.join()} />
      </div>
    </CommonPage>
  );
});
