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

/** One file read into the body as it is built: its part's head and size, and how to read it. */
export interface StreamedFile {
  field: string;
  filename: string;
  contentType?: string;
  size: number;
  /** Hands the file's content over piece by piece, in order. */
  read(onChunk: (bytes: Uint8Array) => void): Promise<void>;
}

/** A multipart/form-data body: text fields first, then the files, in the given order. */
export class MultipartBody {
  readonly boundary = randomBoundary();
  /** The whole body, when it was built with its file read straight into it. */
  private built: Uint8Array | null = null;
  private builtFile: string | null = null;

  /**
   * A form whose one file is read straight into the finished body, so that a large file is held
   * in memory once rather than once as the file and again inside the body. Rejects when the file
   * cannot be read or its size changed meanwhile.
   */
  static async withStreamedFile(fields: Record<string, string>, file: StreamedFile): Promise<MultipartBody> {
    const form = new MultipartBody(fields);
    const head = encoder.encode(form.fieldsText() + form.fileHead(file.field, file.filename, file.contentType));
    const tail = encoder.encode(`\r\n--${form.boundary}--\r\n`);
    const out = new Uint8Array(head.length + file.size + tail.length);
    out.set(head, 0);
    let at = head.length;
    await file.read((chunk) => {
      if (at + chunk.length > head.length + file.size) throw new Error('the file grew while it was read');
      out.set(chunk, at);
      at += chunk.length;
    });
    if (at !== head.length + file.size) throw new Error('the file shrank while it was read');
    out.set(tail, at);
    form.built = out;
    form.builtFile = `${file.field}: ${file.filename} (${file.size} bytes)`;
    return form;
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

  toBytes(): Uint8Array {
    if (this.built) return this.built;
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
      files: this.builtFile ? [this.builtFile] : this.files.map((file) => `${file.field}: ${file.filename} (${file.bytes.length} bytes)`),
    };
  }
}
