/** One file part of a multipart form. */
export interface MultipartFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
  /** Absent: application/octet-stream. */
  contentType?: string;
}

const encoder = new TextEncoder();

function randomBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `----plexum-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A name or file name inside a quoted header parameter: no quote marks, no line breaks. */
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** One file handed to the body as the body goes out: its part's head and size, and how to read it. */
export interface StreamedFile {
  field: string;
  filename: string;
  contentType?: string;
  size: number;
  /** The local file it is read from, when it is one: a native transport can send it from there itself. */
  path?: string;
  /** The file as the page's Blob, where it is one: a page's upload hands it on unread. */
  blob?: () => Promise<Blob | null>;
  /**
   * Hands the file's content over piece by piece, in order; a promise returned for a piece is
   * awaited before the next is read, so the reading keeps pace with the sending.
   */
  read(onChunk: (bytes: Uint8Array) => void | Promise<void>): Promise<void>;
}

/** A body that goes out piece by piece: a large file is never held whole on its way out. */
export interface StreamedBody {
  /** Bytes in all. */
  readonly length: number;
  /** Hands the pieces to `write` in order, waiting for each to be taken; rejects when the content does not add up to `length`. */
  writeTo(write: (piece: Uint8Array) => Promise<void>): Promise<void>;
  /** The form this body writes, when its file is a local file: the same bytes, for a sender that reads the file itself. */
  readonly form?: FileForm;
  /** The same bytes as one Blob, without reading the file, where the file is a Blob; null otherwise. */
  toBlob?(): Promise<Blob | null>;
}

/** A multipart form with one local file, as a sender that reads the file itself needs it. */
export interface FileForm {
  boundary: string;
  /** In order. */
  fields: Array<[string, string]>;
  file: { field: string; filename: string; contentType: string; size: number; path: string };
}

/** True for a body handed over in pieces rather than as text or bytes. */
export function isStreamedBody(body: unknown): body is StreamedBody {
  return typeof body === 'object' && body !== null && !(body instanceof Uint8Array) && typeof (body as StreamedBody).writeTo === 'function';
}

/** Collects a streamed body into one buffer, for a wire that takes bodies whole. */
export async function streamedBytes(body: StreamedBody): Promise<Uint8Array> {
  const out = new Uint8Array(body.length);
  let at = 0;
  await body.writeTo((piece) => {
    out.set(piece, at);
    at += piece.length;
    return Promise.resolve();
  });
  return out;
}

/** A multipart/form-data body: text fields first, then the files, in the given order. */
export class MultipartBody {
  readonly boundary = randomBoundary();
  /** The one file that is read only as the body goes out. */
  private streamedFile: StreamedFile | null = null;

  /**
   * A form whose one file is read only while the body is sent, so that a large file is never
   * held in memory a second time, inside the body. The file's size is taken now; a file that
   * grows or shrinks before it is sent fails the send.
   */
  static withStreamedFile(fields: Record<string, string>, file: StreamedFile): MultipartBody {
    const form = new MultipartBody(fields);
    form.streamedFile = file;
    return form;
  }

  /** The body as pieces, when its file is read as it goes; null for a form built from bytes. */
  streamed(): StreamedBody | null {
    const file = this.streamedFile;
    if (!file) return null;
    const head = encoder.encode(this.fieldsText() + this.fileHead(file.field, file.filename, file.contentType));
    const tail = encoder.encode(`\r\n--${this.boundary}--\r\n`);
    const form: FileForm | undefined =
      file.path === undefined
        ? undefined
        : {
            boundary: this.boundary,
            fields: Object.entries(this.fields),
            file: { field: file.field, filename: file.filename, contentType: file.contentType ?? 'application/octet-stream', size: file.size, path: file.path },
          };
    return {
      length: head.length + file.size + tail.length,
      ...(form ? { form } : {}),
      toBlob: async () => {
        const whole = await file.blob?.();
        if (!whole) return null;
        if (whole.size !== file.size) throw new Error('the file changed size before it was sent');
        return new Blob([head as Uint8Array<ArrayBuffer>, whole, tail as Uint8Array<ArrayBuffer>]);
      },
      writeTo: async (write) => {
        await write(head);
        let read = 0;
        await file.read((chunk) => {
          read += chunk.length;
          if (read > file.size) throw new Error('the file grew while it was read');
          return write(chunk);
        });
        if (read !== file.size) throw new Error('the file shrank while it was read');
        await write(tail);
      },
    };
  }

  private fieldsText(): string {
    return Object.entries(this.fields)
      .map(([name, value]) => `--${this.boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`)
      .join('');
  }

  private fileHead(field: string, filename: string, contentType?: string): string {
    return `--${this.boundary}\r\ncontent-disposition: form-data; name="${quoted(field)}"; filename="${quoted(filename)}"\r\ncontent-type: ${contentType ?? 'application/octet-stream'}\r\n\r\n`;
  }

  constructor(
    readonly fields: Record<string, string>,
    readonly files: readonly MultipartFile[] = [],
  ) {}

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /** The whole body of a form built from bytes; a form with a streamed file goes out by `streamed`. */
  toBytes(): Uint8Array {
    if (this.streamedFile) throw new Error('a form with a streamed file is sent in pieces');
    const parts: Uint8Array[] = [];
    const text = (value: string) => parts.push(encoder.encode(value));
    text(this.fieldsText());
    for (const file of this.files) {
      text(this.fileHead(file.field, file.filename, file.contentType));
      parts.push(file.bytes);
      text('\r\n');
    }
    text(`--${this.boundary}--\r\n`);
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  /** What the request log shows: the fields and each file's name and size, never its bytes. */
  describe(): Record<string, unknown> {
    return {
      fields: { ...this.fields },
      files: this.streamedFile
        ? [`${this.streamedFile.field}: ${this.streamedFile.filename} (${this.streamedFile.size} bytes)`]
        : this.files.map((file) => `${file.field}: ${file.filename} (${file.bytes.length} bytes)`),
    };
  }
}
