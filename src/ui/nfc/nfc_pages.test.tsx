import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nfcStandIn } from '../../../plugins/nfc_helper/nfc_helper.web';
import { standInHotspot, screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { LinkController, linkManagers } from '../../controller/link/link_controller';
import { NfcController } from '../../controller/nfc/nfc_controller';
import { loadNfcActions } from '../../controller/nfc/nfc_message_manager';
import { channelStandIns } from '../../global/method_channel.web';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Platform } from '../../global/platform';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { ScreenUtil } from '../../utils/screen_util';
import { toastHost } from '../../widgets/toast_host';
import { NfcReadFailPage } from './nfc_read_fail_page';
import { LINKED_TIP, NO_RECEIVER_NET_INFO_DIALOG, NO_RECEIVER_NET_INFO_TEXT, NOT_LINKED_TIP, NfcWriteHomePage, WRITE_FAILED } from './nfc_write_home_page';
import { NfcWritePage } from './nfc_write_page';
import { renderPage, toasts } from '../../test/page_harness';
import { settle } from '../../test/settle';

// Linking resolves its code and records the link at the stand-in cloud.
const server = devServerFixture();

// The tests set the link's state directly, as the managers' code, here from the start, lets them.
beforeAll(() => linkManagers());

const CHANNEL = 'com.plexum.nfc_helper';
/**
 * The network information the display is expected to hand out. Tests compare it by content, both
 * as the argument of a write and as the app's answer to the component.
 */
const DISPLAY_NET_INFO = standInHotspot('127.0.0.2');

/**
 * Dialogs sit in the same stack as pages, so the prefix tells them apart: a dialog over the start
 * page reads as "/link", "/nfcWriteHome", "dialog:no_receiver_net_info_dialog".
 */
const names = () => navStack.routes.map((route) => (route.isOverlay ? `dialog:${route.name}` : route.name));
/**
 * Matches on the method name alone, and the length of the result counts the requests made so far.
 */
const asked = (method: string) => channelStandIns.invocations.filter((call) => call.method === method);
/**
 * Plays the native side asking the app a question, and resolves to the app's answer.
 */
const ask = (method: string) => act(() => channelStandIns.callApp(CHANNEL, method));
const tip = () => screen.getByTestId('nfc-write-tip').textContent;
/**
 * getByRole throws when no button or more than one has the name, so the lookup is itself a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when no picture is drawn, so a comparison with a name fails instead of throwing.
 */
const picture = () => document.querySelector('[data-picture]')?.getAttribute('data-picture');

/** The NFC pages in the route table, "/link" under the page opened. */
async function open(route: '/nfcWriteHome' | '/nfcWrite' | '/nfcReadFail'): Promise<void> {
  // Each page is built once, outside its build callback, so opening a route a second time shows
  // the same page object again, with a fresh mount.
  const pages: Record<string, PageView> = { '/nfcWriteHome': new NfcWriteHomePage(), '/nfcWrite': new NfcWritePage(), '/nfcReadFail': new NfcReadFailPage() };
  await renderPage(null, { routes: ['/link', ...Object.entries(pages).map(([name, page]) => ({ name, build: () => page, transition: 'cupertino' as const }))] });
  // Pushing inside act lets the page draw and run its mount effects before open() returns.
  act(() => {
    NavUtil.pushNamed(route);
  });
}

/**
 * The default code gives a link that can supply network information; the cloud test passes another
 * code to get a link that cannot.
 */
async function link(code = 'AB12CD'): Promise<void> {
  await act(async () => {
    await expect(LinkController.get().connect(code)).resolves.toBe(true);
  });
  // The link's own "连接成功" is not the pages' to check.
  toastHost.dismissAll();
}

beforeEach(async () => {
  await openPrefs({ token: 'at-seeded-token', userId: '10001', userName: '林小满', identityId: 50001, staffId: 's-20001', userAvatar: '' });
  // Android is the default for every test here; the iOS cases switch the platform themselves
  // before they link.
  Platform.setForTesting('android');
  toastHost.dismissAll();
  // What the app does with a tag, as loaded by the first one.
  await loadNfcActions();
});

afterEach(async () => {
  // Runs before the unmount, so the server's answers are dealt with while the page is still there.
  await server.answersHandled();
  cleanup();
});

