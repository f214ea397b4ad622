import { describe, expect, it } from 'vitest';
import { MultipartBody, streamedBytes } from './multipart_body';

const decoder = new TextDecoder();
const text = (form: MultipartBody) => decoder.decode(form.toBytes()).replaceAll(form.boundary, 'B');

/** A file handed over in pieces of `piece` bytes. */
const streamed = (bytes: Uint8Array, size = bytes.length, piece = 3) => ({
  field: 'file',
  filename: 'a "b".txt',
  contentType: 'text/plain',
  size,
  read: async (onChunk: (chunk: Uint8Array) => void | Promise<void>) => {
    for (let at = 0; at < bytes.length; at += piece) await onChunk(bytes.subarray(at, at + piece));
  },
});

describe('a form with its file read straight into it', () => {
  const content = new TextEncoder().encode('hello, display');

  it('is the same body as the form built from the whole file', async () => {
    const fields = { identityId: '50001', id: '2001' };
    const whole = new MultipartBody(fields, [{ field: 'file', filename: 'a "b".txt', bytes: content, contentType: 'text/plain' }]);
    const read = MultipartBody.withStreamedFile(fields, streamed(content));
    const body = read.streamed()!;
    const sent = decoder.decode(await streamedBytes(body)).replaceAll(read.boundary, 'B');
    expect([sent, body.length]).toEqual([text(whole), whole.toBytes().length]);
    expect(read.describe()).toEqual({ fields, files: [`file: a "b".txt (${content.length} bytes)`] });
  });

  it.each([
    ['grew', content.length - 1],
    ['shrank', content.length + 1],
  ])('rejects a file that %s while it was read', async (_how, size) => {
    await expect(streamedBytes(MultipartBody.withStreamedFile({}, streamed(content, size)).streamed()!)).rejects.toThrow(/while it was read/);
  });
});
