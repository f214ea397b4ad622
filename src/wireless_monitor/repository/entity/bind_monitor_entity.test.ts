/*
 * Checks how the configuration in a binding answer passes through the JSON codecs: an object
 * becomes an empty record whatever fields it carries, and other shapes become null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../generated/json/exact_json';
import { BindMonitorConfigInfo, BindMonitorEntity } from './bind_monitor_entity';

describe('BindMonitorEntity', () => {
  it('reads a configuration object as an empty record and writes it as {}', () => {
    const bound = BindMonitorEntity.fromJson({ sn: 'SN9', configInfo: { ip: '10.0.0.8', wifiName: 'office' } });
    expect(bound.configInfo).toBeInstanceOf(BindMonitorConfigInfo);
    expect(bound.toJson().configInfo).toEqual({});
    expect(new BindMonitorConfigInfo().toJson()).toEqual({});
  });

  // it.each spreads a row into arguments, so [[1]] hands the test the array [1].
  it.each<[unknown]>([['text'], [[1]]])('leaves a configuration %o that is no object null', (configInfo) => {
    expect(BindMonitorEntity.fromJson({ configInfo } as JsonObject).configInfo).toBeNull();
  });
});
