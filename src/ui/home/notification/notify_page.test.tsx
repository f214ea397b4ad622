/*
 * Tests the notification page against a scripted dev server, and its two pure helpers, dayHeadings
 * and notifyTexts, with plain values. The page tests go through open, which renders the page with
 * given preferences and waits until a list, an empty view or an error view is there. Answers are
 * scripted before open is called, because opening the page sends the request. After each test the
 * pending server answers are awaited before the DOM is cleared.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkStatus } from '../../../global/network_status';
import type { ApiAnswer } from '../../../../devserver/router';
import { NotifysData } from '../../../entity/notifys_entity';
import { BuildConfig } from '../../../global/build_config';
import { navStack } from '../../../global/nav_stack';
import { devServerFixture } from '../../../test/dev_server_fixture';
import { NavUtil } from '../../../utils/nav_util';
import { dayHeadings, notifyTexts, NotifyPage } from './notify_page';
import { plain, renderPage } from '../../../test/page_harness';
import { NotificationPaths } from '../../../repository/notification_repository';

const server = devServerFixture();
const items = () => screen.queryAllByTestId('notify-item');
/**
 * The envelope of a successful answer; the failure cases below leave out or spoil one piece of it.
 */
const body = (data: unknown): ApiAnswer => ({ body: { code: 200, message: 'success', data, requestId: 'r' } });
const HOUR = 3_600_000;

/**
 * A message with harmless defaults. The given fields are spread last, so they replace the
 * defaults, null included: tempBody null stays null.
 */
function message(fields: Record<string, unknown>): NotifysData {
  return NotifysData.fromJson({ msgId: 1, tempBody: '', tempData: [], extra: '{"avatar":"","spaceId":101}', createTime: Date.now(), ...fields } as never);
}

/**
 * Staff and user id must both be present for the page to send its request; the missing-id cases
 * each drop one.
 */
const SIGNED_IN = { userId: '10001', staffId: 's-20002', identityId: 50003, identityType: 2 };

async function open(prefs: Record<string, string | number> = SIGNED_IN): Promise<void> {
  await renderPage(new NotifyPage(), { prefs, under: [] });
  // Any one of the three outcomes ends the wait: items, the empty text or the retry text. Without
  // it the assertions would run against the loading view.
  await vi.waitFor(() => expect(items().length + screen.queryAllByText('暂无内容').length + screen.queryAllByText('刷新').length).toBeGreaterThan(0));
}

afterEach(async () => {
  // Must come before cleanup, so that an answer still under way does not arrive after its page has
  // been removed.
  await server.answersHandled();
  cleanup();
});

// The loading views ask whether the phone is online; here it is.
beforeEach(() => networkStatus.bind(() => true));

