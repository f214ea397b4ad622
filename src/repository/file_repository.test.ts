/*
 * Drives FileRepository against the development server and checks what was sent: the policy query,
 * the multipart form, the JSON bodies of the file block calls, and also the log text. An upload
 * takes two steps, getUploadPolicy for the address and form fields, then uploadFile with them and
 * a local path. Each test opens the preferences before its calls, and a file to be sent is first
 * written through FileSystem unless its absence is the point.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_UPLOAD_PATH } from '../../devserver/routes/upload_routes';
import { isStreamedBody, streamedBytes } from '../net/multipart_body';
import { FileSystem } from '../platform/file_system';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { maskLogMessage } from '../utils/log_mask';
import { FileRepository } from './file_repository';
import { takeDebugRecords } from '../test/debug_records';

const server = devServerFixture();

const decoder = new TextDecoder();

/** The multipart body the transport sent, as text, and its parts' heads in order. */
async function sentForm(): Promise<{ text: string; heads: string[] }> {
  // Takes the first request to the storage path, so a test should upload once before calling this;
  // without such a request the destructuring below throws.
  const request = server.sent.find((sent) => sent.url.endsWith(STORAGE_UPLOAD_PATH))!;
  const { body } = request;
  const text = decoder.decode(isStreamedBody(body) ? await streamedBytes(body) : (body as Uint8Array));
  // Each match has up to three groups: name, file name and content type. Groups that did not match
  // are undefined and filtered out, so a plain field reads 'key' and a file 'file photo.JPG
  // image/jpeg'.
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
    // Mixes in entries that must not be sent: a null value, a value without a key and a bare text.
    // The number 5 is a usable value, so size follows the policy's own fields and comes before the
    // file.
    const fields = [{ key: 'note', value: null }, ...policy.formFields, { key: 'size', value: 5 }, { value: 'orphan' }, 'junk'];
    const answer = await FileRepository.uploadFile(policy.uploadUrl, fields, path);
    expect(answer.statusCode).toBe(200);
    const name = path.slice(path.lastIndexOf('/') + 1);
    expect((await sentForm()).heads).toEqual(['key', 'policy', 'signature', 'size', `file ${name} ${contentType}`]);
    expect(server.sent.find((sent) => sent.url.endsWith(STORAGE_UPLOAD_PATH))!.sendTimeout).toBe(600000);
    expect((answer.data as { data: { downloadUrl: string } }).data.downloadUrl).toContain(encodeURIComponent(name));
  });

  it('logs the policy and the upload with the storage key but without the policy and its signature', async () => {
    await openPrefs({});
    const path = '/stand-in/cache/report.pdf';
    await FileSystem.writeBytes(path, new TextEncoder().encode('bytes'));
    // Taken before the requests and called after them, so the records include both.
    const debug = takeDebugRecords();
    const policy = (await FileRepository.getUploadPolicy()).data as { uploadUrl: string; formFields: Array<{ key: string; value: string }> };
    await FileRepository.uploadFile(policy.uploadUrl, policy.formFields, path);
    const value = (key: string) => policy.formFields.find((field) => field.key === key)!.value;
    const written = debug().map(maskLogMessage).join('\n');
    expect(written).toContain(`key: ${value('key')}`);
    expect(written).toContain(`{"key":"key","value":"${value('key')}"}`);
    // The two checks above show that the log was really written, so these absences cannot come
    // from an empty log. The second argument names the field in a failure.
    for (const key of ['policy', 'signature']) expect(written, key).not.toContain(value(key));
  });

  it('answers 599 without sending when the file cannot be read', async () => {
    await openPrefs({});
    const answer = await FileRepository.uploadFile(`${server.url}${STORAGE_UPLOAD_PATH}`, [], '/stand-in/cache/gone.png');
    expect(answer.statusCode).toBe(599);
    // The address is one the server answers, so a request sent despite the unreadable file would
    // show up here.
    expect(server.received(STORAGE_UPLOAD_PATH)).toEqual([]);
  });

  it('writes the file block bodies in the service\'s key order, absent ids as 0', async () => {
    await openPrefs({ userId: '10001', staffId: 's-20001', userName: '演示员工', identityId: 50002 });
    await FileRepository.createFileBlock(12, 'plan.pdf', 'pdf');
    await FileRepository.replaceAttachment({ spaceId: 12, blockId: null, attachmentName: 'plan.pdf', downloadUrl: 'https://s.invalid/p', fileSize: 5, fileId: '7', fileKey: 'k', fileType: 'pdf', resourceId: null, id: null });
    const [created] = server.received('/v3/file/share-documents/create-empty').map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
    expect(Object.entries(created)).toEqual([['spaceId', 12], ['type', 1], ['name', ''], ['description', ''], ['_params', expect.anything()]]);
    // Comparing entries as arrays fixes the key order as well. The identity and user fields come
    // from the preferences opened above, not from the arguments.
    expect(Object.entries(created._params as object)).toEqual([['spaceId', 12], ['identityId', 50002], ['createUserId', '10001'], ['createUsername', '演示员工'], ['fileName', 'plan.pdf'], ['fileType', 'pdf']]);
    const [replaced] = server.received('/v3/file/share-documents/replace-attachment').map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
    expect(Object.keys(replaced)).toEqual(['spaceId', 'blockId', 'type', 'name', 'description', '_params']);
    // The null blockId, id and resourceId given above go out as 0.
    expect(replaced.blockId).toBe(0);
    expect(replaced._params).toMatchObject({ fileSource: 0, id: 0, resourceId: 0, staffId: 's-20001' });
  });

  it.each([
    ['only the two text fields when there is no file', null, ['identityId', 'id']],
    ['the file as bytes whatever its extension', '/stand-in/cache/photo.png', ['identityId', 'id', 'file photo.png application/octet-stream']],
  ])('sends a display %s', async (_, path, heads) => {
    await openPrefs({});
    if (path) await FileSystem.writeBytes(path, new TextEncoder().encode('bytes'));
    // The display's address is pointed at the storage path because sentForm finds its request by
    // that path.
    await FileRepository.sendFileToTV(`${server.url}${STORAGE_UPLOAD_PATH}`, 50002, '7', path);
    expect((await sentForm()).heads).toEqual(heads);
    expect(server.sent.at(-1)!.sendTimeout).toBe(600000);
  });
});
