/*
 * Pins the text form of a monitor record, with its configuration nested as an object and also
 * printed alone.
 */
import { describe, expect, it } from 'vitest';
import { MonitorEntity } from './monitor_entity';

describe('MonitorEntity', () => {
  it('prints itself with its configuration as JSON text', () => {
    // Conversion runs both ways here: status '1' becomes the number 1, screenShareCode 1234 the
    // text "1234".
    const monitor = MonitorEntity.fromJson({ sn: 'SN9', status: '1', configInfo: { name: '屏', screenShareCode: 1234 } });
    expect(String(monitor)).toBe(
      '{"id":null,"userId":null,"sn":"SN9","configInfo":{"name":"屏","wifi":null,"wifiIp":null,"screenShareCode":"1234"},' +
        '"status":1,"isDeleted":null,"createdDate":null,"updatedDate":null}',
    );
    expect(String(monitor.configInfo)).toBe('{"name":"屏","wifi":null,"wifiIp":null,"screenShareCode":"1234"}');
  });
});
