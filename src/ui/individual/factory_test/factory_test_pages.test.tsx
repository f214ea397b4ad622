import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nfcStandIn } from '../../../../plugins/nfc_helper/nfc_helper.web';
import { NfcController } from '../../../controller/nfc/nfc_controller';
import { loadNfcActions } from '../../../controller/nfc/nfc_message_manager';
import { navStack } from '../../../global/nav_stack';
import { qrScannerStandIn } from '../../../platform/qr_scanner.web';
import { logConsole } from '../../../utils/log_console';
import { NavUtil } from '../../../utils/nav_util';
import { CheckNfcInfoPage } from './check_nfc_info_page';
import { FACTORY_CODE_WRONG, FACTORY_MACHINE_UNKNOWN } from './factory_test_scan_page';
import { TestNfcHomePage } from './test_nfc_home_page';
import { renderPage, toasts } from '../../../test/page_harness';

/**
 * Route names from the bottom of the stack to the top, so at(-1) is the route on show; an overlay
 * counts as 'dialog'.
 */
const names = () => navStack.routes.map((route) => (route.isOverlay ? 'dialog' : route.name));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The elements come in document order, so comparing this list checks the order of the lines as
 * well as their text.
 */
const lines = () => [...document.querySelectorAll('[data-line]')].map((line) => line.textContent);
/**
 * Plays the NFC component asking the app a question; act lets the state changes settle before the
 * answer is compared.
 */
const ask = (method: string) => act(() => nfcStandIn.send(method));

/**
 * No two fields share a value, so mixing up ai, li and hi would show in the expected apIp, netIp
 * and hideIp.
 */
const HOTSPOT = { ai: '192.168.43.1', li: '10.0.0.8', d: 7382, hi: '10.0.0.9', s: 'TORVAN-AP', p: 'ap-secret', hs: 'TORVAN-HIDE', hp: 'hide-secret' };
const code = (fields: Record<string, unknown>) => JSON.stringify(fields);

beforeEach(async () => {
  // What the app does with a tag, as loaded by the first one.
  await loadNfcActions();
  // The check page has to be registered by name because the home page opens it with pushNamed. The
  // test home page is pushed as an object on top of '/individual'.
  await renderPage(null, { under: ['/individual'], routes: ['/individual', { name: '/factoryTestCheckNfcInfo', build: () => new CheckNfcInfoPage(), transition: 'cupertino' }] });
  act(() => {
    NavUtil.push(new TestNfcHomePage());
  });
});

afterEach(() => cleanup());

/** From the test home page to the factory scanner, then one code read. */
async function scanCode(text: string): Promise<void> {
  fireEvent.click(button('DFT扫码烧录'));
  fireEvent.click(button('扫描二维码'));
  // Polls until one scanner is active; a code fed earlier could find nothing to receive it.
  await vi.waitFor(() => expect(qrScannerStandIn.active).toBe(1));
  // The async act also lets the promise work behind the capture run, so the next page, toast or
  // dialog is there when scanCode returns.
  await act(async () => void qrScannerStandIn.feed(text));
}

