import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import { nativeOr } from './native_or';

/**
 * The app's own storage areas. `temporary` may be emptied by the system (logs, previews);
 * `documents` holds what the user downloads; `private` is kept with the app and never shown
 * to the user (the cookie jar).
 */
export type BaseDirectory = 'temporary' | 'documents' | 'private';

/** What is known about a path. A missing path is `exists: false` with zeros, never an error. */
export interface FileStat {
  readonly exists: boolean;
  readonly isDirectory: boolean;
  /** Last modification, epoch ms. */
  readonly mtime: number;
  /** Bytes; 0 for directories. */
  readonly size: number;
}

/** One entry of a directory listing. */
export interface DirectoryEntry {
  readonly name: string;
  /** Absolute path: the directory's path, "/" and `name`. */
  readonly path: string;
  readonly isDirectory: boolean;
  readonly mtime: number;
  readonly size: number;
}

/**
 * One platform's file system. Every path is absolute ("/…", as `directoryPath` gives it); a
 * failed operation rejects, except `stat`, which reports a missing path.
 */
export interface FileSystemBinding {
  /** The absolute path of a storage area, without a trailing "/". */
  directoryPath(directory: BaseDirectory): Promise<string>;
  stat(path: string): Promise<FileStat>;
  /** The entries of a directory (not recursive); rejects when it is missing. */
  readdir(path: string): Promise<DirectoryEntry[]>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Hands the file's content to `onChunk` piece by piece, in order, never the whole file at
   * once (upgrade packages are far larger than what should sit in memory); settles after the
   * last piece, rejects when the file cannot be read. A promise that `onChunk` returns is
   * awaited before the next piece is read, where the platform's reader can wait.
   */
  readChunks(path: string, chunkSize: number, onChunk: (bytes: Uint8Array) => void | Promise<void>): Promise<void>;
  /** Replaces the file (UTF-8), creating missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /** Replaces the file, creating missing parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing; its directory must exist. */
  appendText(path: string, text: string): Promise<void>;
  /** Deletes a file; rejects when it is missing or a directory. */
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; rejects when it is missing or a file. */
  deleteDirectory(path: string): Promise<void>;
  /** An address other apps can open the file by (the share sheet). */
  shareableUri(path: string): Promise<string>;
  /**
   * The file as a Blob where the platform keeps it as one (a page's picked file, which the
   * browser reads from disk): an upload hands it on without reading it. Null otherwise.
   */
  blob?(path: string): Promise<Blob | null>;
}

/** A write-behind appender: `write` returns at once; the texts reach the file in call order. */
export interface AppendSink {
  write(text: string): void;
  /** Settles when every text written so far has been handed to the file system. */
  flush(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// The phone: Capacitor Filesystem addressed by file URIs, so one absolute path serves every area.

const nativeDirectories: Record<BaseDirectory, () => Directory> = {
  temporary: () => Directory.Cache,
  documents: () => Directory.Documents,
  private: () => (Capacitor.getPlatform() === 'ios' ? Directory.Library : Directory.Data),
};

/** The file address of an absolute path, each segment encoded. */
export function toFileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** The absolute path of a file address (a text without the file scheme is taken as a path already). */
export function fromFileUri(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return trimTrailingSlash(path);
}

function trimTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

const missing: FileStat = { exists: false, isDirectory: false, mtime: 0, size: 0 };

class CapacitorFileSystem implements FileSystemBinding {
  private readonly roots = new Map<BaseDirectory, string>();

  async directoryPath(directory: BaseDirectory): Promise<string> {
    const known = this.roots.get(directory);
    if (known !== undefined) return known;
    const { uri } = await Filesystem.getUri({ directory: nativeDirectories[directory](), path: '' });
    const path = fromFileUri(uri);
    this.roots.set(directory, path);
    return path;
  }

  async stat(path: string): Promise<FileStat> {
    try {
      const info = await Filesystem.stat({ path: toFileUri(path) });
      const isDirectory = info.type === 'directory';
      return { exists: true, isDirectory, mtime: Number(info.mtime) || 0, size: isDirectory ? 0 : Number(info.size) || 0 };
    } catch {
      return missing;
    }
  }

  async readdir(path: string): Promise<DirectoryEntry[]> {
    const { files } = await Filesystem.readdir({ path: toFileUri(path) });
    const dir = trimTrailingSlash(path);
    return files.map((f) => ({
      name: f.name,
      path: `${dir}/${f.name}`,
      isDirectory: f.type === 'directory',
      mtime: Number(f.mtime) || 0,
      size: f.type === 'directory' ? 0 : Number(f.size) || 0,
    }));
  }

  async mkdir(path: string): Promise<void> {
    const found = await this.stat(path);
    if (found.exists && found.isDirectory) return;
    await Filesystem.mkdir({ path: toFileUri(path), recursive: true });
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: toFileUri(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: toFileUri(path) });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  // The plugin pushes its pieces without waiting for them to be taken: a slow taker's pieces queue up.
  readChunks(path: string, chunkSize: number, onChunk: (bytes: Uint8Array) => void | Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      Filesystem.readFileInChunks({ path: toFileUri(path), chunkSize }, (chunk, error) => {
        if (error) return reject(error instanceof Error ? error : new Error(String(error)));
        const data = chunk?.data;
        const bytes = typeof data === 'string' ? base64ToBytes(data) : null;
        // The plugin marks the end with an empty piece.
        if (!bytes || bytes.length === 0) return resolve();
        Promise.resolve(onChunk(bytes)).catch(reject);
      }).catch(reject);
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: toFileUri(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: toFileUri(path), data: bytesToBase64(bytes), recursive: true });
  }

  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ path: toFileUri(path), data: text, encoding: Encoding.UTF8 });
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: toFileUri(path) });
  }

  async deleteDirectory(path: string): Promise<void> {
    await Filesystem.rmdir({ path: toFileUri(path), recursive: true });
  }

  async shareableUri(path: string): Promise<string> {
    for (const directory of Object.keys(nativeDirectories) as BaseDirectory[]) {
      const root = await this.directoryPath(directory);
      if (path.startsWith(root + '/')) {
        const { uri } = await Filesystem.getUri({ directory: nativeDirectories[directory](), path: path.slice(root.length + 1) });
        return uri;
      }
    }
    return toFileUri(path);
  }
}

