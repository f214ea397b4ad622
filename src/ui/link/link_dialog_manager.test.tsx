/*
 * Opens each dialog through the shared manager and checks its text, its buttons and when its
 * callback runs. Open dialogs are counted as overlay routes on the navigation stack, so a dialog
 * counts as closed once its route is gone. Timers are faked, which lets the tests step through the
 * cleaning ring's two seconds and the closing of a dialog.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '../../global/nav_stack';
import { resetApp } from '../../test/reset_app';
import { NavUtil } from '../../utils/nav_util';
import { LinkDialogManager } from './link_dialog_manager';
import { renderPage } from '../../test/page_harness';

const dialogs = () => navStack.routes.filter((route) => route.isOverlay).length;
const manager = LinkDialogManager.instance;

beforeEach(async () => {
  // The app is reset while timers are still real; they are faked before the render, so whatever a
  // dialog schedules later can be stepped by hand.
  await resetApp();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await renderPage(null);
});

afterEach(() => {
  // Real timers come back even after a failed test, so the faked ones do not leak into the next.
  vi.useRealTimers();
  cleanup();
});

describe('the cleaning dialog', () => {
  it.each([
    [false, '正在整理本次连接的文件'],
    [true, '正在清理TORVAN设备上的共享内容保护你的信息安全'],
  ])('clean %s shows "%s" and runs onDone once, 2 s later, after it has closed', (clean, text) => {
    // The expectation inside the callback checks the order: the dialog's route must already be
    // gone when onDone runs.
    const onDone = vi.fn(() => expect(dialogs()).toBe(0));
    act(() => void manager.cleaningContent(clean, onDone));
    expect(screen.getByText(text)).toBeTruthy();
    // One millisecond before the end nothing may have run. The long step after it passes the end
    // by far and shows that the callback does not repeat.
    act(() => void vi.advanceTimersByTime(1999));
    expect(onDone).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the back key', () => NavUtil.maybePop()],
    ['a tap outside', () => fireEvent.click(document.querySelector('.route-barrier') as Element)],
  ])('closed by %s it runs nothing', async (_, close) => {
    const onDone = vi.fn();
    act(() => void manager.cleaningContent(false, onDone));
    // The async form awaits a close that returns a promise, as well as the updates that follow
    // from it.
    await act(async () => {
      await close();
    });
    // Well past the ring's two seconds: its completion, if it still comes, must find the route
    // gone and do nothing.
    act(() => void vi.advanceTimersByTime(5000));
    expect([onDone.mock.calls.length, dialogs()]).toEqual([0, 0]);
  });
});

describe('the dialogs of ending a meeting', () => {
  it('"取消" closes the end-for-everyone dialog without its confirmation; "全员断开" closes it and confirms', () => {
    const onConfirm = vi.fn();
    act(() => void manager.closeMeetingDialog(onConfirm));
    expect(screen.getByText('全员结束会议')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect([onConfirm.mock.calls.length, dialogs()]).toEqual([0, 0]);
    // Gives the first dialog time to finish its exit before the second opens, because getByRole
    // throws when two buttons match.
    act(() => void vi.advanceTimersByTime(500));
    act(() => void manager.closeMeetingDialog(onConfirm));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '全员断开' })));
    expect([onConfirm.mock.calls.length, dialogs()]).toEqual([1, 0]);
  });

  it.each([
    [true, '会议平板当前无人连接\n别忘了去其主页清退，避免资料泄露'],
    [false, '若会议已结束\n别忘了清退会议平板避免资料泄漏'],
  ])('the leave tips without files, last one %s, read %j', (lastOne, text) => {
    const onOk = vi.fn();
    act(() => void manager.showLeaveTipsWithoutContent(lastOne, onOk));
    // textContent joins the red part and the plain text around it, so the whole sentence is
    // compared, line breaks included.
    expect(screen.getByTestId('leave-tips-text').textContent).toBe(text);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '我知道了' })));
    expect([onOk.mock.calls.length, dialogs()]).toEqual([1, 0]);
  });

  it.each([
    [true, '若会议平板当前无人连接\n别忘了去其主页清退\n避免资料泄露'],
    [false, '若会议已结束\n别忘了清退会议平板\n避免资料泄漏'],
  ])('the leave tips with files, last one %s, read %j with the count', (lastOne, text) => {
    act(() => void manager.showLeaveTips(lastOne, 3, vi.fn()));
    expect(screen.getByTestId('leave-tips-text').textContent).toBe(text);
    // The number and its unit are separate spans, so the text is read from the parent they share.
    expect(screen.getByTestId('material-count').parentElement?.textContent).toBe('3 份');
  });

  it.each([
    [undefined, null],
    ['', null],
    ['张三', '张三结束了会议'],
    ['一位名字非常非常长的参会成员', '一位名字非常非常长的参会成员结束了会议'],
  ])('the files of the meeting named %j show the row %j', (name, row) => {
    act(() => void manager.showResourceTips(0, vi.fn(), { name }));
    // A missing or empty name renders no such element, which the fallback turns into null. For
    // real names the zero-width spaces are removed first, and a name cut off on screen is still
    // complete in the DOM.
    expect(screen.queryByTestId('ended-by')?.textContent?.replace(/\u200b/g, '') ?? null).toBe(row);
    expect(screen.getByText('本次会议产生资料')).toBeTruthy();
  });

  it('the close mark closes a reminder without its callback', () => {
    const onView = vi.fn();
    act(() => void manager.showResourceTips(2, onView, { name: '张三' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // Closing by the mark is not an answer, so onView must stay uncalled.
    expect([onView.mock.calls.length, dialogs()]).toEqual([0, 0]);
  });
});
