/*
 * Checks NetworkUtil.getNetWorkInfo from the location service check through the permission request
 * to the Wi-Fi name. Each case sets the platform's answers first, then starts the request and
 * compares two outcomes: the returned promise and the calls to the two callbacks. These can
 * differ, because the promise may complete while the permission dialog is still open. The answers
 * live in shared objects, so they are reset before each case.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocationStandIn, locationStandIn } from '../platform/location.web';
import { installNetworkInfoStandIn, networkInfoStandIn } from '../platform/network_info.web';
import { Permission, PermissionStatus } from '../platform/permissions';
import { permissionsStandIn } from '../platform/permissions.web';
import { resetApp } from '../test/reset_app';
import { permissionDialogPresenter } from './permission_dialog_presenter';
import { presentPermissionDialog } from '../widgets/present_permission_dialog';
import { LOCATION_PERMISSION_DENIED, LOCATION_SERVICE_OFF, NetworkUtil } from './network_util';
import { renderPage } from '../test/page_harness';
import { settle } from '../test/settle';

beforeEach(async () => {
  await resetApp();
  permissionsStandIn.reset();
  locationStandIn.reset();
  networkInfoStandIn.reset();
  installLocationStandIn();
  installNetworkInfoStandIn();
  // Connects permission requests to the real dialog, so the rationale appears on screen and its
  // button can be clicked.
  permissionDialogPresenter.bind(presentPermissionDialog);
  await renderPage(null, { under: ['/root'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Hands back the promise without awaiting it, so that a case can advance timers or click through
 * the dialog first.
 */
function ask() {
  const onError = vi.fn();
  const onSuccess = vi.fn();
  const result = NetworkUtil.getNetWorkInfo(onError, onSuccess);
  return { onError, onSuccess, result };
}

describe('with the location service off', () => {
  it('reports it at once, gives "" and opens the location settings 2300 ms later', async () => {
    // Date is faked along with setTimeout so that the recorded opening time can be compared
    // exactly with the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    locationStandIn.serviceEnabled = false;
    const start = Date.now();
    const { onError, onSuccess, result } = ask();
    await expect(result).resolves.toBe('');
    expect(onError.mock.calls).toEqual([[LOCATION_SERVICE_OFF]]);
    expect(onSuccess).not.toHaveBeenCalled();
    // Stopping at 2299 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(2299);
    expect(locationStandIn.settingsOpened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(locationStandIn.settingsOpened).toEqual([start + 2300]);
    // The method returns before it reaches the permission request.
    expect(permissionsStandIn.requests).toEqual([]);
  });
});

describe('with the location service on', () => {
  it.each([
    ['on a Wi-Fi', 'Plexum-Office'],
    ['on no Wi-Fi', null],
  ])('with the permission granted, %s, hands over the name: %s', async (_name, wifi) => {
    networkInfoStandIn.wifiName = wifi;
    const { onError, onSuccess, result } = ask();
    await expect(result).resolves.toBe(wifi);
    // Null counts as a success here: it means no Wi-Fi, while "" is the result when the location
    // service is off.
    expect(onSuccess.mock.calls).toEqual([[wifi]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('asks for the permission with its rationale and reads the name once it is granted', async () => {
    permissionsStandIn.set(Permission.location, PermissionStatus.denied);
    const { onError, onSuccess, result } = ask();
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('需要访问位置权限，用于获取网络信息');
    // The request completes when the rationale comes up; the name arrives through the callback.
    await expect(result).resolves.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(onSuccess.mock.calls).toEqual([['Plexum-Office']]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('with the permission refused gives null and the permission text, never the name', async () => {
    permissionsStandIn.set(Permission.location, PermissionStatus.denied);
    // Sets what the system request will answer after the rationale, apart from the current status
    // set above.
    permissionsStandIn.answer(Permission.location, PermissionStatus.denied);
    const { onError, onSuccess, result } = ask();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    await expect(result).resolves.toBeNull();
    expect(onError.mock.calls).toEqual([[LOCATION_PERMISSION_DENIED]]);
    expect(onSuccess).not.toHaveBeenCalled();
    // The name is read inside the grant callback, so a refusal never reaches the query.
    expect(networkInfoStandIn.queries).toBe(0);
  });
});

describe('a failing platform query', () => {
  // The first failure comes before the permission request, the second inside its grant callback
  // just before onSuccess would run; both reach the caller as a rejection.
  it.each([
    ['the location service', () => (locationStandIn.failNext = new Error('service query failed'))],
    ['the Wi-Fi name', () => (networkInfoStandIn.failNext = new Error('wifi query failed'))],
  ])('of %s fails the result, and neither callback runs', async (_name, fail) => {
    fail();
    const { onError, onSuccess, result } = ask();
    await expect(result).rejects.toThrow(/query failed/);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
