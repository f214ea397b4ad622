/*
 * Gives the same frames to the app's decoder and to the one in socket.io-parser and expects the
 * same verdict from both, so a limit that drifts from the standard shows as a failing row. Two
 * helpers turn a refusal, which is a throw, into null to make the verdicts comparable. Encoding is
 * compared as whole text, and the last tests cover exact numbers and the key "__proto__".
 */
import { Decoder as StandardDecoder, Encoder as StandardEncoder } from 'socket.io-parser';
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../generated/json/exact_json';
import { decodePacket, Decoder, Encoder, MAX_PAYLOAD_ELEMENTS, type SocketPacket } from './exact_socket_parser';

/** What the standard decoder makes of a frame: its packet, or null when it refuses the frame. */
function standardDecode(frame: string): unknown {
  // A decoder of its own for each frame, so that no state left by a refused frame can reach the
  // next row.
  const decoder = new StandardDecoder();
  let packet: unknown = null;
  // The standard decoder returns nothing from add and hands the packet to this listener, which
  // runs before add returns.
  decoder.on('decoded', (decoded: unknown) => (packet = decoded));
  try {
    decoder.add(frame);
  } catch {
    return null;
  }
  return packet;
}

/**
 * Calls decodePacket directly, without the Decoder class around it. A throw from any of its checks
 * counts as a refusal, whichever check it was.
 */
function appDecode(frame: string): SocketPacket | null {
  try {
    return decodePacket(frame);
  } catch {
    return null;
  }
}

/**
 * The count includes the event name: manyArgs(3) is 2["init",0,1]. The limit counts the same way,
 * so the fullest event allowed has its name and 99 values.
 */
const manyArgs = (count: number) => `2${JSON.stringify(['init', ...Array.from({ length: count - 1 }, (_, i) => i)])}`;

describe('frames the decoder takes, as the standard decoder takes them', () => {
  it.each([
    ['a connect', '0', { type: 0, nsp: '/' }],
    ['a connect to a namespace with its auth', '0/mobile,{"token":"t"}', { type: 0, nsp: '/mobile', data: { token: 't' } }],
    ['a disconnect', '1/mobile,', { type: 1, nsp: '/mobile' }],
    ['an event', '2["init",{"members":[]}]', { type: 2, nsp: '/', data: ['init', { members: [] }] }],
    ['an event of a namespace with an ack id', '2/mobile,12["on-space-get",{"id":7}]', { type: 2, nsp: '/mobile', id: 12, data: ['on-space-get', { id: 7 }] }],
    ['an event without values', '2["go-home"]', { type: 2, nsp: '/', data: ['go-home'] }],
    ['an ack', '3/mobile,5[true]', { type: 3, nsp: '/mobile', id: 5, data: [true] }],
    ['a connect error as an object', '4{"message":"refused"}', { type: 4, nsp: '/', data: { message: 'refused' } }],
    ['a connect error as a text', '4/mobile,"refused"', { type: 4, nsp: '/mobile', data: 'refused' }],
    ['an event of exactly the most values', manyArgs(MAX_PAYLOAD_ELEMENTS), { type: 2, nsp: '/' }],
    ['a name that merely starts like a reserved one', '2["connected"]', { type: 2, nsp: '/', data: ['connected'] }],
  ])('%s', (_name, frame, packet) => {
    // A partial match, because decodePacket sets data even when it is undefined, and the row with
    // the most values does not spell its data out.
    expect(appDecode(frame)).toMatchObject(packet);
    expect(standardDecode(frame)).toMatchObject(packet);
  });
});