describe('"/nfcWriteHome"', () => {
  // States 1 and 2 expect the same tip and button, because the page only distinguishes "not
  // linked" from everything else.
  it.each([
    [0, NOT_LINKED_TIP, '前往连接'],
    [1, LINKED_TIP, '下一步'],
    [2, LINKED_TIP, '下一步'],
  ])('with the link state %i tells "%s" on the button "%s"', async (state, text, label) => {
    LinkController.get().setLinked(state, state ? '127.0.0.2' : '');
    await open('/nfcWriteHome');
    expect([tip(), button(label).textContent]).toEqual([text, label]);
  });

  // Nothing is reopened or redrawn by hand: the new text appears only if the view observes the
  // link state.
  it('changes tip and button at once when the link drops', async () => {
    LinkController.get().setLinked(1, '127.0.0.2');
    await open('/nfcWriteHome');
    act(() => LinkController.get().setLinked(0, ''));
    expect([tip(), button('前往连接').textContent]).toEqual([NOT_LINKED_TIP, '前往连接']);
  });

  it('unlinked, opens the link-code page', async () => {
    await open('/nfcWriteHome');
    fireEvent.click(button('前往连接'));
    await vi.waitFor(() => expect(names()).toEqual(['/link', '/nfcWriteHome', '/LinkConnectPage']));
  });

  it('linked through the cloud, shows the dialog without asking for the network information; "我知道了" closes it', async () => {
    await link('GH78JK');
    await open('/nfcWriteHome');
    fireEvent.click(button('下一步'));
    // The dialog comes at once; a request for the network information would reach the channel within a turn.
    await settle();
    // Both halves matter: the dialog is on the stack, and the empty list shows that the cloud link
    // was turned away before any request went out.
    expect([names(), asked('get_receiver_net_info')]).toEqual([['/link', '/nfcWriteHome', `dialog:${NO_RECEIVER_NET_INFO_DIALOG}`], []]);
    expect(screen.getByRole('dialog').textContent).toContain(NO_RECEIVER_NET_INFO_TEXT);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(names()).toEqual(['/link', '/nfcWriteHome']);
  });

  it.each(['android', 'ios'] as const)('on %s with empty network information shows the dialog and writes nothing', async (platform) => {
    Platform.setForTesting(platform);
    await link();
    // Set before the tap, so the request succeeds but brings an object without keys. That check
    // comes ahead of the platform branch, hence the same outcome on both systems.
    screenShareStandIn.receiverNetInfo = {};
    await open('/nfcWriteHome');
    fireEvent.click(button('下一步'));
    await vi.waitFor(() => expect(names()).toEqual(['/link', '/nfcWriteHome', `dialog:${NO_RECEIVER_NET_INFO_DIALOG}`]));
    expect(asked('nfc_write_info')).toEqual([]);
  });

  it('a failed network-information request is logged and says so with the same dialog', async () => {
    await link();
    const errors = vi.spyOn(Log, 'e');
    // Spying on the prototype reaches the controller instance the page already holds or will take,
    // and only the next call is rejected.
    vi.spyOn(LinkController.prototype, 'getReceiverNetInfo').mockRejectedValueOnce(new Error('component gone'));
    await open('/nfcWriteHome');
    fireEvent.click(button('下一步'));
    await vi.waitFor(() => expect(names()).toEqual(['/link', '/nfcWriteHome', `dialog:${NO_RECEIVER_NET_INFO_DIALOG}`]));
    // Searches for a part of the line, since the page puts its own prefix before the error text.
    expect(errors.mock.calls.some(([line]) => line.includes('component gone'))).toBe(true);
    expect(asked('nfc_write_info')).toEqual([]);
  });

  it('on Android opens the write page', async () => {
    await link();
    await open('/nfcWriteHome');
    fireEvent.click(button('下一步'));
    await vi.waitFor(() => expect(names()).toEqual(['/link', '/nfcWriteHome', '/nfcWrite']));
  });

  // Only the boolean true counts as written. The text "true" fails the strict comparison, and a
  // thrown error leaves the answer undefined, so both end in the same toast with the page still
  // open.
  it.each([
    ['true', true, ['/link'], []],
    ['false', false, ['/link', '/nfcWriteHome'], [WRITE_FAILED]],
    ['a text', 'true', ['/link', '/nfcWriteHome'], [WRITE_FAILED]],
    ['a failure', Object.assign(new Error('cancelled by the user'), { code: 'CANCELLED' }), ['/link', '/nfcWriteHome'], [WRITE_FAILED]],
  ])('on iOS writes in one call; with the answer %s it ends where it should and says why it stays', async (_name, answer, stack, said) => {
    Platform.setForTesting('ios');
    await link();
    nfcStandIn.iosWriteAnswer = answer;
    await open('/nfcWriteHome');
    fireEvent.click(button('下一步'));
    // Waiting for the write request first matters for the failing cases, whose expected stack is
    // the same as before the tap.
    await vi.waitFor(() => expect(asked('nfc_write_info').map((call) => call.args)).toEqual([DISPLAY_NET_INFO]));
    await vi.waitFor(() => {
      expect(names()).toEqual(stack);
      expect(toasts()).toEqual(said);
    });
    // Holds for all four answers: a failed iOS write must not leave the controller in write mode
    // either.
    expect(NfcController.get().nfcHelper.model).toBe('STATE_READ');
  });
});

