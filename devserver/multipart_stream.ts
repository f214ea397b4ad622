import type { IncomingMessage } from 'node:http';

/** One file part of a multipart body: its bytes are counted as they pass, never kept. */
export interface StreamedFilePart {
  name: string;
  filename: string;
  contentType: string;
  size: number;
}

/** What a multipart body held: its text fields, its files' sizes, and a text of it for the journal. */
export interface StreamedForm {
  fields: Map<string, string>;
  files: StreamedFilePart[];
  /** The body as text, each file's content replaced by its size. */
  summary: string;
}

/** Text fields beyond this are not a form the stand-ins expect. */
const MAX_FIELD_BYTES = 1024 * 1024;
const MAX_HEAD_BYTES = 16 * 1024;

/** The boundary of a multipart content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

/**
 * Reads a multipart body as it arrives, so that a file of any size passes through the stand-in
 * without being held: only text fields and part heads are kept. Every byte is read, even after
 * a malformed part, so that the client's send ends and it hears the answer. Rejects on a body
 * that is no multipart form of this boundary.
 */
export async function readMultipartStream(source: AsyncIterable<Buffer>, boundary: string): Promise<StreamedForm> {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = new Map<string, string>();
  const files: StreamedFilePart[] = [];
  const summary: string[] = [];
  // A line break in front lets the first boundary match like the others.
  let pending: Buffer = Buffer.from('\r\n');
  type State = 'preamble' | 'after' | 'head' | 'body' | 'done';
  let state = 'preamble' as State;
  let part: { name: string; filename: string | null; contentType: string; text: Buffer[]; size: number } | null = null;
  let failure: Error | null = null;

  const take = (bytes: Buffer) => {
    if (!part) return;
    part.size += bytes.length;
    if (part.filename !== null) return;
    if (part.size > MAX_FIELD_BYTES) throw new Error(`the field ${part.name} is too large`);
    part.text.push(Buffer.from(bytes));
  };
  const endPart = () => {
    if (!part) return;
    if (part.filename === null) {
      const value = Buffer.concat(part.text).toString('utf8');
      fields.set(part.name, value);
      summary.push(value);
    } else {
      files.push({ name: part.name, filename: part.filename, contentType: part.contentType, size: part.size });
      summary.push(`(${part.size} bytes)`);
    }
    part = null;
  };
  const step = (): boolean => {
    if (state === 'preamble' || state === 'body') {
      const at = pending.indexOf(delimiter);
      if (at < 0) {
        const keep = Math.min(pending.length, delimiter.length - 1);
        if (state === 'body') take(pending.subarray(0, pending.length - keep));
        pending = Buffer.from(pending.subarray(pending.length - keep));
        return false;
      }
      if (state === 'body') {
        take(pending.subarray(0, at));
        endPart();
      }
      summary.push(state === 'preamble' ? `--${boundary}` : `\r\n--${boundary}`);
      pending = pending.subarray(at + delimiter.length);
      state = 'after';
      return true;
    }
    if (state === 'after') {
      if (pending.length < 2) return false;
      const mark = pending.subarray(0, 2).toString('latin1');
      if (mark === '--') {
        summary.push('--\r\n');
        state = 'done';
        return false;
      }
      if (mark !== '\r\n') throw new Error('a boundary without a line break after it');
      pending = pending.subarray(2);
      state = 'head';
      return true;
    }
    if (state === 'head') {
      const at = pending.indexOf('\r\n\r\n');
      if (at < 0) {
        if (pending.length > MAX_HEAD_BYTES) throw new Error('a part head without its end');
        return false;
      }
      const head = pending.subarray(0, at).toString('utf8');
      pending = pending.subarray(at + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name === undefined) throw new Error('a part without a name');
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const contentType = /^content-type:\s*(.+)$/im.exec(head)?.[1].trim() ?? 'application/octet-stream';
      part = { name, filename, contentType, text: [], size: 0 };
      summary.push(`\r\n${head}\r\n\r\n`);
      state = 'body';
      return true;
    }
    return false;
  };

  for await (const chunk of source) {
    if (failure || state === 'done') continue;
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    try {
      while (step());
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    }
  }
  if (failure) throw failure;
  if (state !== 'done') throw new Error('the body ended before its closing boundary');
  return { fields, files, summary: summary.join('') };
}

/** The multipart form of a request, read as it arrives. */
export function readMultipartRequest(req: IncomingMessage): Promise<StreamedForm> {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) {
    // The body is still read to its end, so the client hears the refusal.
    return new Promise((_resolve, reject) => {
      req.on('end', () => reject(new Error('not a multipart body')));
      req.on('error', reject);
      req.resume();
    });
  }
  return readMultipartStream(req as AsyncIterable<Buffer>, boundary);
}
