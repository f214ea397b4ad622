import { WebPlugin } from '@capacitor/core';
import type { ChannelBridgePlugin, IncomingCall } from './method_channel';
import { registerTestReset } from './test_reset';

/** The browser's and the tests' stand-in for one channel's native half. */
export type NativeSideHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Plays the native side of every platform channel. A facility registers its channel's native
 * half with `setNativeSide`; tests and the test-control surface call the app with `callApp`
 * and read what the app asked for in `invocations`.
 */
export class ChannelStandIns extends WebPlugin implements ChannelBridgePlugin {
  private readonly sides = new Map<string, NativeSideHandler>();
  private readonly waiting = new Map<string, Waiting>();
  private nextRequest = 1;
  readonly invocations: Array<{ channel: string; method: string; args: unknown }> = [];

  setNativeSide(channel: string, handler: NativeSideHandler | null): void {
    if (handler) this.sides.set(channel, handler);
    else this.sides.delete(channel);
  }

  async invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }> {
    const args = options.args ?? null;
    this.invocations.push({ channel: options.channel, method: options.method, args });
    const side = this.sides.get(options.channel);
    if (!side) throw Object.assign(new Error(`no native side for ${options.channel}`), { code: 'MissingPlugin' });
    return { result: (await side(options.method, args)) ?? null };
  }

  async answer(options: { requestId: string; result?: unknown; error?: { code: string; message?: string } }): Promise<void> {
    const waiting = this.waiting.get(options.requestId);
    if (!waiting) return;
    this.waiting.delete(options.requestId);
    if (options.error) waiting.reject(Object.assign(new Error(options.error.message ?? options.error.code), { code: options.error.code }));
    else waiting.resolve(options.result ?? null);
  }

  /**
   * The native side calls the app and waits for its answer. The app's listener attaches
   * asynchronously, so a call made right after the app set its handler waits a moment for it.
   */
  async callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    for (let waited = 0; !this.hasListeners('call'); waited += 10) {
      if (waited >= 2000) throw Object.assign(new Error(`the app listens on no channel (${channel})`), { code: 'MissingPlugin' });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const requestId = String(this.nextRequest++);
    const answered = new Promise<unknown>((resolve, reject) => this.waiting.set(requestId, { resolve, reject }));
    const call: IncomingCall = { channel, method, args, requestId };
    this.notifyListeners('call', call);
    return answered;
  }

  /** The native side calls the app without waiting for an answer. */
  sendToApp(channel: string, method: string, args: unknown = null): void {
    const call: IncomingCall = { channel, method, args };
    this.notifyListeners('call', call);
  }

  reset(): void {
    this.invocations.length = 0;
  }
}

export const channelStandIns = new ChannelStandIns();

if (__TEST_CONTROL__) registerTestReset('channelStandIns', () => channelStandIns.reset());
