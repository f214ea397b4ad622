import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from './method_channel';
import { channelStandIns } from './method_channel.web';

beforeEach(() => {
  channelStandIns.reset();
  // reset() empties only the recorded invocations, so the native half has to be removed
  // separately.
  channelStandIns.setNativeSide('test.channel', null);
});

describe('calls towards the native side', () => {
  it('reach the stand-in with their arguments and bring back its result', async () => {
    channelStandIns.setNativeSide('test.channel', (method, args) => ({ method, args }));
    const channel = new MethodChannel('test.channel');
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ method: 'echo', args: { a: 1 } });
    await expect(channel.invokeMethod('nothing')).resolves.toEqual({ method: 'nothing', args: null });
  });

  it.each([
    ['no native side', null, MissingPluginException],
    ['a native failure', () => Promise.reject(Object.assign(new Error('busy'), { code: 'BUSY' })), PlatformException],
  ])('%s rejects with a platform exception', async (_name, side, type) => {
    channelStandIns.setNativeSide('test.channel', side);
    await expect(new MethodChannel('test.channel').invokeMethod('go')).rejects.toBeInstanceOf(type);
  });
});

describe('calls from the native side', () => {
  it('get the handler answer, or an error the native side can read', async () => {
    const channel = new MethodChannel('test.channel');
    channel.setMethodCallHandler((call) => {
      if (call.method === 'fail') throw new PlatformException('BAD', 'refused');
      return `got ${call.method} ${JSON.stringify(call.arguments)}`;
    });
    await expect(channelStandIns.callApp('test.channel', 'hello', [1])).resolves.toBe('got hello [1]');
    await expect(channelStandIns.callApp('test.channel', 'fail')).rejects.toMatchObject({ code: 'BAD' });
    await expect(channelStandIns.callApp('no.such.channel', 'hello')).rejects.toMatchObject({ code: 'MissingPlugin' });
    channel.setMethodCallHandler(null);
  });
});
