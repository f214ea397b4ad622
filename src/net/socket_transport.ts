import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { encodeJson, type JsonValue } from '../generated/json/exact_json';
import { nativeOr } from '../platform/native_or';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { unawaited } from '../utils/unawaited';
import { decodeSocketArgs, socketSettings, type SocketLine, type SocketOptions, type SocketSink, type SocketTransport as Transport } from './socket_wire';

export type { SocketOptions } from './socket_wire';

export type SocketListener = (data: unknown) => void;

/** The socket's own news; an event of a peer never goes by these names. */
const OWN_EVENTS: readonly string[] = ['connect', 'disconnect', 'connect_error'];

/**
 * One of the app's Socket.IO sockets, whatever carries it. Handlers get the event's first value;
 * a handler that throws is logged and never reaches the transport. Besides the peer's events it
 * reports its own "connect", "disconnect" and "connect_error" (an attempt to connect failed; it
 * tries again by itself), names a peer cannot send. Emits made before the first connect are sent
 * once it is made; once the socket has been up, an emit while it is down is refused, not kept
 * for later.
 */
export class AppSocket {
  private readonly listeners = new Map<string, SocketListener[]>();
  private line: SocketLine | null = null;
  private readonly waiting: Array<[string, JsonValue[]]> = [];
  private closed = false;
  private _connected = false;
  private wasUp = false;

  constructor(
    private readonly label: string,
    options: SocketOptions,
    transport: Promise<Transport>,
  ) {
    const sink: SocketSink = {
      onConnect: () => {
        this._connected = true;
        this.wasUp = true;
        this.dispatch('connect', undefined);
      },
      onDisconnect: (reason) => {
        this._connected = false;
        this.dispatch('disconnect', reason);
      },
      onError: (message) => {
        Log.w(`${this.label}: cannot connect: ${message}`);
        this.dispatch('connect_error', message);
      },
      onEvent: (name, args) => {
        if (OWN_EVENTS.includes(name)) {
          Log.w(`${this.label}: a peer's event named "${name}" is refused`);
          return;
        }
        this.dispatch(name, args[0]);
      },
    };
    unawaited(
      transport.then((chosen) => {
        if (this.closed) return;
        this.line = chosen.open(options, sink);
        for (const [name, args] of this.waiting.splice(0)) this.line.emit(name, args);
      }),
      `${label}: opening the socket`,
    );
  }

  get connected(): boolean {
    return this._connected;
  }

  on(event: string, listener: SocketListener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  /**
   * Sends an event; without data the event goes bare, as the peers expect of "exit". False when
   * it was refused: the socket is closed, or down after having been up.
   */
  emit(event: string, data?: JsonValue): boolean {
    if (this.closed || (this.wasUp && !this._connected)) return false;
    const args = data === undefined ? [] : [data];
    if (this.line) this.line.emit(event, args);
    else this.waiting.push([event, args]);
    return true;
  }

  /** Tries again at once when the socket is down (the network is back, the app in front again). */
  reconnect(): void {
    if (this.closed || this._connected) return;
    this.line?.reconnect();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this._connected = false;
    this.waiting.length = 0;
    this.line?.close();
    this.line = null;
  }

  private dispatch(event: string, data: unknown): void {
    if (this.closed) return;
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener(data);
      } catch (error) {
        Log.e(`${this.label}: handling "${event}" failed: ${errorText(error)}`);
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The phone: the native socket plugin (its native half lives in the platform projects). Values
// cross as JSON text, so the app's exact decoder reads them.

interface NativeSocketReport {
  socketId: string;
  kind: 'connect' | 'disconnect' | 'error' | 'event';
  name?: string;
  reason?: string;
  argsJson?: string;
}

interface NativeSocketPlugin {
  open(options: { socketId: string; url: string; query: Record<string, string>; headers: Record<string, string>; settingsJson: string }): Promise<void>;
  emit(options: { socketId: string; name: string; argsJson: string }): Promise<void>;
  reconnect(options: { socketId: string }): Promise<void>;
  close(options: { socketId: string }): Promise<void>;
  addListener(event: 'report', listener: (report: NativeSocketReport) => void): Promise<PluginListenerHandle>;
}

const NativeSocket = registerPlugin<NativeSocketPlugin>('PlexumSocket');

class NativeSocketTransport implements Transport {
  private readonly sinks = new Map<string, SocketSink>();
  private nextId = 0;
  private listening: Promise<PluginListenerHandle> | null = null;

  open(options: SocketOptions, sink: SocketSink): SocketLine {
    const socketId = `s${++this.nextId}`;
    this.sinks.set(socketId, sink);
    this.listening ??= NativeSocket.addListener('report', (report) => this.report(report));
    // JSON has no infinity: unlimited attempts cross as null.
    const settingsJson = encodeJson({ ...socketSettings(options), reconnectionAttempts: null });
    unawaited(NativeSocket.open({ socketId, url: options.url, query: options.query, headers: options.headers ?? {}, settingsJson }), 'opening a native socket');
    return {
      emit: (name, args) => unawaited(NativeSocket.emit({ socketId, name, argsJson: encodeJson(args) }), `a native socket's "${name}"`),
      reconnect: () => unawaited(NativeSocket.reconnect({ socketId }), 'reconnecting a native socket'),
      close: () => {
        this.sinks.delete(socketId);
        unawaited(NativeSocket.close({ socketId }), 'closing a native socket');
      },
    };
  }

  private report(report: NativeSocketReport): void {
    const sink = this.sinks.get(report.socketId);
    if (!sink) return;
    switch (report.kind) {
      case 'connect':
        sink.onConnect();
        break;
      case 'disconnect':
        sink.onDisconnect(report.reason ?? '');
        break;
      case 'error':
        sink.onError(report.reason ?? '');
        break;
      case 'event':
        try {
          sink.onEvent(report.name ?? '', decodeSocketArgs(report.argsJson));
        } catch (error) {
          Log.e(`a native socket's "${report.name ?? ''}" could not be read: ${errorText(error)}`);
        }
        break;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Choice: the native plugin on a phone, the development relay in the browser; the tests install
// Node's client (node_socket_transport.ts), which never enters the browser bundle.

let installed: Transport | null = null;

const chosen = nativeOr<Transport>(
  () => new NativeSocketTransport(),
  () => (__STAND_INS__ ? import('./socket_transport.web').then((m) => m.relaySocketTransport) : null),
);

export const SocketTransport = {
  /** A socket to `options.url`, opened at once; `label` names it in the log. */
  open(label: string, options: SocketOptions): AppSocket {
    return new AppSocket(label, options, installed ? Promise.resolve(installed) : chosen());
  },
  /** Replaces the platform's choice (Node's client in tests); null goes back to it. */
  install(transport: Transport | null): void {
    installed = transport;
  },
};