const binding = nativeOr<FileSystemBinding>(
  () => new CapacitorFileSystem(),
  () => (__STAND_INS__ ? import('./file_system.web').then((m) => m.standIn) : null),
);

function openAppendSink(path: string): AppendSink {
  let queue: string[] = [];
  let draining: Promise<void> | null = null;

  const drain = async (): Promise<void> => {
    while (queue.length > 0) {
      const chunk = queue.join('');
      queue = [];
      try {
        await (await binding()).appendText(path, chunk);
      } catch {
        // A lost write is not reported: the sink's writers (the log above all) have nowhere to say so.
      }
    }
    draining = null;
  };

  return {
    write(text: string): void {
      queue.push(text);
      draining ??= drain();
    },
    flush(): Promise<void> {
      return draining ?? Promise.resolve();
    },
  };
}

/** The app's file system: the phone's on a device, the in-memory stand-in in the browser and in tests. */
export const FileSystem = {
  directoryPath: async (directory: BaseDirectory): Promise<string> => (await binding()).directoryPath(directory),
  stat: async (path: string): Promise<FileStat> => (await binding()).stat(path),
  readdir: async (path: string): Promise<DirectoryEntry[]> => (await binding()).readdir(path),
  mkdir: async (path: string): Promise<void> => (await binding()).mkdir(path),
  readText: async (path: string): Promise<string> => (await binding()).readText(path),
  readBytes: async (path: string): Promise<Uint8Array> => (await binding()).readBytes(path),
  readChunks: async (path: string, chunkSize: number, onChunk: (bytes: Uint8Array) => void | Promise<void>): Promise<void> => (await binding()).readChunks(path, chunkSize, onChunk),
  writeText: async (path: string, text: string): Promise<void> => (await binding()).writeText(path, text),
  writeBytes: async (path: string, bytes: Uint8Array): Promise<void> => (await binding()).writeBytes(path, bytes),
  appendText: async (path: string, text: string): Promise<void> => (await binding()).appendText(path, text),
  deleteFile: async (path: string): Promise<void> => (await binding()).deleteFile(path),
  deleteDirectory: async (path: string): Promise<void> => (await binding()).deleteDirectory(path),
  shareableUri: async (path: string): Promise<string> => (await binding()).shareableUri(path),
  blob: async (path: string): Promise<Blob | null> => {
    const platform = await binding();
    return platform.blob ? platform.blob(path) : null;
  },
  /** One appender per file: concurrent `appendText` calls would not keep their order. */
  openAppendSink,
};
