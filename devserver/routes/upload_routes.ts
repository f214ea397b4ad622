import { readMultipartRequest, type StreamedForm } from '../multipart_stream';
import { apiRequestOf, type ApiRequest, type Router } from '../router';
import type { Seed } from '../seed';
import type { DevState } from '../state';
import { STORAGE_FILES_PREFIX } from '../stored_files';
import { sampleFile } from './file_preview_routes';

export { STORAGE_FILES_PREFIX };

/** Where the stand-in's policies send uploads. */
export const STORAGE_UPLOAD_PATH = '/api/storage/upload';

/** The keys of the policies issued and not yet used, per seed: each policy takes one upload. */
const issued = new WeakMap<Seed, Set<string>>();
const counters = new WeakMap<Seed, number>();

function originOf(request: ApiRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/** The text fields and file parts of a multipart body, read from its text (the file bytes are not needed). */
export function multipartParts(request: ApiRequest): { fields: Map<string, string>; files: Array<{ name: string; filename: string; size: number }> } {
  const fields = new Map<string, string>();
  const files: Array<{ name: string; filename: string; size: number }> = [];
  const boundary = /boundary=([^;]+)/.exec(String(request.headers['content-type'] ?? ''))?.[1];
  if (!boundary) return { fields, files };
  for (const part of request.text.split(`--${boundary}`)) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const content = part.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined) continue;
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    if (filename === undefined) fields.set(name, content);
    else files.push({ name, filename, size: Buffer.byteLength(content, 'utf8') });
  }
  return { fields, files };
}

/** The cloud's file storage: a policy per upload, the upload its policy names, and downloads. */
export function addUploadRoutes(router: Router, state: DevState): void {
  router.add('GET', '/v3/skyhold/api/user/userRoot/files/policies', (request) => {
    const n = (counters.get(state.seed) ?? 0) + 1;
    counters.set(state.seed, n);
    const key = `user-files/upload-${n}`;
    const keys = issued.get(state.seed) ?? new Set<string>();
    keys.add(key);
    issued.set(state.seed, keys);
    return {
      body: {
        uploadUrl: `${originOf(request)}${STORAGE_UPLOAD_PATH}`,
        formFields: [
          { key: 'key', value: key },
          { key: 'policy', value: `policy-${n}` },
          { key: 'signature', value: `signature-${n}` },
        ],
      },
    };
  });

  // Read as it arrives: an upload of any size passes through without being held.
  router.addStream('POST', STORAGE_UPLOAD_PATH, async (req, url) => {
    let form: StreamedForm | null = null;
    try {
      form = await readMultipartRequest(req);
    } catch {
      // answered below as a form without its file
    }
    const request = apiRequestOf(req, url, form?.summary ?? '');
    const key = form?.fields.get('key') ?? '';
    const keys = issued.get(state.seed);
    const file = form?.files.find((part) => part.name === 'file');
    if (!keys?.delete(key)) return { request, answer: { status: 403, body: { code: 403, message: 'no policy for this upload', data: null } } };
    if (!file) return { request, answer: { status: 400, body: { code: 400, message: 'the file part is missing', data: null } } };
    const downloadUrl = `${originOf(request)}${STORAGE_FILES_PREFIX}${key}/${encodeURIComponent(file.filename)}`;
    return { request, answer: { body: { code: 200, message: 'success', data: { fileKey: key, downloadUrl, fileSize: file.size } } } };
  });

  // A file is a stand-in of its kind by its name ("size" in the query makes one of that many bytes instead).
  router.addPrefix('GET', STORAGE_FILES_PREFIX, (request) => {
    const sized = request.query.get('size');
    if (sized === null) {
      let name: string;
      try {
        name = decodeURIComponent(request.path.split('/').at(-1) ?? '');
      } catch {
        return { status: 400, body: { code: 400, message: 'malformed file name', data: null } };
      }
      const { type, bytes } = sampleFile(name);
      return { raw: (res) => res.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) }).end(bytes) };
    }
    const size = Math.min(64 * 1024 * 1024, Math.max(0, Number(sized) || 0));
    return { raw: (res) => res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size) }).end(Buffer.alloc(size, 0x61)) };
  });
}
