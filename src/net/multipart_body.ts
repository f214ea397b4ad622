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

/** A multipart/form-data body: text fields first, then the files, in the given order. */
export class MultipartBody {
  readonly boundary = randomBoundary();

  constructor(
    readonly fields: Record<string, string>,
    readonly files: readonly MultipartFile[] = [],
  ) {}

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  toBytes(): Uint8Array {
    const parts: Uint8Array[] = [];
    const text = (value: string) => parts.push(encoder.encode(value));
    for (const [name, value] of Object.entries(this.fields)) {
      text(`--${this.boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`);
    }
    for (const file of this.files) {
      text(`--${this.boundary}\r\ncontent-disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.filename)}"\r\n`);
      text(`content-type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`);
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
      files: this.files.map((file) => `${file.field}: ${file.filename} (${file.bytes.length} bytes)`),
    };
  }
}
