import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import type { BaseDirectory, DirectoryEntry, FileStat, FileSystemBinding } from './file_system';
import { registerTestReset } from '../global/test_reset';

/** The operations a scripted fault can hit. */
export type FileOperation = keyof FileSystemBinding;

/** Decides whether an operation on a path fails; return the error to raise, or null. */
export type FaultScript = (operation: FileOperation, path: string) => Error | null;

/**
 * A picked file stays the page's Blob (the browser keeps it on disk) until something rewrites it.
 * A file that is appended to keeps room to grow after its bytes (`room`, whose start `bytes`
 * is), so that a log written record by record is not copied whole at every record.
 */
type Node = { kind: 'file'; bytes: Uint8Array; room?: Uint8Array; mtime: number } | { kind: 'blob'; blob: Blob; mtime: number } | { kind: 'dir'; mtime: number };

function sizeOf(node: Node): number {
  return node.kind === 'file' ? node.bytes.length : node.kind === 'blob' ? node.blob.size : 0;
}

const roots: Record<BaseDirectory, string> = {
  temporary: '/stand-in/cache',
  documents: '/stand-in/documents',
  private: '/stand-in/library',
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function normalise(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function notFound(path: string): Error {
  return new Error(`File does not exist: ${path}`);
}

/**
 * Where the files of one area are kept beyond the page's life, as a phone keeps its files
 * across restarts (the cookie jar lives in the private area).
 */
export interface PersistedArea {
  readonly root: string;
  load(): Array<[string, Uint8Array]>;
  write(path: string, bytes: Uint8Array): void;
  remove(path: string): void;
  clear(): void;
}

/** The private area in the page's local storage, one entry per file, base64. */
function localStoragePrivateArea(): PersistedArea | null {
  if (import.meta.env.MODE === 'test' || typeof localStorage === 'undefined') return null;
  const prefix = 'plexum.files.';
  const keys = () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k): k is string => !!k?.startsWith(prefix));
  return {
    root: roots.private,
    load: () => keys().map((key) => [key.slice(prefix.length), base64ToBytes(localStorage.getItem(key) ?? '')]),
    write: (path, bytes) => {
      try {
        localStorage.setItem(prefix + path, bytesToBase64(bytes));
      } catch {
        // A full storage keeps the file for this page only.
      }
    },
    remove: (path) => localStorage.removeItem(prefix + path),
    clear: () => keys().forEach((key) => localStorage.removeItem(key)),
  };
}

/**
 * The in-memory file system of the browser build and the tests. Times come from `Date.now()`,
 * so a pinned clock pins them; tests set ages with `setModified` and script failures with
 * `setFault`.
 */
export class FileSystemStandIn implements FileSystemBinding {
  private readonly nodes = new Map<string, Node>();
  private fault: FaultScript | null = null;

  constructor(private readonly persisted: PersistedArea | null = null) {
    this.emptyAreas();
    for (const [path, bytes] of persisted?.load() ?? []) this.put(path, bytes, true);
  }

  /** Back to empty storage areas and no faults. */
  reset(): void {
    this.emptyAreas();
    this.fault = null;
    this.persisted?.clear();
  }

  private emptyAreas(): void {
    this.nodes.clear();
    this.nodes.set('/', { kind: 'dir', mtime: Date.now() });
    for (const root of Object.values(roots)) this.makeDirs(root);
  }

  private isPersisted(path: string): boolean {
    return this.persisted !== null && path.startsWith(this.persisted.root + '/');
  }

  setFault(script: FaultScript | null): void {
    this.fault = script;
  }

  /** Sets a file's or directory's last-modified time (epoch ms). */
  setModified(path: string, mtime: number): void {
    const node = this.nodes.get(normalise(path));
    if (!node) throw notFound(path);
    node.mtime = mtime;
  }

  /** Every file path, sorted; directories are implied. */
  filePaths(): string[] {
    return [...this.nodes].filter(([, n]) => n.kind !== 'dir').map(([p]) => p).sort();
  }

  async directoryPath(directory: BaseDirectory): Promise<string> {
    this.check('directoryPath', directory);
    return roots[directory];
  }

  async stat(path: string): Promise<FileStat> {
    this.check('stat', path);
    const node = this.nodes.get(normalise(path));
    if (!node) return { exists: false, isDirectory: false, mtime: 0, size: 0 };
    return { exists: true, isDirectory: node.kind === 'dir', mtime: node.mtime, size: sizeOf(node) };
  }

