import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../generated/json/exact_json';

/**
 * The Socket.IO packet codec (protocol 5) over the app's exact JSON codec, so that a display's
 * 5.0 stays a real and a 64-bit id stays whole, as on every other road into the app. The frames
 * are those of the standard codec, and so are its limits on what a peer may send: the client's
 * own event names, more values than one call can take, and payloads of the wrong shape for
 * their packet type are refused. Binary attachments, which no peer of the app sends, are refused
 * too. A frame that cannot be read throws, which the client treats as a broken connection.
 */

const CONNECT = 0;
const DISCONNECT = 1;
const EVENT = 2;
const ACK = 3;
const CONNECT_ERROR = 4;
const BINARY_EVENT = 5;
const BINARY_ACK = 6;

export interface SocketPacket {
  type: number;
  nsp: string;
  data?: unknown;
  id?: number;
}

export class Encoder {
  encode(packet: SocketPacket): string[] {
    let text = String(packet.type);
    if (packet.nsp && packet.nsp !== '/') text += `${packet.nsp},`;
    if (packet.id !== undefined && packet.id !== null) text += String(packet.id);
    if (packet.data !== undefined && packet.data !== null) text += encodeJson(packet.data as JsonValue);
    return [text];
  }
}

type Listener = (...args: unknown[]) => void;

/** The most values an event or an acknowledgement may carry: each becomes an argument of one call. */
export const MAX_PAYLOAD_ELEMENTS = 100;

/** Names the client and its emitter use for themselves; from a peer they would pass for the connection's own news. */
export const RESERVED_EVENTS: readonly string[] = ['connect', 'connect_error', 'disconnect', 'disconnecting', 'newListener', 'removeListener'];

function isValidPayload(type: number, data: unknown): boolean {
  switch (type) {
    case CONNECT:
      return data === undefined || isJsonObject(data);
    case DISCONNECT:
      return data === undefined;
    case CONNECT_ERROR:
      return typeof data === 'string' || isJsonObject(data);
    case EVENT:
      return Array.isArray(data) && data.length <= MAX_PAYLOAD_ELEMENTS && typeof data[0] === 'string' && !RESERVED_EVENTS.includes(data[0]);
    case ACK:
      return Array.isArray(data) && data.length <= MAX_PAYLOAD_ELEMENTS;
    default:
      return false;
  }
}

export class Decoder {
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event?: string, listener?: Listener): this {
    if (event === undefined) this.listeners.clear();
    else if (listener === undefined) this.listeners.delete(event);
    else this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
    return this;
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  add(frame: unknown): void {
    if (typeof frame !== 'string') throw new Error('a binary frame, which this connection does not carry');
    this.emit('decoded', decodePacket(frame));
  }

  destroy(): void {
    this.listeners.clear();
  }
}

export function decodePacket(frame: string): SocketPacket {
  let i = 0;
  const type = Number(frame.charAt(i));
  if (!/^[0-6]$/.test(frame.charAt(i))) throw new Error(`unknown packet type ${frame.charAt(i)}`);
  if (type === BINARY_EVENT || type === BINARY_ACK) throw new Error('a binary packet, which this connection does not carry');
  i++;
  let nsp = '/';
  if (frame.charAt(i) === '/') {
    const end = frame.indexOf(',', i);
    if (end < 0) throw new Error('a namespace without its end');
    nsp = frame.slice(i, end);
    i = end + 1;
  }
  let id: number | undefined;
  const digits = /^\d+/.exec(frame.slice(i))?.[0];
  if (digits) {
    id = Number(digits);
    i += digits.length;
  }
  const payload = frame.slice(i);
  const data = payload ? decodeJson(payload) : undefined;
  if (!isValidPayload(type, data)) throw new Error(`a malformed packet of type ${type}`);
  const packet: SocketPacket = { type, nsp, data };
  if (id !== undefined) packet.id = id;
  return packet;
}

/** The codec as the Socket.IO client takes it (its `parser` option). */
export const exactSocketParser = { Encoder, Decoder };
