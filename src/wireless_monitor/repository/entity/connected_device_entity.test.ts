/*
 * Pins how a connected-device record reads loosely typed JSON and which name it derives from the
 * device type.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../generated/json/exact_json';
import { ConnectedDeviceEntity } from './connected_device_entity';

describe('ConnectedDeviceEntity', () => {
  // The text '4' becomes a number before the lookup and so finds IOS; 7 has no entry and null
  // skips the lookup, so both end in the fallback name.
  it.each<[unknown, string]>([
    [0, '投屏器'],
    [1, 'Windows'],
    [2, 'MAC'],
    [3, 'Android'],
    ['4', 'IOS'],
    [7, '未知类型设备'],
    [null, '未知类型设备'],
  ])('names device type %o as %o', (deviceType, name) => {
    expect(ConnectedDeviceEntity.fromJson({ deviceType } as JsonObject).deviceKindName).toBe(name);
  });

  // The text is compared exactly, so field order counts and absent fields must print as null.
  it('reads a device type given as text as a whole number and prints its JSON text', () => {
    const device = ConnectedDeviceEntity.fromJson({ type: 'link', deviceType: '4', identityId: 12, isInScreenShare: 1 });
    expect(device.deviceType).toBe(4);
    expect(`${device}`).toBe(
      '{"type":"link","senderId":null,"userName":null,"deviceName":null,"deviceType":4,"identityId":"12","isInScreenShare":true}',
    );
  });
});