describe('"/nfcWrite"', () => {
  /** The write page open, once the display's network information has come. */
  async function writing() {
    await link();
    await open('/nfcWrite');
    // The page starts this request without awaiting it, so the tests wait here until the
    // controller holds the result; a touch sent earlier could find nothing to write.
    await vi.waitFor(() => expect(NfcController.get().nfcHelper.nfcWriteInfo).toEqual(DISPLAY_NET_INFO));
  }

  it('on opening writes from a clean state with the display’s network information', async () => {
    // Plants a leftover failure, so the waiting picture below proves that opening the page cleared
    // it. The cast lets the plain string stand where the enum is expected.
    NfcController.get().setResultState('STATE_FAIL' as never);
    await writing();
    await expect(ask('requestNfcModel')).resolves.toBe('STATE_WRITE');
    await expect(ask('requestNfcWriteInfo')).resolves.toEqual(DISPLAY_NET_INFO);
    expect([picture(), screen.getByText(/靠近NFC卡片/).textContent, screen.getByText('绑定过程请不要移开手机').textContent]).toEqual(['ic_nfc_waiting', '请将手机背面感应区\n靠近NFC卡片', '绑定过程请不要移开手机']);
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
  });

  it.each([
    ['writeNfcLoading', null, 'ic_nfc_waiting', '正在写入，请耐心等待', '保持当前贴近状态，直到制作完成', false, []],
    ['writeNfcSuccess', null, 'ic_nfc_success', '写入成功', '靠近NFC卡片，享受一碰即投', true, []],
    ['writeNfcFail', { errorCode: 'IS_FULL' }, 'ic_nfc_fail', '写入失败', '请拿起手机重新靠近NFC卡片', false, ['卡片空间不足']],
  ])('"%s" shows its picture, text and hint; "完成" only on success', async (method, args, image, text, hint, finish, shown) => {
    await writing();
    // Checked before the event too, so a button found afterwards can only come from that event.
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    await act(() => nfcStandIn.send(method, args));
    expect([picture(), screen.getByText(text).textContent, screen.getByText(hint).textContent, !!screen.queryByRole('button', { name: '完成' }), toasts()]).toEqual([image, text, hint, finish, shown]);
  });

  it('keeps "写入成功" through the redraws it causes', async () => {
    await writing();
    await act(() => nfcStandIn.touch({}));
    // Changing the screen size forces a redraw. If the start step ran on each drawing, the state
    // would fall back to STATE_IDEL and the success text would vanish.
    act(() => ScreenUtil.setSize(390, 844));
    await settle();
    expect([screen.getByText('写入成功').textContent, NfcController.get().resultState, nfcStandIn.written]).toEqual(['写入成功', 'STATE_SUCCESS', [DISPLAY_NET_INFO]]);
  });

  it('writes again after a failure: the mode stays writing', async () => {
    await writing();
    // The second touch below succeeds without the page being reopened, so the failure cannot have
    // ended write mode.
    await expect(act(() => nfcStandIn.touch({ error: 'NOT_WRITEABLE' }))).resolves.toBe('failed');
    expect(toasts()).toEqual(['不支持烧录']);
    await expect(act(() => nfcStandIn.touch({}))).resolves.toBe('written');
  });

  // "完成" closes everything above "/link" while the other two pop a single route; they end alike
  // because open() puts the write page directly over "/link".
  it.each([
    ['"完成"', () => fireEvent.click(button('完成')), ['/link']],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' })), ['/link']],
    ['the back key', () => act(() => NavUtil.maybePop()), ['/link']],
  ])('%s leaves the page reading again, with nothing to write', async (_name, leave, stack) => {
    await writing();
    // "完成" is drawn only after a success, so that state is set up for all three ways out.
    await act(() => nfcStandIn.send('writeNfcSuccess'));
    await leave();
    await vi.waitFor(() => expect(names()).toEqual(stack));
    await expect(ask('requestNfcModel')).resolves.toBe('STATE_READ');
    await expect(ask('requestNfcWriteInfo')).resolves.toEqual({});
    expect(NfcController.get().resultState).toBe('STATE_IDEL');
  });

  it('as the only route, the back key leaves the app', async () => {
    await writing();
    // Removes every route but the last, leaving the write page alone on the stack. The back
    // handler then pops nothing.
    act(() => navStack.remove(navStack.routes.slice(0, -1)));
    await expect(act(() => NavUtil.maybePop())).resolves.toBe('leave');
  });

  it('opened again starts from a clean state and asks again', async () => {
    await writing();
    await act(() => nfcStandIn.send('writeNfcFail', { errorCode: 'IS_FULL' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    act(() => {
      NavUtil.pushNamed('/nfcWrite');
    });
    // One request comes from writing() and one from the second opening; a start step that ran only
    // once per page object would stop at 1.
    await vi.waitFor(() => expect(asked('get_receiver_net_info')).toHaveLength(2));
    expect([NfcController.get().resultState, picture()]).toEqual(['STATE_IDEL', 'ic_nfc_waiting']);
  });
});

describe('"/nfcReadFail"', () => {
  it('asks to touch again, and a new touch links and opens the link page', async () => {
    await open('/nfcReadFail');
    expect(screen.getByText('NFC信息读取失败，请重试')).toBeTruthy();
    expect(screen.getByText('请拿起手机重新靠近NFC卡片')).toBeTruthy();
    expect(picture()).toBe('ic_nfc_read_error');
    // No write mode was begun, so this touch reads the tag, and reading it makes the link that the
    // last line checks.
    await act(() => nfcStandIn.touch());
    await vi.waitFor(() => expect(names()).toEqual(['/link']));
    expect(LinkController.get().connectState).toBe(1);
  });
});
