import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base } from '../../../plugins/base/base';
import { baseStandIn } from '../../../plugins/base/base.web';
import { UpgradeEntity } from '../../entity/upgrade_entity';
import { BuildConfig } from '../../global/build_config';
import { navStack } from '../../global/nav_stack';
import { Platform, type PlatformKind } from '../../global/platform';
import { appShellStandIn } from '../../platform/app_shell.web';
import { UrlLauncher } from '../../platform/url_launcher';
import { urlLauncherStandIn } from '../../platform/url_launcher.web';
import { DeviceUtil } from '../../utils/device_util';
import { NavUtil } from '../../utils/nav_util';
import { showUpgradeDialog } from './upgrade_dialog';
import { renderPage } from '../../test/page_harness';
import { callsSettled } from '../../test/calls_settled';

const PACKAGE = '/stand-in/cache/app-update.apk';

async function show(force: boolean, platform: PlatformKind = 'android'): Promise<void> {
  Platform.setForTesting(platform);
  await renderPage(null);
  // The name and the code of the version are shown joined by a dot: '1.1.0' and '2' appear as
  // V1.1.0.2.
  const entity = UpgradeEntity.fromJson({ hasUpdate: true, isForceUpdate: force, versionName: '1.1.0', versionCode: '2', updateDesc: '1. 优化连接体验' });
  // Opening the dialog changes the navigation stack, so act lets React draw it before a test looks
  // for its text.
  act(() => showUpgradeDialog(entity, platform === 'ios' ? '' : PACKAGE));
}

/**
 * Looked up again on each call, because one test renders twice and the first barrier is gone by
 * then.
 */
const barrier = () => document.querySelector('.route-barrier') as HTMLElement;

afterEach(() => cleanup());

describe('the upgrade dialog', () => {
  it('shows the version and what changed', async () => {
    await show(false);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('TORVAN V1.1.0.2')).toBeTruthy();
    expect(screen.getByTestId('upgrade-desc').textContent).toBe('1. 优化连接体验');
  });

  it.each([
    ['the back key', () => NavUtil.maybePop()],
    ['a tap outside', () => fireEvent.click(barrier())],
  ])('an optional update closes on %s; a forced one does not', async (_case, dismiss) => {
    // The forced dialog comes first and has to survive the attempt to dismiss it.
    await show(true);
    // One way of dismissing may return a promise and the other returns a plain value; await takes
    // both, and void drops the result so that act gets none.
    await act(async () => void (await dismiss()));
    expect(navStack.hasOverlay).toBe(true);
    cleanup();
    // The forced dialog is still on the stack, which cleanup does not empty. Without the reset it
    // would count as an overlay in the second half.
    navStack.resetForTesting();
    await show(false);
    await act(async () => void (await dismiss()));
    expect(navStack.hasOverlay).toBe(false);
  });

  it.each([
    [false, '稍后更新', 0, false],
    [true, '退出应用', 1, true],
  ])('forced %s: the left button "%s" leaves the app %i times', async (force, label, exits, stays) => {
    await show(force);
    // Set before the click so that the call is recorded. The optional case makes no such call, so
    // there is nothing to wait for and the count stays 0.
    const leaving = vi.spyOn(DeviceUtil, 'exitApp');
    fireEvent.click(screen.getByRole('button', { name: label }));
    await callsSettled(leaving);
    expect(appShellStandIn.exits).toBe(exits);
    // The forced dialog stays even after the exit was asked for, so the app cannot be used past it
    // if it is still running.
    expect(navStack.hasOverlay).toBe(stays);
  });

  it('"立即更新" on Android closes the dialog and hands the package to the installer', async () => {
    await show(true);
    const installing = vi.spyOn(Base, 'installApp');
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await callsSettled(installing);
    // On Android even a forced dialog closes here, since the installer takes over.
    expect(navStack.hasOverlay).toBe(false);
    expect(baseStandIn.installed).toEqual([PACKAGE]);
  });

  it('"立即更新" on iOS opens the store page and keeps the dialog', async () => {
    await show(false, 'ios');
    const launching = vi.spyOn(UrlLauncher, 'launchExternal');
    const installing = vi.spyOn(Base, 'installApp');
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await callsSettled(launching);
    // Waits for an installation that should not happen, so that the empty list below is not just
    // the result of looking too early.
    await callsSettled(installing);
    expect(urlLauncherStandIn.launched).toEqual([BuildConfig.appStoreUrl]);
    // Opening the store leaves the dialog in place, even though this update is optional.
    expect(navStack.hasOverlay).toBe(true);
    expect(baseStandIn.installed).toEqual([]);
  });
});