describe('the burning road', () => {
  it('a "t":"m" code opens the write page with its lines; the component gets the 8 keys in order', async () => {
    await scanCode(code({ h: HOTSPOT, t: 'm' }));
    // The scanner's own route is already gone, because _handleResult pops it before the result
    // page is pushed.
    expect(names()).toEqual(['/individual', '/TestNfcHomePage', '/FactoryTestScanHomePage', '/FactoryQrCodeScanResultPage']);
    expect(lines()).toEqual([
      'DFT信息如下:',
      'ssid：TORVAN-AP',
      'password：ap-secret',
      'apIp：192.168.43.1',
      'hideIp:  10.0.0.9',
      'port:  7382',
      'hideSsid:  TORVAN-HIDE',
      'hidePassword:  hide-secret',
      'downloadUrl:  https://plexum.invalid/',
      'packageName:  com.torvan.torvan_work_mobile',
      '触碰会议平板NFC区域即可录入信息',
    ]);
    expect(await ask('requestNfcModel')).toBe('STATE_WRITE');
    const info = (await ask('requestNfcWriteInfo')) as Record<string, unknown>;
    // Entries are compared as a list because toEqual on two objects would accept the keys in any
    // order.
    expect(Object.entries(info)).toEqual([
      ['apIp', '192.168.43.1'],
      ['netIp', '10.0.0.8'],
      ['port', 7382],
      ['ssid', 'TORVAN-AP'],
      ['password', 'ap-secret'],
      ['hideSsid', 'TORVAN-HIDE'],
      ['hidePassword', 'hide-secret'],
      ['hideIp', '10.0.0.9'],
    ]);
  });

  it('a written tag shows "录入成功!" and "确定" leads back to the test home page, reading again', async () => {
    await scanCode(code({ h: HOTSPOT, t: 'm' }));
    await act(() => nfcStandIn.touch({}));
    expect(screen.getByText('录入成功!')).toBeTruthy();
    fireEvent.click(button('确定'));
    expect(names()).toEqual(['/individual', '/TestNfcHomePage']);
    // Leaving the write page must undo the write mode: the component is told to read, gets no data
    // to write, and the last result is reset.
    expect([await ask('requestNfcModel'), await ask('requestNfcWriteInfo'), NfcController.get().resultState]).toEqual(['STATE_READ', {}, 'STATE_IDEL']);
  });

  it('an unformatted card fails with its reason on one line, and "重试" goes back to the scan home page', async () => {
    // JSON.stringify drops a key whose value is undefined, so this code carries no d. The page
    // then shows an empty port while the component is given -1.
    await scanCode(code({ h: { ...HOTSPOT, d: undefined }, t: 'm' }));
    expect(lines()).toContain('port:  ');
    expect(((await ask('requestNfcWriteInfo')) as Record<string, unknown>).port).toBe(-1);
    await act(() => nfcStandIn.touch({ error: 'NOT_SUPPORT_FORMAT' }));
    expect(screen.getByText('录入失败 : NFC卡片未格式化，请更换标签')).toBeTruthy();
    fireEvent.click(button('重试'));
    // One pop is enough to reach the scan home page, since the scanner did not stay on the stack.
    expect(names()).toEqual(['/individual', '/TestNfcHomePage', '/FactoryTestScanHomePage']);
    expect(await ask('requestNfcModel')).toBe('STATE_READ');
  });

  // The last column holds the expected toasts. The two rows with an empty list already fail in
  // readCode, so they leave a log entry instead of a toast.
  it.each([
    ['without "t"', code({ h: HOTSPOT }), [FACTORY_CODE_WRONG]],
    ['without "h"', code({ t: 'm' }), [FACTORY_CODE_WRONG]],
    ['whose "h" is a text', code({ h: 'hotspot', t: 'm' }), [FACTORY_CODE_WRONG]],
    ['of an unknown machine type', code({ h: HOTSPOT, t: 'x' }), [FACTORY_MACHINE_UNKNOWN]],
    ['that is no JSON', 'WIFI:S:a;P:b;;', []],
    ['that is a JSON list', '[1]', []],
  ])('a code %s closes the scanner and shows %j on the scan home page', async (_name, text, shown) => {
    const errors: string[] = [];
    vi.spyOn(logConsole, 'error').mockImplementation((line: string) => void errors.push(line));
    await scanCode(text);
    expect([names().at(-1), toasts()]).toEqual(['/FactoryTestScanHomePage', shown]);
    // Ties the two outcomes together: an error is logged exactly when no toast is shown.
    expect(errors.length > 0).toBe(shown.length === 0);
  });

  it('a "t":"s" code shows the rejection dialog; "我知道了" closes it', async () => {
    await scanCode(code({ h: HOTSPOT, t: 's' }));
    // textContent joins the heading, the content and the button label without gaps.
    expect(screen.getByRole('dialog').textContent).toBe('非Torvan机器请检查后重试我知道了');
    fireEvent.click(button('我知道了'));
    expect(names().at(-1)).toBe('/FactoryTestScanHomePage');
  });

  it('logs the scanned code without its passwords', async () => {
    const logged: string[] = [];
    vi.spyOn(logConsole, 'debug').mockImplementation((line: string) => void logged.push(line));
    await scanCode(code({ h: HOTSPOT, t: 'm' }));
    // If no such line was logged, this is undefined and the next expectation fails, so the
    // password check cannot pass on nothing.
    const line = logged.find((text) => text.includes('FactoryTestScanPage handle Scan Result: '));
    expect(line).toContain('"s":"TORVAN-AP"');
    expect(line).not.toMatch(/ap-secret|hide-secret/);
  });
});

describe('the check page', () => {
  const tag = { hotspot: { apIp: '192.168.43.1', hideIp: '10.0.0.9', port: 7382, ssid: 'TORVAN-AP', password: 'ap-secret', hideSsid: 'H', hidePassword: 'HP', netIp: '10.0.0.8' }, screen: { url: 'https://plexum.invalid/d', pkgLists: [] } };

  it('shows what a touched tag holds, links nothing, and "清空" brings the prompt back', async () => {
    fireEvent.click(button('NFC一碰检查'));
    expect(screen.getByText('可触碰会议平板NFC区域读取对应内容')).toBeTruthy();
    await act(() => nfcStandIn.touch(tag));
    expect(lines()).toEqual([
      'NFC读取成功!',
      'NFC内容信息如下:',
      'apIp: 192.168.43.1',
      'hideIp: 10.0.0.9',
      'port: 7382',
      'ssid: TORVAN-AP',
      'password: ap-secret',
      'hideSsid: H',
      'hidePassword: HP',
      'downloadUrl:  https://plexum.invalid/d',
      'packageName:  ',
    ]);
    // The stack still ends at the check page, so reading a tag that holds hotspot data pushed no
    // further page.
    expect(names()).toEqual(['/individual', '/TestNfcHomePage', '/factoryTestCheckNfcInfo']);
    fireEvent.click(button('清空'));
    expect(screen.getByText('可触碰会议平板NFC区域读取对应内容')).toBeTruthy();
  });

  it('a failed read shows "NFC读取失败" and opens no page', async () => {
    fireEvent.click(button('NFC一碰检查'));
    await act(() => nfcStandIn.touch({ error: 'READ_FAIL' }));
    const heading = 'NFC读取失败';
    expect(screen.getByText(heading)).toBeTruthy();
    expect(names().at(-1)).toBe('/factoryTestCheckNfcInfo');
  });

  it('the back key resets the controller and closes the page', async () => {
    fireEvent.click(button('NFC一碰检查'));
    await act(() => nfcStandIn.touch(tag));
    // What the root does with the system back key.
    await act(async () => expect(await NavUtil.maybePop()).toBe('kept'));
    expect(names()).toEqual(['/individual', '/TestNfcHomePage']);
    // The spread copies the map's entries into a plain object, which is then compared with an
    // empty one.
    expect([NfcController.get().resultState, { ...NfcController.get().nfcMap }]).toEqual(['STATE_IDEL', {}]);
  });
});
