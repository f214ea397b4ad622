/*
 * Runs the settings and rename pages against a scripted server and checks what the user sees
 * together with what was sent and tracked. `openSettings` builds the route stack and waits for the
 * binding; `openRename` goes on from there. Tests that need a different record or link set it up
 * before opening the pages, while those about a later change alter the server or the controller
 * afterwards. The route stack is compared as a whole, because how many pages close is a large part
 * of the behaviour.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LinkController } from '../../controller/link/link_controller';
import { monitorPageFixture, SN, stack, tap, Under } from '../../test/monitor_page_fixture';
import { toasts } from '../../test/page_harness';
import { NavUtil } from '../../utils/nav_util';
import { MonitorGlobalController } from '../global/monitor_global_controller';
import { MonitorSettingHomePage } from './monitor_setting_home_page';
import { RENAME_REREAD_MS } from './input_monitor_name_page';
import { MonitorPaths } from '../repository/monitor_repository';

const MONITOR = '127.0.0.112';
const { server, events, bound } = monitorPageFixture(MONITOR);

/**
 * Looks inside the named row, since both rows carry the same test id.
 */
const value = (row: string) => within(screen.getByRole('button', { name: row })).getByTestId('setting-value').textContent;
const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '设备名称' });
const type = (text: string) => act(() => void fireEvent.change(nameField(), { target: { value: text } }));
/**
 * The bodies of the save requests in parsed form; an empty list shows that no save was sent.
 */
const configs = () => server.received(MonitorPaths.config).map((request) => JSON.parse(request.body) as unknown);

/** The owner page's place under the settings page is played by a page of that name. */
async function openSettings(): Promise<void> {
  // With the fixture's own '/Under' at the bottom, the stack becomes '/Under', '/main',
  // '/MonitorSettingHomePage'. Closing two pages therefore leaves '/Under'.
  act(() => void NavUtil.pushNamed('/main'));
  act(() => void NavUtil.push(new MonitorSettingHomePage()));
  // The page asks for the binding on opening. Waiting for it here keeps that first query from
  // taking an answer a test scripts later.
  await vi.waitFor(() => expect(MonitorGlobalController.get().queryBindedMonitorEntity?.sn).toBe(SN));
  await server.answersHandled();
}

async function openRename(): Promise<void> {
  await openSettings();
  await tap(screen.getByRole('button', { name: '设备名称' }));
  await screen.findByRole('textbox', { name: '设备名称' });
}

describe('the settings page', () => {
  it.each<[string, (record: Record<string, unknown>) => void, string, string]>([
    ['the bound monitor', () => undefined, '会议室显示器', 'office-5g'],
    ['an offline monitor', (record) => void (record.online = false), '会议室显示器', '已离线 '],
    ['a record without configuration', (record) => void (record.configInfo = null), '', ''],
  ])('shows %s', async (_, change, name, network) => {
    // The record is changed before the page opens, so the first query already returns the changed
    // values.
    change(bound());
    await openSettings();
    expect([value('设备名称'), value('设备网络')]).toEqual([name, network]);
  });

  it('pairs from the network row with an empty MAC when the record has no configuration', async () => {
    bound().configInfo = null;
    const monitor = MonitorGlobalController.get();
    // Both steps are replaced: pairing does nothing, and the permission check grants at once, so
    // the tap leads straight to the pairing call.
    const pairing = vi.spyOn(monitor, 'startConnectBlueTooth').mockResolvedValue();
    vi.spyOn(monitor, 'onCheckPermission').mockImplementation((_denied, granted) => Promise.resolve(granted()));
    await openSettings();
    await tap(screen.getByRole('button', { name: '设备网络' }));
    // Only the first two arguments, the MAC and the serial number, are compared.
    expect(pairing.mock.calls.map((call) => call.slice(0, 2))).toEqual([['', SN]]);
  });

  it.each([
    ['the cloud says nothing is bound', { status: 200, body: { code: 200, message: 'ok', data: null } }, ['/Under'], ['显示器已被解除绑定']],
    ['the binding cannot be read', { status: 500, body: { code: 500, message: 'busy', data: null } }, ['/Under', '/main', '/MonitorSettingHomePage'], []],
  ])('on coming back into view when %s', async (_, answer, routes, said) => {
    await openSettings();
    // Covering the page and uncovering it triggers a new query. The answer is scripted in between,
    // so it is in place before `pop` brings the page back.
    act(() => void NavUtil.push(new Under()));
    server.state.script(MonitorPaths.bound, answer);
    act(() => NavUtil.pop());
    await vi.waitFor(() => expect(stack()).toEqual(routes));
    expect(toasts()).toEqual(said);
  });

  it('"取消" in the unbind dialog keeps everything and reports false', async () => {
    await openSettings();
    await tap(screen.getByRole('button', { name: '解除绑定' }));
    // The default normalizer collapses whitespace and would turn the line break into a space;
    // passing the text through unchanged lets the exact question match.
    expect(screen.getByText('解除绑定后将无法恢复\n确定要解除吗？', { normalizer: (text) => text })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(stack()).toEqual(['/Under', '/main', '/MonitorSettingHomePage']);
    // Filtering by prefix leaves out other events. The order matters: the question is counted
    // first, then the cancellation is reported.
    expect(events().filter(([code]) => code.startsWith('monitor_home_setting_unbind'))).toEqual([
      ['monitor_home_setting_unbind_num', null, null],
      ['monitor_home_setting_unbind_status', 'status', 'false'],
    ]);
  });

  it.each([
    ['refused', true, ['/Under', '/main', '/MonitorSettingHomePage'], ['解绑失败'], 'false', 1],
    ['done while linked to a meeting display', false, ['/Under'], ['已断开与TORVAN的连接'], 'true', 0],
  ] as const)('unbinding %s', async (_, refuse, routes, said, status, linkState) => {
    // The link leads to an address other than the monitor's, which shows that a successful
    // unbinding ends it too. The state goes from 1 to 0 then, and stays 1 after a refusal.
    act(() => LinkController.get().setLinked(1, '127.0.0.113', '1'));
    // The refusal comes as HTTP 200 with code 400 in the body, so the page has to judge by the
    // body's code.
    if (refuse) server.state.script(MonitorPaths.unbind, { status: 200, body: { code: 400, message: '未绑定该设备', data: null } });
    await openSettings();
    await tap(screen.getByRole('button', { name: '解除绑定' }));
    // The page's own button has the same label, so the search is limited to the dialog.
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '解除绑定' }));
    await vi.waitFor(() => expect(stack()).toEqual(routes));
    expect(toasts()).toEqual(said);
    expect(events()).toContainEqual(['monitor_home_setting_unbind_status', 'status', status]);
    expect(LinkController.get().connectState).toBe(linkState);
    expect(server.received(MonitorPaths.unbind).map((request) => JSON.parse(request.body) as unknown)).toEqual([{ sn: SN }]);
  });
});

