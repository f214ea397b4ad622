import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMonitorViews } from '../../../feature_bindings';
import { navStack } from '../../../global/nav_stack';
import { Platform, type PlatformKind } from '../../../global/platform';
import type { BleStatus } from '../../../platform/ble_central';
import { bleCentralStandIn } from '../../../platform/ble_central.web';
import { locationStandIn } from '../../../platform/location.web';
import { Permission, PermissionStatus } from '../../../platform/permissions';
import { permissionsStandIn } from '../../../platform/permissions.web';
import { systemSettingsStandIn } from '../../../platform/system_settings.web';
import { permissionDialogPresenter } from '../../../utils/permission_dialog_presenter';
import { presentPermissionDialog } from '../../../widgets/present_permission_dialog';
import { BlueToothHelper } from './blue_tooth_helper';
import { renderPage, toasts } from '../../../test/page_harness';

let outcome: string[];
/**
 * The page routes are filtered out, so an empty result means that no dialog or tip is left on the
 * stack.
 */
const overlays = () => navStack.routes.filter((route) => route.isOverlay);
/**
 * The async form lets promise callbacks run between timers, and act applies the React updates
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function check(platform: PlatformKind): Promise<void> {
  Platform.setForTesting(platform);
  // This await has to end while a dialog is still open, because the tests click its buttons only
  // after check returns.
  await act(() => new BlueToothHelper().onCheckPermission(() => void outcome.push('denied'), () => void outcome.push('granted')));
  // 50 ms is far below the 500 ms between two status reads, so a test that counts reads starts
  // with exactly one.
  await advance(50);
}

beforeEach(async () => {
  // Only these four timer functions are faked; promises and Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  outcome = [];
  permissionDialogPresenter.bind(presentPermissionDialog);
  bindMonitorViews();
  await renderPage(null, { under: ['/Blank'] });
});

afterEach(() => cleanup());

describe('the checks before a pairing', () => {
  // Android's "unauthorized" still counts as granted here, while the last two statuses end the
  // check with neither callback.
  it.each<[PlatformKind, BleStatus, string[]]>([
    ['android', 'ready', ['granted']],
    ['android', 'unauthorized', ['granted']],
    ['ios', 'ready', ['granted']],
    ['ios', 'unauthorized', ['granted']],
    ['android', 'locationServicesDisabled', []],
    ['android', 'unsupported', []],
  ])('%s with Bluetooth %s → %j', async (platform, status, expected) => {
    bleCentralStandIn.status = status;
    await check(platform);
    expect(outcome).toEqual(expected);
    expect(toasts({ leaving: true })).toEqual(status === 'unsupported' ? ['本设备不支持蓝牙！'] : []);
    expect(overlays()).toEqual([]);
  });

  it('asks for the three Android permissions in order, and refusing them in the dialog is a denial', async () => {
    // One refused permission out of the three is enough to bring up the dialog.
    permissionsStandIn.set(Permission.bluetoothScan, PermissionStatus.denied);
    await check('android');
    expect(screen.getByText('给显示器配网需要以下权限')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    await advance(10);
    expect(outcome).toEqual(['denied']);
  });

  it('asks the system for the three permissions after "下一步", then goes on', async () => {
    permissionsStandIn.set(Permission.location, PermissionStatus.denied);
    await check('android');
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await advance(50);
    // Only location was denied, yet the request names all three in one call.
    expect(permissionsStandIn.requests).toEqual([[Permission.location, Permission.bluetoothScan, Permission.bluetoothConnect]]);
    expect(outcome).toEqual(['granted']);
  });

  it('asks iOS for the Bluetooth permission with its own rationale', async () => {
    permissionsStandIn.set(Permission.bluetooth, PermissionStatus.denied);
    // set fixes the status read before the request, answer the result of the request itself;
    // without the second the outcome would be a grant, as in the test above.
    permissionsStandIn.answer(Permission.bluetooth, PermissionStatus.denied);
    await check('ios');
    expect(screen.getByText('给显示器配网需要蓝牙权限')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await advance(50);
    expect(outcome).toEqual(['denied']);
  });

  it('on Android with location services off: the toast, the location settings 2300 ms later, no Bluetooth status read', async () => {
    locationStandIn.serviceEnabled = false;
    const statusReads = vi.spyOn(bleCentralStandIn, 'statusStream');
    await check('android');
    expect(toasts({ leaving: true })).toEqual(['请先打开定位服务！']);
    // With the 50 ms inside check this makes 2290 ms, just short of 2300; the next 20 ms cross it.
    await advance(2240);
    expect(locationStandIn.settingsOpened).toEqual([]);
    await advance(20);
    expect(locationStandIn.settingsOpened).toHaveLength(1);
    expect(statusReads).not.toHaveBeenCalled();
    expect(outcome).toEqual([]);
  });

  it('reads an undetermined status again every 500 ms, and the first determined one decides', async () => {
    bleCentralStandIn.status = 'unknown';
    const statusReads = vi.spyOn(bleCentralStandIn, 'statusStream');
    await check('android');
    // Reads fall at about 0, 500 and 1000 ms, which makes three by 1050 ms; the fourth, at 1500
    // ms, finds "ready".
    await advance(1000);
    expect(statusReads).toHaveBeenCalledTimes(3);
    bleCentralStandIn.status = 'ready';
    await advance(500);
    expect(outcome).toEqual(['granted']);
    // Four more intervals pass without a read, so the polling ends with the decision.
    await advance(2000);
    expect(statusReads).toHaveBeenCalledTimes(4);
  });

  it('on Android with Bluetooth off shows the dialog whose "去设置" opens the Bluetooth settings', async () => {
    bleCentralStandIn.status = 'poweredOff';
    await check('android');
    expect(screen.getByText('需要打开蓝牙功能与显示器配对')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    await advance(10);
    expect(systemSettingsStandIn.opened).toEqual(['bluetooth']);
    expect(overlays()).toEqual([]);
    // Going to the settings does not resume the check: neither callback runs.
    expect(outcome).toEqual([]);
  });

  it('on iOS with Bluetooth off lays the tip over the current screen; a tap closes it', async () => {
    bleCentralStandIn.status = 'poweredOff';
    await check('ios');
    // Comparing the whole list also proves that there is only one overlay.
    expect(overlays().map((route) => route.options.barrierColor)).toEqual(['rgba(0, 0, 0, 0.54)']);
    expect(navStack.currentRouteName).toBe('/Blank');
    fireEvent.click(screen.getByTestId('ios-bluetooth-off-tips'));
    await advance(500);
    expect(overlays()).toEqual([]);
    expect(outcome).toEqual([]);
  });
});
