/*
 * Checks the result page and its helpers: reading the meeting code, wording the time, drawing the
 * header and sharing the invitation. The helpers are called directly with tables of values, while
 * the page tests render a real page against a development server shared by the file. `openPage`
 * fixes the date, signs in, renders and waits for the server's answers, in that order, because the
 * day words depend on the clock and the page asks for its link on opening.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScheduleResultEntity } from '../../entity/schedule_result_entity';
import { navStack } from '../../global/nav_stack';
import { ServiceAddress } from '../../net/service_address';
import { clipboardStandIn } from '../../platform/clipboard.web';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { buildTimeString, CreateScheduleResultPage, headerPath, meetingCodeOf } from './create_schedule_result_page';
import { renderPage, toasts } from '../../test/page_harness';
import { SchedulePaths } from '../../repository/schedule_repository';

const server = devServerFixture();
/**
 * Requests for a share link travel through this one path; the service meant is named inside the
 * body.
 */
const PROXY = ServiceAddress.resourceProxyPath;

/** 2030-05-20 at a local time, or another day. */
const at = (hh: number, mm: number, plusDays = 0) => new Date(2030, 4, 20 + plusDays, hh, mm).getTime();
/**
 * Null tells an absent row from one that is present but empty.
 */
const row = (label: string) => screen.queryByLabelText(label)?.textContent ?? null;

/**
 * `fields` is spread last, so a test overrides just what it cares about. Seen from `openPage`'s
 * clock the default meeting is tomorrow. The cast lets tests pass nulls and partial members.
 */
const meeting = (fields: Record<string, unknown>) =>
  ScheduleResultEntity.fromJson({ subject: '产品周会', address: '总部/3楼/301', beginTime: at(10, 15, 1), endTime: at(10, 45, 1), extend: '{"videoCode":"912345678"}', ...fields } as never);
/**
 * Without a name the inviter as a whole is null, not an object with an empty name.
 */
const invitedBy = (no: string, name?: string) => ({ meeting: no, invitor: name === undefined ? null : { displayName: name } });

async function openPage(data: ScheduleResultEntity) {
  // Just `Date` is faked; real timers keep running, and the waiting helpers and the server need
  // them.
  vi.useFakeTimers({ now: at(9, 0), toFake: ['Date'] });
  await signedInAsStaff(server, { userName: '演示员工' });
  // A host page lies underneath so that closing the result has somewhere to return to.
  await renderPage(new CreateScheduleResultPage(data), { under: ['/HostPage'] });
  await server.answersHandled();
}

afterEach(async () => {
  // Answers still under way are awaited before unmounting, so that none arrives in the middle of
  // the next test.
  await server.answersHandled();
  cleanup();
});

// Input that is not a JSON object gives an empty code. Near the limit, the number with eight
// digits is kept and the one with seven is dropped. Padding goes from " 12345678 " but stays on "
// abc ", and an array comes back as its JSON text.
describe('the video-meeting code of extend', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['not json', ''],
    ['[1,2]', ''],
    ['"912345678"', ''],
    ['{}', ''],
    ['{"videoCode":null}', ''],
    ['{"videoCode":12345678}', '12345678'],
    ['{"videoCode":" 12345678 "}', '12345678'],
    ['{"videoCode":"会议 123456789012 号 "}', '会议 123456789012 号'],
    ['{"videoCode":"abc"}', 'abc'],
    ['{"videoCode":" abc "}', ' abc '],
    ['{"videoCode":1234567}', ''],
    ['{"videoCode":["12345678"]}', '["12345678"]'],
    ['{"videoCode":{"no":"1234"}}', ''],
  ])('%s gives "%s"', (extend, code) => {
    expect(meetingCodeOf(extend)).toBe(code);
  });
});

// Today is 20 May at 09:00 here. Yesterday, today and tomorrow get a word, while eight days ahead
// shows the bare date. Twelve days ahead makes day 32 of May, which `Date` carries over to 1 June.
describe('the time text', () => {
  it.each([
    { begin: at(10, 15, 1), end: at(10, 45, 1), text: '05月21日 明天 10:15-10:45' },
    { begin: at(10, 15, 8), end: at(10, 45, 8), text: '05月28日 10:15-10:45' },
    { begin: at(10, 15), end: at(11, 0), text: '05月20日 今天 10:15-11:00' },
    { begin: at(8, 0, -1), end: at(9, 0, -1), text: '05月19日 昨天 08:00-09:00' },
    { begin: at(9, 0, 12), end: at(9, 30, 12), text: '06月01日 09:00-09:30' },
  ])('$text', ({ begin, end, text }) => {
    vi.useFakeTimers({ now: at(9, 0), toFake: ['Date'] });
    expect(buildTimeString(begin, end)).toBe(text);
  });

  // The meeting is just 13 hours away but on the next calendar day, in another month and year, so
  // neither elapsed hours nor bare day numbers would give the right word.
  it('the day words hold across the year end', () => {
    vi.useFakeTimers({ now: new Date(2030, 11, 31, 20, 0), toFake: ['Date'] });
    expect(buildTimeString(new Date(2031, 0, 1, 9, 0).getTime(), new Date(2031, 0, 1, 9, 30).getTime())).toBe('01月01日 明天 09:00-09:30');
  });
});

