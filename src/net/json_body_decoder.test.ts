import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReal } from '../generated/json/exact_json';
import { findReals, JsonBodyDecoder, restoreReals } from './json_body_decoder';

describe('decoded bodies across a worker boundary', () => {
  it.each([
    ['nested reals', '{"a":5.0,"list":[1,2.0,{"b":-0.0}],"c":2.5,"big":12345678901234567890}'],
    ['a real at the root', '1e3'],
    ['no reals', '{"a":[1,"x",null,true]}'],
  ])('%s come back boxed after a structured clone', (_name, text) => {
    const decoded = decodeJson(text);
    const cloned = restoreReals(structuredClone(decoded), findReals(decoded));
    expect(cloned).toEqual(decoded);
    expect(findReals(cloned)).toEqual(findReals(decoded));
  });

  it('finds every box by its path', () => {
    expect(findReals(decodeJson('{"a":5.0,"list":[1,2.0]}'))).toEqual([['a'], ['list', 1]]);
    expect(restoreReals(structuredClone(decodeJson('[3.0]')), [[0]])).toEqual([new JsonReal(3)]);
  });

  it('decodes inline where no worker exists, and rejects what is not JSON', async () => {
    const large = `{"text":"${'x'.repeat(200 * 1024)}","n":1.0}`;
    expect(String(((await JsonBodyDecoder.decode(large)) as { n: JsonReal }).n)).toBe('1.0');
    await expect(JsonBodyDecoder.decode('{"cut')).rejects.toThrow();
  });
});
