import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../global/platform';
import { appShellStandIn } from '../platform/app_shell.web';
import { openPrefs, resetApp } from '../test/reset_app';
import { DeviceUtil } from './device_util';
import { SPUtil } from './sp_util';

/**
 * The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * standard variant bits.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  await resetApp();
  Platform.setForTesting('android');
});

describe('the device id', () => {
  it('is made once, stored under "device_id" and kept', async () => {
    const prefs = await openPrefs({});
    const first = DeviceUtil.getDeviceId();
    expect(first).toMatch(UUID_V1);
    expect(prefs.getString('device_id')).toBe(first);
    expect(DeviceUtil.getDeviceId()).toBe(first);
  });

  // An empty string is falsy, so it is treated like a missing id and overwritten.
  it.each([
    ['an empty stored value', { device_id: '' }],
    ['nothing stored', {}],
  ])('replaces %s with a new id', async (_name, stored) => {
    const prefs = await openPrefs(stored);
    const id = DeviceUtil.getDeviceId();
    expect(id).toMatch(UUID_V1);
    expect(prefs.getString('device_id')).toBe(id);
  });

  // Resetting SPUtil and opening the store again plays a new launch; the saved id must outlive
  // that, but not a clear().
  it('survives a new launch and is new after the preferences are cleared', async () => {
    await openPrefs({});
    const id = DeviceUtil.getDeviceId();
    SPUtil.resetForTesting();
    await openPrefs({});
    expect(DeviceUtil.getDeviceId()).toBe(id);
    await SPUtil.clear();
    expect(DeviceUtil.getDeviceId()).not.toBe(id);
  });

  it('is a new, unkept id on every call before the store is open', () => {
    expect(DeviceUtil.getDeviceId()).not.toBe(DeviceUtil.getDeviceId());
  });
});

describe('the platform', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
  ] as const)('%s is "%s"', (kind, name) => {
    Platform.setForTesting(kind);
    expect(DeviceUtil.getDeviceType()).toBe(name);
  });

  // Both counters are compared, so calling the other platform's exit as well would fail too.
  it.each([
    ['android', { exits: 1, processEnds: 0 }],
    ['ios', { exits: 0, processEnds: 1 }],
  ] as const)('leaving the app on %s closes the screen or ends the process: %o', async (kind, expected) => {
    Platform.setForTesting(kind);
    await DeviceUtil.exitApp();
    expect({ exits: appShellStandIn.exits, processEnds: appShellStandIn.processEnds }).toEqual(expected);
  });
});

// Calls in a tight loop can share a millisecond, and a repeated id would leave the set smaller
// than 100.
it('makes distinct time-based ids', () => {
  const ids = new Set(Array.from({ length: 100 }, () => DeviceUtil.generateUuid()));
  expect(ids.size).toBe(100);
  for (const id of ids) expect(id).toMatch(UUID_V1);
});
