import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { FileSystem } from '../platform/file_system';

/** Pieces of 1 MiB: small enough for a phone, large enough that the reads do not dominate. */
const CHUNK_BYTES = 1024 * 1024;

/**
 * The MD5 digest of a file as 32 lower-case hex digits, computed as the file is read piece by
 * piece, so a package of any size never lies in memory whole. Rejects when the file cannot be read.
 */
export async function fileMd5(path: string): Promise<string> {
  const hash = md5.create();
  await FileSystem.readChunks(path, CHUNK_BYTES, (bytes) => {
    hash.update(bytes);
  });
  return bytesToHex(hash.digest());
}
