/*
 * Checks the record of the bound monitor in both directions: reading the service's answer, and
 * writing the configuration back for a rename. The two outputs differ on purpose of use: toJson
 * keeps the access-point password because the request needs it, while the string form hides it
 * because it ends up in logs.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../generated/json/exact_json';
import { QueryBindedInfoConfigInfo, QueryBindedInfoEntity } from './query_binded_info_entity';

/**
 * Compared as an array, so the order of the keys counts. The sample's "extra" is not listed: a
 * field that is not declared must not be written back.
 */
const configKeys = ['ip', 'sn', 'apIp', 'apSsid', 'ssidHide', 'wifiName', 'apPassword', 'deviceName', 'connectCode', 'bluetoothMac', 'reportTime'];

/**
 * Builds a fresh object on each call, so the rename in one test cannot leak into another.
 */
const answer = (): JsonObject =>
  decodeJson(
    '{"id":"b1","sn":"SN9","online":0,"configInfo":{"ip":"10.0.0.8","ssidHide":1,"wifiName":"office",' +
      '"apPassword":"ap-secret","deviceName":"旧名","reportTime":"42","extra":true}}',
  ) as JsonObject;

describe('QueryBindedInfoEntity', () => {
  it('reads the bound monitor, converting flags and times', () => {
    const bound = QueryBindedInfoEntity.fromJson(answer());
    expect(bound.online).toBe(false);
    expect(bound.configInfo?.ssidHide).toBe(true);
    expect(bound.configInfo?.reportTime).toBe(42);
  });

  it('writes a missing configuration as null', () => {
    const bound = QueryBindedInfoEntity.fromJson({ sn: 'SN9' });
    expect(bound.configInfo).toBeNull();
    expect(bound.toJson()).toHaveProperty('configInfo', null);
  });

  it('sends the whole configuration back on rename, password included', () => {
    const config = QueryBindedInfoEntity.fromJson(answer()).configInfo!;
    config.deviceName = '新名';
    const body = { sn: 'SN9', config: config.toJson() };
    expect(Object.keys(body.config)).toEqual(configKeys);
    // apSsid is absent from the sample and is still written, as null; reportTime was read from
    // "42" and goes out as the number 42.
    expect(body.config).toMatchObject({ ip: '10.0.0.8', apSsid: null, apPassword: 'ap-secret', deviceName: '新名', reportTime: 42 });
  });

  it('masks the access-point password in the text form that log lines show', () => {
    const config = QueryBindedInfoEntity.fromJson(answer()).configInfo!;
    expect(String(config)).toBe(
      '{"ip":"10.0.0.8","sn":null,"apIp":null,"apSsid":null,"ssidHide":true,"wifiName":"office","apPassword":"***",' +
        '"deviceName":"旧名","connectCode":null,"bluetoothMac":null,"reportTime":42}',
    );
    expect(`monitor config: ${QueryBindedInfoEntity.fromJson(answer()).configInfo}`).not.toContain('ap-secret');
  });

  // The mask must not turn a missing password into "***", or a log line would suggest that one is
  // set.
  it('prints an absent password as null', () => {
    expect(String(new QueryBindedInfoConfigInfo())).toContain('"apPassword":null');
  });
});
