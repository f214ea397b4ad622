import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { VerifyCodeType } from '../../controller/verify_code_type';
import { Styles } from '../../style/styles';
import { r, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { AppColors } from '../../style/app_colors';

/** What the send link needs of its page's view model. */
export interface VerifyCodeRequester {
  checkMobilePhone(phone: string): void;
  readonly mobilePhoneStatus: string;
  requestVerifyCode(phone: string, type: VerifyCodeType): Promise<boolean>;
}

export interface SendVerifyCodeWidgetProps {
  viewModel: VerifyCodeRequester;
  /** Called once a code was sent and the count-down runs. */
  onSent: () => void;
  /** The phone number typed at the moment of the tap. */
  getPhone: () => string;
  type: VerifyCodeType;
}

const COUNT_DOWN_SECONDS = 60;
const TICK_MS = 1000;

/** The link's state for as long as it is on screen. */
class SendLinkState {
  count = 0;
  sending = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;

  constructor() {
    makeAutoObservable<SendLinkState, 'timer' | 'mounted'>(this, { timer: false, mounted: false, send: false });
  }

  get ready(): boolean {
    return !this.sending && this.count < 1;
  }

  async send({ viewModel, onSent, getPhone, type }: SendVerifyCodeWidgetProps): Promise<void> {
    if (!this.ready) return;
    const phone = getPhone();
    viewModel.checkMobilePhone(phone);
    // The phone field shows why; nothing is sent.
    if (viewModel.mobilePhoneStatus !== '') return;
    this.setSending(true);
    let sent: boolean;
    try {
      sent = await viewModel.requestVerifyCode(phone, type);
    } finally {
      this.setSending(false);
    }
    // A link that left the screen meanwhile starts no timer that nobody would stop.
    if (!sent || !this.mounted) return;
    this.startCountDown();
    onSent();
  }

  setSending(sending: boolean): void {
    this.sending = sending;
  }

  startCountDown(): void {
    if (this.timer !== null) return;
    this.count = COUNT_DOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  tick(): void {
    if (this.count > 0) this.count--;
    if (this.count < 1) this.stopTimer();
  }

  mount(): void {
    this.mounted = true;
  }

  /** A new link starts ready. */
  unmount(): void {
    this.mounted = false;
    this.stopTimer();
    this.count = 0;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * The "发送验证码" link at the right end of the code field: it checks the typed phone number,
 * asks for a code, and then counts 60 seconds down before it can be used again.
 */
export const SendVerifyCodeWidget = observer(function SendVerifyCodeWidget(props: SendVerifyCodeWidgetProps) {
  const [state] = useState(() => new SendLinkState());
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  let content;
  if (state.sending) {
    content = (
      <span aria-label="发送中" style={{ display: 'inline-flex', width: w(32), height: w(32) }}>
        <CircularProgressIndicator size={w(32)} strokeWidth={r(4)} color={AppColors.accent} />
      </span>
    );
  } else if (state.count < 1) {
    content = (
      <span role="button" className="tappable" onClick={() => unawaited(state.send(props), 'SendVerifyCodeWidget.send')} style={{ ...Styles.smallBlue, whiteSpace: 'nowrap' }}>
        发送验证码
      </span>
    );
  } else {
    content = <span style={{ ...Styles.smallGrayHint, whiteSpace: 'nowrap' }}>{`${state.count}s`}</span>;
  }
  return <div style={{ display: 'flex', alignItems: 'center', paddingRight: w(32) }}>{content}</div>;
});
