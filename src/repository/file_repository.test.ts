import { describe, expect, it } from 'vitest';
import { STORAGE_UPLOAD_PATH } from '../../devserver/routes/upload_routes';
import { isStreamedBody, streamedBytes } from '../net/multipart_body';
import { FileSystem } from '../platform/file_system';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { FileRepository } from './file_repository';

const server = devServerFixture();

const decoder = new TextDecoder();

/** The multipart body the transport sent, as text, and its parts' heads in order. */
async function sentForm(): Promise<{ text: string; heads: string[] }> {
  const request = server.sent.find((sent) => sent.url.endsWith(STORAGE_UPLOAD_PATH))!;
  const { body } = request;
  const text = decoder.decode(isStreamedBody(body) ? await streamedBytes(body) : (body as Uint8Array));
  const heads = [...text.matchAll(/content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?\r\n(?:content-type: ([^\r]*)\r\n)?/g)].map((match) => match.slice(1).filter(Boolean).join(' '));
  return { text, heads };
}

describe('FileRepository', () => {
  it('asks for a policy without the quick-upload check', async () => {
    await openPrefs({});
    const answer = await FileRepository.getUploadPolicy();
    expect(answer.statusCode).toBe(200);
    expect(server.received('/v3/skyhold/api/user/userRoot/files/policies')[0].query).toEqual({ ignoreCheckQuickUpload: 'true' });
  });

  it.each([
    ['/stand-in/cache/photo.JPG', 'image/jpeg'],
    ['/stand-in/cache/log-archive-20260110100000.zip', 'application/zip'],
    ['/stand-in/cache/notes.unknownext', 'application/octet-stream'],
    ['/stand-in/cache/no_extension', 'application/octet-stream'],
  ])('posts the fields with a key and a value in order, then the file %s as %s', async (path, contentType) => {
    await openPrefs({});
    await FileSystem.writeBytes(path, new TextEncoder().encode('bytes'));
    const policy = (await FileRepository.getUploadPolicy()).data as { uploadUrl: string; formFields: unknown[] };
    const fields = [{ key: 'note', value: null }, ...policy.formFields, { key: 'size', value: 5 }, { value: 'orphan' }, 'junk'];
    const answer = await FileRepository.uploadFile(policy.uploadUrl, fields, path);
    expect(answer.statusCode).toBe(200);
    const name = path.slice(path.lastIndexOf('/') + 1);
    expect((await sentForm()).heads).toEqual(['key', 'policy', 'signature', 'size', `file ${name} ${contentType}`]);
    expect(server.sent.find((sent) => sent.url.endsWith(STORAGE_UPLOAD_PATH))!.sendTimeout).toBe(600000);
    expect((answer.data as { data: { downloadUrl: string } }).data.downloadUrl).toContain(encodeURIComponent(name));
  });

  it('answers 599 without sending when the file cannot be read', async () => {
    await openPrefs({});
    const answer = await FileRepository.uploadFile(`${server.url}${STORAGE_UPLOAD_PATH}`, [], '/stand-in/cache/gone.png');
    expect(answer.statusCode).toBe(599);
    expect(server.received(STORAGE_UPLOAD_PATH)).toEqual([]);
  });
});