it('the header is a rectangle whose lower edge rises to 78 units above the bottom at the middle', () => {
  // The middle point is half the width, 750 / 2 = 375, at the height 547 - 78 = 469.
  expect(headerPath(750, 547, 78)).toBe('M0 0 L750 0 L750 547 L375 469 L0 547 Z');
});

describe('the result page', () => {
  it('shows the meeting, fills the QR box once the link arrives, and copies the invitation', async () => {
    // A meeting number the server has seeded, so that it can answer with a link.
    const no = server.state.seed.work.meetings[0].meetingNo;
    await openPage(meeting({ members: [invitedBy(no, '演示员工'), invitedBy(no, '演示员工')] }));
    expect(screen.getByText('产品周会')).toBeTruthy();
    expect([row('时间'), row('会议室'), row('组织者'), row('会议号')]).toEqual(['05月21日 明天 10:15-10:45', '总部/3楼/301', '演示员工（组织者）', '会议号：912345678']);
    // The QR code proves that the link has arrived; sharing earlier would copy the text without
    // it.
    await waitFor(() => expect(screen.getByTestId('qr-code')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '分享会议信息' }));
    await vi.waitFor(() => expect(toasts()).not.toEqual([]));
    // Anchored at both ends, so an extra or missing line fails. The time is left open here because
    // its row was checked above.
    expect(clipboardStandIn.text).toMatch(
      /^演示员工邀请你参加会议\n主题：产品周会\n时间：.*\n会议室：总部\/3楼\/301\n发起人：演示员工\n会议详情：https:\/\/s\.plexum\.invalid\/\w+\n\n视频会议号：912345678\n使用TORVAN客户端音视频会议加入视频会议$/,
    );
    expect(toasts()).toEqual(['复制成功']);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(navStack.currentRouteName).toBe('/HostPage');
  });

  it('without members, address or code: "（组织者）" alone, no room or code row, the link asked for ""', async () => {
    await openPage(meeting({ members: null, address: '', extend: null }));
    expect([row('时间'), row('会议室'), row('组织者'), row('会议号')]).toEqual(['05月21日 明天 10:15-10:45', null, '（组织者）', null]);
    // The whole list is compared, so this also proves that the link was requested exactly once.
    const asked = server.received(PROXY).map((entry) => JSON.parse(entry.body).resourceParam);
    expect(asked.filter((param) => param.url === SchedulePaths.shares).map((param) => param.params.meetingNo)).toEqual(['']);
    // The stand-in knows no meeting "": no link, and the box stays empty.
    expect(screen.getByTestId('qr-box').childElementCount).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '分享会议信息' }));
    await vi.waitFor(() => expect(clipboardStandIn.text).not.toBeNull());
    // The empty link leaves its label in place, and the lines about the code drop out altogether.
    expect(clipboardStandIn.text).toContain('会议详情：\n\n使用TORVAN');
    expect(clipboardStandIn.text).not.toContain('视频会议号');
  });

  it('"分享会议信息" before the link has arrived copies the text with an empty link', async () => {
    const no = server.state.seed.work.meetings[0].meetingNo;
    // Scripted before the page opens, since the request goes out on opening. The refusal leaves
    // the page without a link, and sharing has to work all the same.
    server.state.script(PROXY, { body: { code: 500, message: 'busy', data: null } });
    await openPage(meeting({ members: [invitedBy(no)] }));
    expect(row('组织者')).toBe('（组织者）');
    fireEvent.click(screen.getByRole('button', { name: '分享会议信息' }));
    await vi.waitFor(() => expect(clipboardStandIn.text).not.toBeNull());
    expect(clipboardStandIn.text).toContain('会议详情：\n');
    expect(screen.queryByTestId('qr-code')).toBeNull();
  });
});
