import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenShareStandIn } from '../../../plugins/screenshare/screen_share.web';
import { GlobalController } from '../../controller/global_controller';
import { LinkController } from '../../controller/link/link_controller';
import { connectivityStandIn } from '../../platform/connectivity.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { Trackers } from '../../track/trackers';
import { NavUtil } from '../../utils/nav_util';
import { toastHost } from '../../widgets/toast_host';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { LinkConnectPage, NO_NETWORK } from './link_connect_page';
import { renderPage, toasts } from '../../test/page_harness';
import { settle } from '../../test/settle';

devServerFixture();

const field = () => screen.getByLabelText<HTMLInputElement>('连接码');
const button = () => screen.getByRole<HTMLButtonElement>('button', { name: '连接' });
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

async function open(): Promise<LinkConnectPage> {
  const page = new LinkConnectPage();
  await renderPage(page, { prefs: { userId: '10001', userName: '林小满', identityId: 50001, userAvatar: '' } });
  // Connected once the first check has landed, and by then it hears the changes too.
  await vi.waitFor(() => expect(GlobalController.get().networkConnected).toBe(true));
  return page;
}

// Toasts live in a shared host, so leftovers of one test would break the exact lists that the next
// one compares.
beforeEach(() => toastHost.dismissAll());
afterEach(() => cleanup());

describe('the link connect page', () => {
  it('filters and upper-cases what is typed; "连接" follows 6 or 8 characters and a 9th is refused', async () => {
    await open();
    // The title is rendered with zero-width spaces, which have to go before the text can be
    // compared.
    expect(screen.getByRole('heading').textContent?.replace(/\u200b/g, '')).toBe('连接设备');
    expect(button().disabled).toBe(true);
    await type('ab-12 cd');
    expect([field().value, button().disabled]).toEqual(['AB12CD', false]);
    // Seven characters lie between the two accepted lengths, so the button is disabled again until
    // the eighth is typed.
    await type('AB12CDe');
    expect([field().value, button().disabled]).toEqual(['AB12CDE', true]);
    await type('AB12CDEf');
    expect([field().value, button().disabled]).toEqual(['AB12CDEF', false]);
    // The field is already full, so the formatter returns the old text and the page writes it back
    // into the input.
    await type('AB12CDEFg');
    expect([field().value, button().disabled]).toEqual(['AB12CDEF', false]);
  });

  it('takes the focus 400 ms after it is built', async () => {
    // Faked before the render, because the page schedules its focus timer in an effect as it
    // mounts. The 399 and 1 ms steps then pin the exact moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderPage(new LinkConnectPage(), { prefs: {}, under: [] });
    act(() => void vi.advanceTimersByTime(399));
    expect(document.activeElement).not.toBe(field());
    act(() => void vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(field());
    vi.useRealTimers();
  });

  it('without network says so and tries nothing', async () => {
    await open();
    // The change has to reach the controller before the click, hence the settling in between.
    connectivityStandIn.change('none');
    await settle();
    const connect = vi.spyOn(LinkController.get(), 'connect');
    const track = vi.spyOn(Trackers, 'trackLinkLinkcodeClickLink');
    await type('AB12CD');
    act(() => void fireEvent.click(button()));
    // Neither the link request nor the tracking call has happened, and no waiting dialog is open:
    // the network check comes before all three.
    expect([toasts(), connect.mock.calls.length, track.mock.calls.length, WaitingDialog.isShow]).toEqual([[NO_NETWORK], 0, 0, false]);
    expect(NavUtil.currentRouteName).toBe('/LinkConnectPage');
  });

  it('a successful link closes the page; the waiting dialog is gone', async () => {
    await open();
    // The answer is put in place before the click that uses it up.
    screenShareStandIn.answerNext({ code: 1, user_id: 'board-1' });
    await type('AB12CD');
    act(() => void fireEvent.click(button()));
    // connect() runs up to its first await within the click, so the dialog is already showing when
    // the click returns.
    expect(WaitingDialog.isShow).toBe(true);
    await vi.waitFor(() => expect(WaitingDialog.isShow).toBe(false));
    // The page's own route has been removed, which leaves the one beneath it as the current route.
    expect([NavUtil.currentRouteName, WaitingDialog.isShow, LinkController.get().connectState]).toEqual(['/link', false, 1]);
  });

  it('a failed link stays with the code in the field and the component’s message', async () => {
    await open();
    screenShareStandIn.answerNext({ code: 5, message: '连接码已失效' });
    await type('AB12CDEF');
    act(() => void fireEvent.click(button()));
    await vi.waitFor(() => expect(WaitingDialog.isShow).toBe(false));
    // The page shows no toast of its own for a failed link, so this message must come from the
    // layers below it. The code stays so that the user can correct it.
    expect([NavUtil.currentRouteName, WaitingDialog.isShow, field().value, toasts()]).toEqual(['/LinkConnectPage', false, 'AB12CDEF', ['连接码已失效']]);
  });

  it('the back action closes the page and reports it', async () => {
    await open();
    // The tracker is watched only after opening, so that just the click on the back button can
    // count.
    const track = vi.spyOn(Trackers, 'trackLinkLinkcodeClickBack');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect([NavUtil.currentRouteName, track.mock.calls.length]).toEqual(['/link', 1]);
  });
});
