// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readMultipartStream } from './multipart_stream';

const BOUNDARY = '----b0undary';
/**
 * Built to look like a boundary without being one: "\r\n--", 5000 more dashes, then "\r\n-" before
 * BOUNDARY, one dash short of the real delimiter. The trailing CR LF touches the line break that
 * opens the closing boundary, so a reader that strips one too many gets the size wrong. In all 4 +
 * 5000 + 15 + 4 = 5023 bytes.
 */
const file = Buffer.concat([Buffer.from('\r\n--'), Buffer.alloc(5000, 0x2d), Buffer.from(`\r\n-${BOUNDARY}`), Buffer.from([0, 255, 13, 10])]);
const body = Buffer.concat([
  Buffer.from(`preamble\r\n--${BOUNDARY}\r\ncontent-disposition: form-data; name="identityId"\r\n\r\n50001\r\n`),
  Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="id"\r\n\r\n2001\r\n`),
  Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="报告.pdf"\r\ncontent-type: application/pdf\r\n\r\n`),
  file,
  Buffer.from(`\r\n--${BOUNDARY}--\r\nepilogue`),
]);

/**
 * Yields views of the same buffer, the last one shorter when size does not divide the length; a
 * size of bytes.length gives the whole body at once.
 */
async function* pieces(bytes: Buffer, size: number): AsyncIterable<Buffer> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

describe('a multipart body read as it arrives', () => {
  // A boundary, a part's head or a file's look-alike of a boundary may fall across any two pieces.
  it.each([1, 2, 7, 64, 4096, body.length])('in pieces of %i bytes gives the fields and the file’s exact size', async (size) => {
    const form = await readMultipartStream(pieces(body, size), BOUNDARY);
    expect([Object.fromEntries(form.fields), form.files]).toEqual([{ identityId: '50001', id: '2001' }, [{ name: 'file', filename: '报告.pdf', contentType: 'application/pdf', size: file.length }]]);
    expect(form.summary).toContain(`(${file.length} bytes)`);
  });

  // Cutting 20 of the last 28 bytes leaves only "\r\n------" of the closing boundary, so the
  // reader is still inside the file when the source ends.
  it.each([
    ['a body without its closing boundary', body.subarray(0, body.length - 20), /before its closing boundary/],
    ['a part without a name', Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--\r\n`), /without a name/],
    ['a boundary run on into text', Buffer.from(`--${BOUNDARY}xx\r\n`), /without a line break/],
    ['no boundary at all', Buffer.from('just text'), /before its closing boundary/],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(readMultipartStream(pieces(bytes, 5), BOUNDARY)).rejects.toThrow(message);
  });
});
