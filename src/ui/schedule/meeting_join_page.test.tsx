/*
 * Tests the join page through its rendered form: what the number field keeps, when the button is
 * enabled, when the focus moves and where a join leaves the route stack. Each test gets a fresh
 * page object above "/link" and pushes it with open(). Within a test the object is reused, as the
 * case of the second opening needs. The failing join runs the real controller, while the
 * succeeding one stubs its result.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFeatures } from '../../feature_bindings';
import { videoMeetingStandIn } from '../../../plugins/video_meeting/video_meeting.web';
import { MeetingController } from '../../controller/meeting_controller';
import { navStack } from '../../global/nav_stack';
import { devServerFixture } from '../../test/dev_server_fixture';
import { NavUtil } from '../../utils/nav_util';
import { MeetingJoinPage } from './meeting_join_page';
import { Blank, renderPage } from '../../test/page_harness';

const server = devServerFixture();
const REPORT = '/agent/api/app/v2/report';

/** One page object for every opening, as the route table keeps it. */
let page: MeetingJoinPage;

beforeEach(async () => {
  page = new MeetingJoinPage();
  await renderPage(null, { prefs: { userId: '10001' } });
});
// The join prompt, as the app's start binds it.
beforeEach(() => bindFeatures());

afterEach(cleanup);

function open(): void {
  act(() => {
    NavUtil.push(page);
  });
}

const field = () => screen.getByLabelText<HTMLInputElement>('会议号');
const joinButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '加入' });
/**
 * Replaces the field's whole text, as a paste over it would, so each call gives the complete new
 * value rather than further keys.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the number field', () => {
  // The pasted text first loses all but its digits, leaving 123456789, and is then cut to
  // 12345678. Full-width digits lie outside [0-9] and are dropped.
  it.each([
    ['seven digits', '1234567', '1234567', false],
    ['eight digits', '12345678', '12345678', true],
    ['a pasted text with dashes, blanks and letters', '12-34 56 78x9', '12345678', true],
    ['letters only', 'abc', '', false],
    ['full-width digits', '１２３４５６７８', '', false],
  ])('%s keeps "%s"; "加入" enabled: %s', (_name, text, kept, enabled) => {
    open();
    type(text);
    expect(field().value).toBe(kept);
    expect(joinButton().disabled).toBe(!enabled);
  });

  it('deleting the eighth digit disables "加入" again', () => {
    open();
    type('12345678');
    type('1234567');
    expect(joinButton().disabled).toBe(true);
  });

  it('asks for the numeric keyboard, and takes the focus 400 ms after opening', () => {
    // Must come before open(), which starts the focus timer; a timer set on the real clock would
    // not follow the advances below.
    vi.useFakeTimers();
    open();
    expect(field().getAttribute('inputmode')).toBe('numeric');
    act(() => {
      vi.advanceTimersByTime(399);
    });
    expect(document.activeElement).not.toBe(field());
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.activeElement).toBe(field());
  });

  it('keeps the digits through redraws and empties once per opening', async () => {
    open();
    type('1234');
    // A redraw of the page's view, as a change of anything it reads causes.
    act(() => page.onChanged('12345'));
    expect(field().value).toBe('12345');
    // The page has to be off the stack before it is pushed again, because the reset hangs on its
    // view being mounted anew.
    act(() => NavUtil.pop());
    await waitFor(() => expect(navStack.currentRouteName).toBe('/link'));
    open();
    await waitFor(() => expect(field().value).toBe(''));
    expect(joinButton().disabled).toBe(true);
  });
});

describe('"加入"', () => {
  it('shows the join prompt, reports one "videomeeting_click_join" and stays on the page', async () => {
    // A spy without a stub, so the real joinMeeting() runs and its failure raises the prompt.
    const join = vi.spyOn(MeetingController.prototype, 'joinMeeting');
    open();
    type(' 87654321 ');
    fireEvent.click(joinButton());
    await waitFor(() => expect(screen.getByRole('heading', { name: '加入音视频失败' })).toBeTruthy());
    expect(join).toHaveBeenCalledWith('87654321');
    await waitFor(() => expect(server.received(REPORT)).toHaveLength(1));
    expect(server.received(REPORT)[0].body).toContain('"$code":"videomeeting_click_join"');
    // Overlay routes such as the prompt are filtered out, which leaves the pages proper.
    expect(navStack.routes.filter((route) => !route.isOverlay).map((route) => route.name)).toEqual(['/link', '/meeting/join']);
    expect(videoMeetingStandIn.calls).toEqual([]);
  });

  it('goes back to "/link" when a join succeeds', async () => {
    vi.spyOn(MeetingController.prototype, 'joinMeeting').mockResolvedValue(true);
    // A page between "/link" and the join page tells going back to "/link" apart from closing just
    // one page.
    act(() => {
      NavUtil.push(new Blank());
    });
    open();
    type('12345678');
    fireEvent.click(joinButton());
    await waitFor(() => expect(navStack.routes.map((route) => route.name)).toEqual(['/link']));
  });
});
