import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navStack } from '../global/nav_stack';
import { Permission, PermissionStatus } from '../platform/permissions';
import { permissionsStandIn } from '../platform/permissions.web';
import { resetApp } from '../test/reset_app';
import { permissionDialogPresenter } from './permission_dialog_presenter';
import { presentPermissionDialog } from '../widgets/present_permission_dialog';
import { NavUtil } from './nav_util';
import { MONITOR_PERMISSIONS_TEXT, PermissionUtils } from './permission_utils';
import { renderPage } from '../test/page_harness';
import { settle } from '../test/settle';

const RATIONALE = 'TORVAN客户端需要访问您的相机，以便正常扫描二维码';
/**
 * Looks at the route stack rather than the page text, so it tells whether the dialog's route is
 * still there.
 */
const dialogOpen = () => navStack.routes.some((route) => route.kind === 'dialog');

/**
 * The buttons start their work through `unawaited` and hand back no promise, so settling is how a
 * test lets the request and its callback finish.
 */
async function tap(label: '下次再说' | '下一步') {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
}

beforeEach(async () => {
  await resetApp();
  permissionsStandIn.reset();
  // Without a bound presenter `showPermissionDialog` has nothing to call: no dialog would open and
  // neither callback would run.
  permissionDialogPresenter.bind(presentPermissionDialog);
  await renderPage(null, { under: ['/root', '/scan'] });
});

afterEach(() => cleanup());

function callbacks() {
  return { onGranted: vi.fn(), onDenied: vi.fn() };
}

/**
 * `status` is what the first read finds; `answer` is what the system replies after "下一步". The
 * returned callbacks may still be unused, since the call completes while the dialog waits.
 */
async function ask(status: PermissionStatus, { answer }: { answer?: PermissionStatus } = {}) {
  permissionsStandIn.set(Permission.camera, status);
  if (answer) permissionsStandIn.answer(Permission.camera, answer);
  const cb = callbacks();
  await act(() => PermissionUtils.requestPermission(Permission.camera, RATIONALE, cb.onGranted, { onDenied: cb.onDenied }));
  return cb;
}

describe('requestPermission', () => {
  // Limited access is enough at the status read, though not as the answer to a request.
  it.each([PermissionStatus.granted, PermissionStatus.limited])('%s: no dialog, onGranted runs before the call completes', async (status) => {
    permissionsStandIn.set(Permission.photos, status);
    const order: string[] = [];
    // Settling before the push makes the callback slow: if `requestPermission` did not await it,
    // "completed" would come first.
    const onGranted = async () => {
      await settle();
      order.push('granted');
    };
    await PermissionUtils.requestPermission(Permission.photos, RATIONALE, onGranted);
    order.push('completed');
    expect(order).toEqual(['granted', 'completed']);
    expect(dialogOpen()).toBe(false);
  });

  it('shows the rationale and completes before the user answers', async () => {
    const cb = await ask(PermissionStatus.denied);
    expect(screen.getByText(RATIONALE)).toBeTruthy();
    expect(NavUtil.currentRouteName).toBe('/scan');
    expect(cb.onGranted).not.toHaveBeenCalled();
    expect(cb.onDenied).not.toHaveBeenCalled();
  });

  // Only granted and denied reach a callback after a request. Any other answer opens the settings
  // instead, so limited gives no callback and a count of 1.
  it.each([
    [PermissionStatus.granted, 'onGranted', 0],
    [PermissionStatus.denied, 'onDenied', 0],
    [PermissionStatus.permanentlyDenied, 'neither', 1],
    [PermissionStatus.restricted, 'neither', 1],
    [PermissionStatus.limited, 'neither', 1],
  ])('denied, "下一步", the system answers %s: %s runs, settings opened %i times', async (answer, runs, settings) => {
    const cb = await ask(PermissionStatus.denied, { answer });
    await tap('下一步');
    expect(dialogOpen()).toBe(false);
    expect(permissionsStandIn.requests).toEqual([[Permission.camera]]);
    expect(cb.onGranted).toHaveBeenCalledTimes(runs === 'onGranted' ? 1 : 0);
    expect(cb.onDenied).toHaveBeenCalledTimes(runs === 'onDenied' ? 1 : 0);
    expect(permissionsStandIn.settingsOpened).toBe(settings);
  });

  it.each([PermissionStatus.permanentlyDenied, PermissionStatus.restricted])('%s: "下一步" goes straight to the settings, without a system request', async (status) => {
    const cb = await ask(status);
    await tap('下一步');
    expect(permissionsStandIn.requests).toEqual([]);
    expect(permissionsStandIn.settingsOpened).toBe(1);
    expect(cb.onGranted).not.toHaveBeenCalled();
    expect(cb.onDenied).not.toHaveBeenCalled();
  });

  it.each([PermissionStatus.denied, PermissionStatus.permanentlyDenied])('%s: "下次再说" closes the dialog, then runs onDenied', async (status) => {
    const cb = await ask(status);
    // An action that opens a route of its own must find the dialog gone already.
    cb.onDenied.mockImplementation(() => expect(dialogOpen()).toBe(false));
    await tap('下次再说');
    expect(dialogOpen()).toBe(false);
    expect(cb.onDenied).toHaveBeenCalledTimes(1);
    // `runAction` catches what an action throws, so a failed `expect` inside the mock would not
    // fail the test by itself. The recorded result type would then be "throw", which this line
    // detects.
    expect(cb.onDenied.mock.results[0].type).toBe('return');
    expect(permissionsStandIn.requests).toEqual([]);
  });

  it('"下次再说" without onDenied only closes the dialog', async () => {
    permissionsStandIn.set(Permission.storage, PermissionStatus.denied);
    await act(() => PermissionUtils.requestPermission(Permission.storage, RATIONALE));
    await tap('下次再说');
    expect(dialogOpen()).toBe(false);
  });

  // The actions hang on the two buttons, so a pop from elsewhere leaves the caller without any
  // answer.
  it('closing the dialog another way runs neither action', async () => {
    const cb = await ask(PermissionStatus.denied);
    await act(() => NavUtil.maybePop());
    expect(dialogOpen()).toBe(false);
    expect(cb.onGranted).not.toHaveBeenCalled();
    expect(cb.onDenied).not.toHaveBeenCalled();
  });

  it('a status read that fails is a refusal, not an error', async () => {
    // Set before the call, so it is the status read that fails; the granted status seeded by `ask`
    // never gets to count.
    permissionsStandIn.failNext = new Error('no plugin');
    const cb = await ask(PermissionStatus.granted);
    expect(cb.onDenied).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
  });

  it('a system request that fails is a refusal, not an error', async () => {
    const cb = await ask(PermissionStatus.denied);
    // Set only once the dialog is open, so the status read has succeeded and the failure hits the
    // request.
    permissionsStandIn.failNext = new Error('MissingPlugin');
    await tap('下一步');
    expect(cb.onDenied).toHaveBeenCalledTimes(1);
    expect(cb.onGranted).not.toHaveBeenCalled();
  });
});

