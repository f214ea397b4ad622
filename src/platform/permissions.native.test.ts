import { beforeEach, describe, expect, it, vi } from 'vitest';
import { channelStandIns } from '../global/method_channel.web';

// The phone's binding: the file-system plugin for storage, the app's channel for the rest.
const plugin = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/filesystem')>();
  return { ...actual, Filesystem: plugin };
});

const { Permissions, PERMISSIONS_CHANNEL } = await import('./permissions');

beforeEach(() => {
  plugin.checkPermissions.mockReset();
  plugin.requestPermissions.mockReset();
  channelStandIns.reset();
  channelStandIns.setNativeSide(PERMISSIONS_CHANNEL, null);
});

describe('storage through the file-system plugin', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('the plugin state %s reads as %s', async (state, status) => {
    plugin.checkPermissions.mockResolvedValue({ publicStorage: state });
    expect(await Permissions.status('storage')).toBe(status);
  });
});

describe('the other permissions through the channel', () => {
  it('asks the native side by name and reads an unknown answer as askable', async () => {
    const side = vi.fn((method: string) => (method === 'check_permission' ? 'limited' : 'provisional'));
    channelStandIns.setNativeSide(PERMISSIONS_CHANNEL, side);
    expect(await Permissions.status('photos')).toBe('limited');
    expect(await Permissions.request('camera')).toBe('denied');
    expect(side.mock.calls).toEqual([
      ['check_permission', { permission: 'photos' }],
      ['request_permission', { permission: 'camera' }],
    ]);
  });

  it('keeps the order of the platform answer; a permission it leaves out is not granted', async () => {
    channelStandIns.setNativeSide(PERMISSIONS_CHANNEL, () => [
      { permission: 'bluetoothConnect', status: 'granted' },
      { permission: 'location', status: 'denied' },
    ]);
    plugin.requestPermissions.mockResolvedValue({ publicStorage: 'granted' });
    const answers = await Permissions.requestAll(['location', 'bluetoothScan', 'bluetoothConnect', 'storage']);
    expect([...answers]).toEqual([
      ['bluetoothConnect', 'granted'],
      ['location', 'denied'],
      ['bluetoothScan', 'denied'],
      ['storage', 'granted'],
    ]);
  });

  it('fails when the native half is missing', async () => {
    await expect(Permissions.status('camera')).rejects.toThrow(/No implementation found/);
  });
});
