/*
 * Checks the envelope of pushed messages: the body must pass through reading and writing untouched
 * whatever its kind, while the other keys are converted to their declared kinds and unknown keys
 * are dropped.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../generated/json/exact_json';
import { BaseMsgEntity } from './base_msg_entity';

describe('BaseMsgEntity', () => {
  it.each<[string, JsonValue]>([
    ['an object', { blockId: 9007199254740993n, type: 1 }],
    ['a list', [1, 'a']],
    ['a text', 'hello'],
    ['a number', 42],
    ['a real', 2.5],
  ])('keeps a body that is %s unchanged', (_, body) => {
    const message = BaseMsgEntity.fromJson({ type: 'update_block', body });
    // Identity, not equality: the body handed in must be the very same value, so a copy of the
    // object or list would fail.
    expect(message.body).toBe(body);
    expect(message.toJson().body).toBe(body);
  });

  it('leaves a key it does not declare out of its JSON text', () => {
    const message = BaseMsgEntity.fromJson(
      decodeJson('{"type":"multicast","extra":{"x":1},"identity":"3","body":{"traceId":"t"},"fromUserId":9007199254740993}') as JsonObject,
    );
    expect(String(message)).toBe(
      '{"body":{"traceId":"t"},"group":null,"identity":3,"staffId":null,"type":"multicast","userId":null,"fromUserId":"9007199254740993"}',
    );
  });
});
