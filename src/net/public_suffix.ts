import { registerTestReset } from '../global/test_reset';
import { loadOnce } from '../utils/load_once';

type PublicSuffixList = typeof import('tldts');

/**
 * The public-suffix answers of the cookie library: the bundle gives it this module in place of
 * the list's own package (vite.config.ts), so that the list, some 50 KiB compressed and most of
 * the cookie code's weight, loads apart from the jar and off the path of the app's start.
 *
 * The library asks for a host's registrable domain in two places. Storing a cookie needs the
 * real answer, to refuse one set for a public suffix: the jar loads the list before it stores
 * (`loadPublicSuffixes`). Reading only asks it to list the parent domains whose cookies may
 * belong to the host: until the list has come, every parent up to the top-level label is
 * listed, a wider search whose finds the library then matches against the host as always.
 * The wider search finds nothing more, as no stored cookie was ever set for a public suffix.
 *
 * The library asks with ASCII names only (it turns a domain into that form first), so the
 * bundle builds the list without the Unicode spellings of its suffixes, which such a name never
 * reaches (scripts/ascii_public_suffixes.ts).
 */
let list: PublicSuffixList | null = null;
const loading = loadOnce(() =>
  import('tldts/dist/es6/index.js').then((loaded: PublicSuffixList) => {
    list = loaded;
  }),
);

/** Loads the list once; settles when it is in place. A failed load is tried again at the next call. */
export function loadPublicSuffixes(): Promise<void> {
  return loading();
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The registrable domain of `domain`; before the list has come, its top-level label (see above). */
export function getDomain(domain: string, options?: Parameters<PublicSuffixList['getDomain']>[1]): string | null {
  if (list) return list.getDomain(domain, options);
  const host = domain.endsWith('.') ? domain.slice(0, -1) : domain;
  if (!host.includes('.') || IPV4.test(host) || host.includes(':')) return null;
  return host.slice(host.lastIndexOf('.') + 1);
}

/** Forgets the list, as at a new launch. */
export function resetPublicSuffixesForTesting(): void {
  list = null;
  loading.reset();
}

if (__TEST_CONTROL__) registerTestReset('publicSuffixes', resetPublicSuffixesForTesting);
