/** Where the stand-in cloud's file store serves its files: "<prefix><file key>/<name>". */
export const STORAGE_FILES_PREFIX = '/api/storage/files/';

/** The origin the seed's addresses name until the stand-in cloud knows where it listens. */
export const UNBOUND_ORIGIN = 'http://127.0.0.1';

/** The address of a stored file of the stand-in cloud at `origin`. */
export function storedFileUrl(origin: string, key: string, name: string): string {
  return `${origin}${STORAGE_FILES_PREFIX}${encodeURIComponent(key)}/${encodeURIComponent(name)}`;
}