describe('the rename page', () => {
  it('starts with the name, takes at most 30 characters and says so at the 30th', async () => {
    await openRename();
    expect(nameField().value).toBe('会议室显示器');
    expect(document.activeElement).toBe(nameField());
    // 29 characters give no toast, the 30th gives one, and the 31st is dropped without a second.
    await type('一'.repeat(29));
    expect(toasts()).toEqual([]);
    await type('一'.repeat(30));
    expect(toasts()).toEqual(['已超出最大字数限制']);
    await type(`${'一'.repeat(30)}二`);
    expect(nameField().value).toBe('一'.repeat(30));
    expect(toasts()).toEqual(['已超出最大字数限制']);
  });

  it('saves the trimmed name with the whole configuration, says "修改成功", and reads the linked monitor again 2000 ms later', async () => {
    // Linked to the monitor's own address, so that the save schedules the later reading.
    act(() => LinkController.get().setLinked(2, MONITOR, '3'));
    await openRename();
    const info = vi.spyOn(MonitorGlobalController.get(), 'getDeviceInfo');
    await type('  新名字  ');
    // Taken before the tap, so the measured time includes the save itself. The 50 ms taken off
    // below allow for timer and clock rounding.
    const saved = Date.now();
    await tap(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(toasts()).toEqual(['修改成功']));
    // Spreading the server's configuration checks that its other fields are sent back unchanged
    // beside the new name.
    expect(configs()).toEqual([{ sn: SN, config: { ...(bound().configInfo as object), deviceName: '新名字' } }]);
    expect(stack()).toEqual(['/Under', '/main', '/MonitorSettingHomePage']);
    expect(events()).toContainEqual(['monitor_home_setting_name_status', 'status', 'true']);
    expect(info).not.toHaveBeenCalled();
    // The stock one-second limit of `waitFor` would end before the 2000 ms delay, so the wait is
    // allowed 3000 ms.
    await vi.waitFor(() => expect(info).toHaveBeenCalled(), { timeout: RENAME_REREAD_MS + 1000 });
    expect(Date.now() - saved).toBeGreaterThanOrEqual(RENAME_REREAD_MS - 50);
    expect(info.mock.calls).toEqual([[MONITOR]]);
  });

  it('sends a name of blanks as an empty name', async () => {
    await openRename();
    await type('   ');
    await tap(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(configs()).toHaveLength(1));
    expect((configs()[0] as { config: { deviceName: string } }).config.deviceName).toBe('');
  });

  it('a refused save says "修改失败", stays, and the held record keeps its old name at once', async () => {
    server.state.script(MonitorPaths.config, { status: 200, body: { code: 500, message: 'busy', data: null } });
    await openRename();
    await type('新名字');
    await tap(screen.getByRole('button', { name: '保存' }));
    await vi.waitFor(() => expect(toasts()).toEqual(['修改失败']));
    // Reads the controller's held record, not the field, which still has the typed text.
    expect(MonitorGlobalController.get().queryBindedMonitorEntity?.configInfo?.deviceName).toBe('会议室显示器');
    expect(stack()).toEqual(['/Under', '/main', '/MonitorSettingHomePage', '/InputMonitorNamePage']);
    expect(events()).toContainEqual(['monitor_home_setting_name_status', 'status', 'false']);
  });

  it('closes itself and the settings page when the binding has gone by "保存"', async () => {
    await openRename();
    // Drops the binding while the rename page is open. Saving then has no record to work on, and
    // the empty list at the end shows that no request was made.
    act(() => MonitorGlobalController.get().setBoundMonitor(null));
    await tap(screen.getByRole('button', { name: '保存' }));
    expect(toasts()).toEqual(['显示器已被解除绑定']);
    expect(stack()).toEqual(['/Under', '/main']);
    expect(configs()).toEqual([]);
  });

  it('reads the binding again when the user goes back, and the settings page shows the service’s name', async () => {
    await openRename();
    const before = server.received(MonitorPaths.bound).length;
    // Changes the name on the server alone, after the pages have read it, so the new value can
    // appear only through another query.
    (bound().configInfo as Record<string, unknown>).deviceName = '别处改的名字';
    // The settings page underneath has a back button as well; the last one found belongs to the
    // rename page on top.
    await tap(screen.getAllByRole('button', { name: '返回' }).at(-1) as Element);
    await vi.waitFor(() => expect(value('设备名称')).toBe('别处改的名字'));
    expect(server.received(MonitorPaths.bound).length).toBeGreaterThan(before);
  });
});