  async readdir(path: string): Promise<DirectoryEntry[]> {
    this.check('readdir', path);
    const dir = normalise(path);
    if (this.nodes.get(dir)?.kind !== 'dir') throw notFound(path);
    const entries: DirectoryEntry[] = [];
    for (const [p, node] of this.nodes) {
      if (p === dir || parentOf(p) !== dir) continue;
      entries.push({
        name: p.slice(p.lastIndexOf('/') + 1),
        path: p,
        isDirectory: node.kind === 'dir',
        mtime: node.mtime,
        size: sizeOf(node),
      });
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }

  async mkdir(path: string): Promise<void> {
    this.check('mkdir', path);
    this.makeDirs(normalise(path));
  }

  async readText(path: string): Promise<string> {
    this.check('readText', path);
    const node = this.file(path);
    return node.kind === 'blob' ? node.blob.text() : decoder.decode(node.bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check('readBytes', path);
    const node = this.file(path);
    return node.kind === 'blob' ? new Uint8Array(await node.blob.arrayBuffer()) : node.bytes.slice();
  }

  async readChunks(path: string, chunkSize: number, onChunk: (bytes: Uint8Array) => void | Promise<void>): Promise<void> {
    this.check('readChunks', path);
    const node = this.file(path);
    const size = sizeOf(node);
    for (let at = 0; at < size; at += chunkSize) {
      await onChunk(node.kind === 'blob' ? new Uint8Array(await node.blob.slice(at, at + chunkSize).arrayBuffer()) : node.bytes.slice(at, at + chunkSize));
      // Each piece arrives on its own turn, as the phone's reads do.
      await Promise.resolve();
    }
  }

  /** Keeps a page's Blob as the file at `path`, unread (a picked file), creating missing parents. */
  writeBlob(path: string, blob: Blob): void {
    this.putNode(path, { kind: 'blob', blob, mtime: Date.now() }, true);
  }

  async blob(path: string): Promise<Blob | null> {
    this.check('blob', path);
    const node = this.nodes.get(normalise(path));
    return node?.kind === 'blob' ? node.blob : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.check('writeText', path);
    this.put(path, encoder.encode(text), true);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check('writeBytes', path);
    this.put(path, bytes.slice(), true);
  }

  async appendText(path: string, text: string): Promise<void> {
    this.check('appendText', path);
    const existing = this.nodes.get(normalise(path));
    const added = encoder.encode(text);
    if (existing?.kind === 'file' || existing?.kind === 'blob') {
      const before = existing.kind === 'file' ? existing.bytes : new Uint8Array(await existing.blob.arrayBuffer());
      const size = before.length + added.length;
      let room = existing.kind === 'file' ? existing.room : undefined;
      if (room === undefined || room.length < size) {
        room = new Uint8Array(Math.max(size, 2 * before.length));
        room.set(before);
      }
      room.set(added, before.length);
      this.put(path, room.subarray(0, size), false, room);
    } else {
      this.put(path, added, false);
    }
  }

  async deleteFile(path: string): Promise<void> {
    this.check('deleteFile', path);
    const p = normalise(path);
    const node = this.nodes.get(p);
    if (!node || node.kind === 'dir') throw notFound(path);
    this.nodes.delete(p);
    if (this.isPersisted(p)) this.persisted!.remove(p);
  }

  async deleteDirectory(path: string): Promise<void> {
    this.check('deleteDirectory', path);
    const dir = normalise(path);
    if (this.nodes.get(dir)?.kind !== 'dir') throw notFound(path);
    for (const p of [...this.nodes.keys()]) {
      if (p !== dir && !p.startsWith(`${dir}/`)) continue;
      this.nodes.delete(p);
      if (this.isPersisted(p)) this.persisted!.remove(p);
    }
  }

  async shareableUri(path: string): Promise<string> {
    this.check('shareableUri', path);
    return normalise(path);
  }

  private check(operation: FileOperation, path: string): void {
    const error = this.fault?.(operation, path);
    if (error) throw error;
  }

  private file(path: string): Exclude<Node, { kind: 'dir' }> {
    const node = this.nodes.get(normalise(path));
    if (!node || node.kind === 'dir') throw notFound(path);
    return node;
  }

  private put(path: string, bytes: Uint8Array, createParents: boolean, room?: Uint8Array): void {
    const p = this.putNode(path, { kind: 'file', bytes, room, mtime: Date.now() }, createParents);
    if (this.isPersisted(p)) this.persisted!.write(p, bytes);
  }

  private putNode(path: string, node: Exclude<Node, { kind: 'dir' }>, createParents: boolean): string {
    const p = normalise(path);
    const parent = parentOf(p);
    if (createParents) this.makeDirs(parent);
    else if (this.nodes.get(parent)?.kind !== 'dir') throw new Error(`Parent folder doesn't exist: ${parent}`);
    if (this.nodes.get(p)?.kind === 'dir') throw new Error(`is a directory: ${path}`);
    this.nodes.set(p, node);
    return p;
  }

  private makeDirs(path: string): void {
    if (path === '/') return;
    const node = this.nodes.get(path);
    if (node?.kind === 'dir') return;
    if (node) throw new Error(`a file is in the way: ${path}`);
    this.makeDirs(parentOf(path));
    this.nodes.set(path, { kind: 'dir', mtime: Date.now() });
  }
}

/** The one instance the app and the tests share; in a browser page its private area survives a reload. */
export const standIn = new FileSystemStandIn(localStoragePrivateArea());

if (__TEST_CONTROL__) registerTestReset('fileSystemStandIn', () => standIn.reset());
