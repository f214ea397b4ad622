/*
 * Checks two conversions of the display link's records: a number read as text, and a record
 * printed as JSON.
 */
import { describe, expect, it } from 'vitest';
import { LinkDeviceEntity } from './link_device_entity';
import { LinkMemberEntity } from './link_member_entity';

describe('link records', () => {
  it('reads a numeric deviceType of a participant as text', () => {
    expect(LinkMemberEntity.fromJson({ id: 'm1', deviceType: 3 }).deviceType).toBe('3');
  });

  it('prints the display as its JSON text in a log line', () => {
    const device = LinkDeviceEntity.fromJson({ sn: 'SN1', devicesName: '会议室', platform: 'ANDROID', other: 1 });
    // The template string calls the record's text form: the undeclared `other` is dropped and the
    // missing `deviceVersion` shows as null.
    expect(`LinkDeviceInfo:  ${device}`).toBe('LinkDeviceInfo:  {"sn":"SN1","devicesName":"会议室","deviceVersion":null,"platform":"ANDROID"}');
  });
});
