/*
 * Tests the link that sends an SMS code, from tap through spinner and count-down back to ready. A
 * fake view model holds each request open until the test answers it, and fake timers move the
 * count-down, so no real time passes. The timer count shows whether a count-down is still running
 * after a refusal, at its end or after unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyCodeType } from '../../controller/verify_code_type';
import { SendVerifyCodeWidget, type VerifyCodeRequester } from './send_verify_code_widget';

/** A view model whose answers the test gives by hand; it checks numbers as loosely as it needs. */
class FakeRequester implements VerifyCodeRequester {
  mobilePhoneStatus = '';
  readonly requests: [string, VerifyCodeType][] = [];
  /**
   * Resolvers of the open requests, oldest first; answer takes them in that order.
   */
  private answers: ((sent: boolean) => void)[] = [];

  checkMobilePhone(phone: string): void {
    // A number is a 1 and ten more digits, so the ten-digit 1380000000 is a format error. An empty
    // status means the number passed.
    if (phone === '') this.mobilePhoneStatus = '手机号不能为空';
    else this.mobilePhoneStatus = /^1\d{10}$/.test(phone) ? '' : '手机号格式错误';
  }

  requestVerifyCode(phone: string, type: VerifyCodeType): Promise<boolean> {
    this.requests.push([phone, type]);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  async answer(sent: boolean): Promise<void> {
    // The async act lets the widget's code after its await run and render before this returns, so
    // tests can look at the screen at once. With no open request it does nothing.
    await act(async () => this.answers.shift()?.(sent));
  }
}

const PHONE = '13800000000';
let requester: FakeRequester;
let onSent: ReturnType<typeof vi.fn<() => void>>;

function renderLink(phone = PHONE) {
  return render(<SendVerifyCodeWidget viewModel={requester} onSent={onSent} getPhone={() => phone} type={VerifyCodeType.resetPassword} />);
}

const link = () => screen.getByText('发送验证码');
/**
 * Advances the fake clock by whole seconds, inside act so that the new count is rendered.
 */
const tick = (times = 1) =>
  act(() => {
    vi.advanceTimersByTime(1000 * times);
  });

beforeEach(() => {
  // Fake timers go in before any render, so the widget's count-down runs on them and getTimerCount
  // can see it.
  vi.useFakeTimers();
  requester = new FakeRequester();
  onSent = vi.fn<() => void>();
});
afterEach(() => cleanup());

describe('SendVerifyCodeWidget', () => {
  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '手机号格式错误'],
  ])('with the number "%s" sends nothing and leaves "%s" to the phone field', (phone, status) => {
    renderLink(phone);
    fireEvent.click(link());
    expect(requester.requests).toEqual([]);
    expect(requester.mobilePhoneStatus).toBe(status);
    expect(link()).toBeTruthy();
  });

  it('shows the spinner while the request runs and is ready again at once when it is refused', async () => {
    renderLink();
    fireEvent.click(link());
    expect(requester.requests).toEqual([[PHONE, VerifyCodeType.resetPassword]]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('发送验证码')).toBeNull();
    await requester.answer(false);
    expect(link()).toBeTruthy();
    expect(onSent).not.toHaveBeenCalled();
    // A refusal starts no count-down, so the user can try again without waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts 60 seconds down after a sent code, then can send again', async () => {
    renderLink();
    fireEvent.click(link());
    await requester.answer(true);
    expect(screen.getByText('60s')).toBeTruthy();
    expect(onSent).toHaveBeenCalledTimes(1);
    // 59 ticks take 60s to 1s; the 60th brings the link back and ends the timer instead of showing
    // 0s.
    tick(59);
    expect(screen.getByText('1s')).toBeTruthy();
    tick();
    expect(link()).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(link());
    await requester.answer(true);
    expect(screen.getByText('60s')).toBeTruthy();
    expect(requester.requests).toHaveLength(2);
  });

  // Taps at the spinner, at 60s and at 30s leave the one request of the first tap.
  it('ignores taps while sending and while counting', async () => {
    renderLink();
    fireEvent.click(link());
    fireEvent.click(screen.getByRole('progressbar'));
    await requester.answer(true);
    fireEvent.click(screen.getByText('60s'));
    tick(30);
    fireEvent.click(screen.getByText('30s'));
    expect(requester.requests).toHaveLength(1);
  });

  it('a second link starts ready: leaving the screen stops the count-down', async () => {
    const first = renderLink();
    fireEvent.click(link());
    await requester.answer(true);
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    renderLink();
    expect(link()).toBeTruthy();
  });

  // The answer arrives after unmounting, so the widget has to notice that it is gone: starting the
  // timer then would leave it with nothing to stop it.
  it('a link removed while its request runs starts no count-down when the code arrives', async () => {
    const view = renderLink();
    fireEvent.click(link());
    view.unmount();
    await requester.answer(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(onSent).not.toHaveBeenCalled();
  });
});