describe('NotifyPage "动态"', () => {
  it('asks with the application id as text, the bare msgId, 100, the staff id and the user id, in this order', async () => {
    await open();
    // Checks the id's form on its own, since the next assertion builds its expected query from the
    // same constant and would accept any value.
    expect(BuildConfig.messageAppId).toMatch(/^\d{16}$/);
    // The raw query is compared because parsed parameters would lose the order, and would not tell
    // a bare "msgId" from "msgId=".
    expect(server.received(NotificationPaths.all).map((entry) => entry.rawQuery)).toEqual([`appId=${BuildConfig.messageAppId}&msgId&size=100&staffId=s-20002&userId=10001`]);
  });

  it('the seeded messages: day headings, names, actions, type words and details; a tap opens the space', async () => {
    await open();
    const shown = items().map((item) => [
      item.querySelector('[data-testid="notify-day"]')?.textContent ?? null,
      plain(item.querySelector('[data-testid="notify-name"]')?.textContent),
      item.querySelector('[data-testid="notify-action"]')?.textContent,
      item.querySelector('[data-testid="notify-detail"]')?.textContent,
    ]);
    // Only a change of day gives a heading: the first row is from today and has null, the third
    // starts "昨天", the fourth shares it, and the fifth starts an older day whose date depends on
    // when the test runs.
    expect(shown).toEqual([
      [null, '新员工 ', '回复了你的任务 ', '确定品牌主色'],
      [null, '新员工 ', '加入了空间', '品牌升级'],
      ['昨天', '新员工 ', '编辑了笔记 ', ''],
      [null, '演示员工 ', '上传了文件 ', '产品方案.pdf'],
      [expect.stringMatching(/^\d\d月\d\d日$/), '新员工 ', '邀请你加入空间', '设计评审'],
    ]);
    fireEvent.click(items()[0].querySelector('[role="button"]')!);
    // The space id travels as the route's arguments, so the stack's top entry shows which space
    // was opened.
    expect([NavUtil.currentRouteName, navStack.top?.arguments]).toEqual(['/SubjectDetailPage', 110]);
  });

  it('a first message from yesterday has the heading "昨天"', () => {
    const yesterday = Date.now() - 24 * HOUR;
    // Traces all branches: the first message is not from today and gets its heading, the second
    // repeats the day and gets null, the third differs from its predecessor and gets "今天".
    expect(dayHeadings([message({ createTime: yesterday }), message({ createTime: yesterday }), message({ createTime: Date.now() })])).toEqual(['昨天', null, '今天']);
  });

  it.each<[string, ApiAnswer | null, string]>([
    ['an empty list', body([]), '暂无内容'],
    ['a status other than 200', { status: 500, body: { code: 500 } }, '刷新'],
    ['a body that is no object', { body: '[1,2]', headers: { 'content-type': 'application/json' } }, '刷新'],
    ['no "data"', { body: { code: 200, message: 'success' } }, '刷新'],
  ])('%s', async (_name, answer, text) => {
    // Scripted before the page opens; a null answer would leave the server's own seeded one in
    // place.
    if (answer) server.state.script(NotificationPaths.all, answer);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[string, Record<string, string | number>]>([
    ['no staff id', { userId: '10001', identityType: 1 }],
    ['no user id', { staffId: 's-20002', identityType: 2 }],
  ])('%s: the error view, without a request', async (_name, prefs) => {
    await open(prefs);
    expect(screen.getByText('刷新')).toBeTruthy();
    // The error text alone could also come from a failed request, so the absence of any request is
    // checked as well.
    expect(server.received(NotificationPaths.all)).toHaveLength(0);
  });

  it('"extra" that is no JSON: the message shows, a tap opens nothing', async () => {
    server.state.script(NotificationPaths.all, body([{ msgId: 1, tempBody: '甲 来了', tempData: [{ key: 'name', val: '甲', startOffset: 0, endOffset: 0 }], extra: 'not json', createTime: Date.now() }]));
    await open();
    fireEvent.click(items()[0].querySelector('[role="button"]')!);
    // The current route is still the notification page, which shows that the tap pushed nothing.
    expect(NavUtil.currentRouteName).toBe('/NotifyPage');
  });
});

describe('notifyTexts', () => {
  const part = (key: string, val: string, startOffset: number | null, endOffset: number | null) => ({ key, val, startOffset, endOffset });
  // Offsets count characters from 0 and the end is inclusive. In the first row the name ends at 0
  // and the type starts at 5, so the action is characters 1 to 4, " 评论了". In the row with offsets
  // outside the sentence, 40 + 1 is clamped to the length 2 and -3 to 0; the end is then raised to
  // the start, which leaves an empty action.
  it.each<[string, Record<string, unknown>, ReturnType<typeof notifyTexts>]>([
    ['three parts: the third is the detail', { tempBody: '甲 评论了任务写稿', tempData: [part('name', '甲', 0, 0), part('type', '任务', 5, 6), part('title', '写稿', 7, 8)] }, { name: '甲', action: ' 评论了', typeWord: '任务 ', detail: '写稿' }],
    ['two parts, the second a name', { tempBody: '甲 加入了空间乙', tempData: [part('name', '甲', 0, 0), part('name', '乙', 7, 7)] }, { name: '甲', action: ' 加入了空间', typeWord: '', detail: '乙' }],
    ['two parts, the second a type', { tempBody: '甲 编辑了笔记', tempData: [part('name', '甲', 0, 0), part('type', '笔记', 5, 6)] }, { name: '甲', action: ' 编辑了', typeWord: '笔记 ', detail: '' }],
    ['one part: the action runs to the end', { tempBody: '甲 来了', tempData: [part('name', '甲', 0, 0)] }, { name: '甲', action: ' 来了', typeWord: '', detail: '' }],
    ['offsets outside the sentence', { tempBody: '甲乙', tempData: [part('name', '甲', 0, 40), part('type', '乙', -3, 1)] }, { name: '甲', action: '', typeWord: '乙 ', detail: '' }],
    ['a second start before the first end', { tempBody: '甲乙丙', tempData: [part('name', '甲', 0, 1), part('name', '乙', 0, 1)] }, { name: '甲', action: '', typeWord: '', detail: '乙' }],
    ['no end of the first part', { tempBody: '甲 来了', tempData: [part('name', '甲', 0, null)] }, { name: '甲', action: '', typeWord: '', detail: '' }],
    ['no sentence and no parts', { tempBody: null, tempData: null }, { name: '', action: '', typeWord: '', detail: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(notifyTexts(message(fields))).toEqual(expected);
  });
});