describe('frames the decoder refuses, as the standard decoder does', () => {
  // Two rows fail elsewhere than they seem to. In 4/mobile,42 the digits are taken as an ack id,
  // so the payload is empty and the connect error is refused for having none. The last row is read
  // as type 4 with id 42, and then its unclosed list fails in the JSON decoder.
  it.each([
    ['the peer’s "disconnect"', '2["disconnect","x"]'],
    ['the peer’s "disconnect" in a namespace', '2/mobile,["disconnect","io server disconnect"]'],
    ['the peer’s "connect"', '2["connect"]'],
    ['the peer’s "connect_error"', '2/mobile,["connect_error",{"message":"x"}]'],
    ['the emitter’s "newListener"', '2["newListener","init"]'],
    ['the emitter’s "removeListener"', '2["removeListener","init"]'],
    ['the server’s "disconnecting"', '2["disconnecting"]'],
    ['one value more than the most', manyArgs(MAX_PAYLOAD_ELEMENTS + 1)],
    ['200,000 values', manyArgs(200000)],
    ['an ack of 200,000 values', `3/mobile,1${JSON.stringify(Array.from({ length: 200000 }, () => 0))}`],
    ['a connect error without a payload', '4'],
    ['a connect error carrying a list', '4[]'],
    ['a connect error carrying a number', '4/mobile,42'],
    ['a connect carrying a list', '0[]'],
    ['a connect carrying a text', '0/admin,"invalid"'],
    ['a disconnect carrying data', '1/admin,{}'],
    ['an event that is an object', '2/admin,{}'],
    ['an event that is a text', '2/admin,"invalid"'],
    ['an event without a name', '2[]'],
    ['an event named by an object', '2[{"toString":"foo"}]'],
    ['an event named by a truth value', '2[true,"foo"]'],
    ['an event named by null', '2[null,"bar"]'],
    ['an ack that is no list', '3/mobile,1{}'],
    ['an unknown packet type', '999'],
    ['a frame that is not JSON', '442["some","data"'],
  ])('%s', (_name, frame) => {
    expect(appDecode(frame)).toBeNull();
    expect(standardDecode(frame)).toBeNull();
  });

  it('a refused frame fails the decoder’s add, which the client takes for a parse error, and nothing is decoded', () => {
    const decoder = new Decoder();
    const decoded: unknown[] = [];
    decoder.on('decoded', (packet) => decoded.push(packet));
    // decodePacket throws before emit is reached, which is why the listener stays silent.
    expect(() => decoder.add('2/mobile,["disconnect","x"]')).toThrow();
    expect(() => decoder.add(manyArgs(200000))).toThrow();
    expect(decoded).toEqual([]);
  });
});

describe('what the app keeps of the standard codec', () => {
  // Covers the optional parts of a frame: the third packet becomes 2["go-home"] with no namespace,
  // the fifth 2/mobile,3["exit"]. The text with a quote, a backslash, a control character and an
  // emoji shows any difference in escaping.
  const packets: SocketPacket[] = [
    { type: 0, nsp: '/mobile', data: { identityId: '50001' } },
    { type: 1, nsp: '/mobile' },
    { type: 2, nsp: '/', data: ['go-home'] },
    { type: 2, nsp: '/mobile', data: ['open-stuff', { id: 'a"b\\c\u0001é😀' }] },
    { type: 2, nsp: '/mobile', id: 3, data: ['exit'] },
    { type: 3, nsp: '/mobile', id: 3, data: [{ nested: [1, -2.5, null, false] }] },
  ];

  it.each(packets.map((packet) => [JSON.stringify(packet), packet] as const))('%s is encoded byte for byte as the standard encoder does', (_name, packet) => {
    expect(new Encoder().encode(packet)).toEqual(new StandardEncoder().encode(packet as never));
  });

  it('a real stays a real and a 64-bit id stays whole', () => {
    const packet = appDecode('2/mobile,["on-space-get",{"id":9007199254740993,"version":5.0}]');
    const values = packet?.data as [string, { id: unknown; version: unknown }];
    // This id is 2 to the power 53 plus 1, which a double cannot hold; JSON.parse would give
    // 9007199254740992.
    expect(values[1].id).toBe(9007199254740993n);
    expect(values[1].version).toEqual(new JsonReal(5));
    // Encoding has to give the frame back unchanged; a plain number 5 would be written without its
    // ".0".
    expect(new Encoder().encode(packet!)).toEqual(['2/mobile,["on-space-get",{"id":9007199254740993,"version":5.0}]']);
  });

  it('"__proto__" from a peer is an own key of the data, not its prototype', () => {
    const packet = appDecode('2["init",{"__proto__":{"polluted":true}}]');
    const data = (packet?.data as unknown[])[1] as Record<string, unknown>;
    // Plain assignment of this key on an ordinary object would replace its prototype: no own key
    // would be listed, and polluted would read as true through the prototype.
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect((data as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(data)).not.toHaveProperty('polluted');
  });
});
