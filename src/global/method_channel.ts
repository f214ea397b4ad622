import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { unawaited } from '../utils/unawaited';

/** A call across a platform channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** A failure reported by the other side of a channel (or no such method there). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The other side has no handler for the channel or the method. */
export class MissingPluginException extends PlatformException {
  constructor(channel: string, method: string) {
    super('MissingPlugin', `No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

type Handler = (call: MethodCall) => unknown | Promise<unknown>;

/** A call from the native side; `requestId` is set when the native side waits for the app's answer. */
export interface IncomingCall {
  channel: string;
  method: string;
  args?: unknown;
  requestId?: string;
}

/**
 * The single native plugin all channels ride on. Its web side, outside the phone build, is the
 * stand-in router, which plays every channel's native half in the browser and in tests.
 */
export interface ChannelBridgePlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  answer(options: { requestId: string; result?: unknown; error?: { code: string; message?: string } }): Promise<void>;
  addListener(event: 'call', listener: (call: IncomingCall) => void): Promise<PluginListenerHandle>;
}

export const ChannelBridge = registerPlugin<ChannelBridgePlugin>('MethodChannel', {
  web: () => (__STAND_INS__ ? import('./method_channel.web').then((m) => m.channelStandIns) : Promise.reject(new Error('the phone build has no stand-in channels'))),
});

const handlers = new Map<string, Handler>();
let listening: Promise<PluginListenerHandle> | undefined;

function listen(): void {
  listening ??= ChannelBridge.addListener('call', (call) => unawaited(dispatch(call), `MethodChannel: the call ${call.channel}.${call.method}`));
}

async function dispatch(call: IncomingCall): Promise<void> {
  const handler = handlers.get(call.channel);
  let result: unknown = null;
  let error: { code: string; message?: string } | undefined;
  if (!handler) {
    Log.w(`MethodChannel: no handler on ${call.channel} for ${call.method}`);
    error = { code: 'MissingPlugin', message: `no handler on ${call.channel}` };
  } else {
    try {
      result = (await handler({ method: call.method, arguments: call.args ?? null })) ?? null;
    } catch (e) {
      const message = errorText(e);
      Log.e(`MethodChannel: ${call.channel}.${call.method} failed: ${message}`);
      error = { code: e instanceof PlatformException ? e.code : 'error', message };
    }
  }
  if (call.requestId !== undefined) {
    await ChannelBridge.answer({ requestId: call.requestId, result, error });
  }
}

/** A named channel to one native component. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the native side; rejects with a `PlatformException` when the native side fails. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    try {
      const answer = await ChannelBridge.invoke({ channel: this.name, method, args });
      return (answer?.result ?? null) as T | null;
    } catch (e) {
      if (e instanceof PlatformException) throw e;
      const code = (e as { code?: unknown })?.code;
      const message = errorText(e);
      if (code === 'MissingPlugin' || code === 'UNIMPLEMENTED') throw new MissingPluginException(this.name, method);
      throw new PlatformException(typeof code === 'string' ? code : 'error', message);
    }
  }

  /** Handles calls from the native side; null removes the handler. */
  setMethodCallHandler(handler: Handler | null): void {
    if (handler) {
      handlers.set(this.name, handler);
      listen();
    } else {
      handlers.delete(this.name);
    }
  }
}