describe('requestPermissions', () => {
  const monitor = [Permission.location, Permission.bluetoothScan, Permission.bluetoothConnect];

  // Statuses and answers are matched to `monitor` by index. A missing answer is skipped, leaving
  // that permission with its seeded status only.
  async function askAll(statuses: PermissionStatus[], answers: PermissionStatus[] = []) {
    monitor.forEach((permission, i) => permissionsStandIn.set(permission, statuses[i]));
    monitor.forEach((permission, i) => answers[i] && permissionsStandIn.answer(permission, answers[i]));
    const cb = callbacks();
    // `requestPermissions` takes the refusal action first, the reverse of `requestPermission`;
    // both have the same type, so a swap would still compile.
    await act(() => PermissionUtils.requestPermissions(monitor, cb.onDenied, cb.onGranted));
    return cb;
  }

  it('all granted: onGranted, no dialog', async () => {
    const cb = await askAll(['granted', 'granted', 'granted']);
    expect(cb.onGranted).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
  });

  it('limited does not count: the fixed rationale shows', async () => {
    await askAll(['granted', 'limited', 'granted']);
    expect(screen.getByText(MONITOR_PERMISSIONS_TEXT)).toBeTruthy();
  });

  it('"下一步" asks for the whole list again, the granted ones included', async () => {
    // Only the second permission gets an answer. `onGranted` can run only if the other two do not
    // come back as something other than granted.
    const cb = await askAll(['granted', 'denied', 'granted'], [undefined!, 'granted']);
    await tap('下一步');
    expect(permissionsStandIn.requests).toEqual([monitor]);
    expect(cb.onGranted).toHaveBeenCalledTimes(1);
  });

  // Each non-granted answer overwrites the one before it. In the second row permanentlyDenied is
  // replaced by denied and the final granted changes nothing, so `onDenied` runs; in the third,
  // permanentlyDenied comes last and the settings open.
  it.each([
    ['one denied', ['denied', 'denied', 'denied'], ['granted', 'denied', 'granted'], 'onDenied', 0],
    ['the last non-granted answer decides', ['denied', 'denied', 'denied'], ['permanentlyDenied', 'denied', 'granted'], 'onDenied', 0],
    ['permanently denied last', ['denied', 'denied', 'denied'], ['denied', 'granted', 'permanentlyDenied'], 'neither', 1],
  ] as const)('%s', async (_name, statuses, answers, runs, settings) => {
    const cb = await askAll([...statuses], [...answers]);
    await tap('下一步');
    expect(cb.onGranted).not.toHaveBeenCalled();
    expect(cb.onDenied).toHaveBeenCalledTimes(runs === 'onDenied' ? 1 : 0);
    expect(permissionsStandIn.settingsOpened).toBe(settings);
  });

  it('a failing platform call ends in onDenied', async () => {
    const cb = await askAll(['denied', 'denied', 'denied']);
    permissionsStandIn.failNext = new Error('down');
    await tap('下一步');
    expect(cb.onDenied).toHaveBeenCalledTimes(1);
  });
});
