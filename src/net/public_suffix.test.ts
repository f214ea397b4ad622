/*
 * Checks that the cookies sent from a stored jar are the same whether or not the public-suffix
 * list is loaded, and that storing waits for the list. Rows are written through one jar and read
 * back through a newly opened one, so only the file links the two. Storing loads the list as a
 * side effect, so a test of early reading has to reset it after the rows are stored and before it
 * reads.
 */
import { Cookie } from 'tough-cookie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn as files } from '../platform/file_system.web';
import { Log } from '../utils/log';
import { PersistCookieJar } from './persist_cookie_jar';
import { loadPublicSuffixes, resetPublicSuffixesForTesting } from './public_suffix';

let FILE = '';

/** What the jar sends to `url`: name=value in the jar's order. */
async function sent(jar: PersistCookieJar, url: string): Promise<string> {
  return (await jar.loadForRequest(url)).map((cookie) => `${cookie.key}=${cookie.value}`).join('; ');
}

/**
 * Each row is saved under its own address and is in the file before the next one starts; callers
 * open the file again to read.
 */
async function storeAll(rows: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const jar = await PersistCookieJar.open(FILE);
  for (const [url, value] of rows) await jar.saveFromResponse(url, [Cookie.parse(value)!]);
}

beforeEach(async () => {
  FILE = `${await files.directoryPath('private')}/cookies/public_suffix_test.json`;
  await files.deleteFile(FILE).catch(() => undefined);
  resetPublicSuffixesForTesting();
});

/** Cookies a user's jar holds, stored with the list in place, as earlier runs stored them. */
const STORED = [
  ['https://api.torvan.example.com/v3/login', 'sid=1; Domain=torvan.example.com; Path=/'],
  ['https://api.torvan.example.com/v3/login', 'host=2; Path=/v3'],
  ['https://api.torvan.example.com/v3/login', 'deep=3; Path=/v3/mobile'],
  ['https://www.shop.co.uk/', 'uk=4; Domain=shop.co.uk'],
  ['https://127.0.0.2:10999/x', 'dev=5'],
  ['https://other.example.org/', 'other=6; Domain=example.org'],
] as const;

describe('the jar before and after its public-suffix list has come', () => {
  it.each([
    ['a parent domain, a host-only and a deeper path, longest path first', 'https://api.torvan.example.com/v3/mobile/page'],
    ['another host of the parent domain', 'https://files.torvan.example.com/v3/x'],
    ['a host under a two-label public suffix', 'https://m.shop.co.uk/'],
    ['a device by IP address', 'https://127.0.0.2:10999/x'],
    ['an unrelated host', 'https://unrelated.example.net/'],
  ])('sends the same cookies to %s', async (_what, url) => {
    await storeAll(STORED);
    resetPublicSuffixesForTesting();
    // Without the list, the search for m.shop.co.uk starts from "uk" instead of shop.co.uk; uk=4
    // must be found either way.
    const early = await sent(await PersistCookieJar.open(FILE), url);
    await loadPublicSuffixes();
    expect(early).toBe(await sent(await PersistCookieJar.open(FILE), url));
  });

  it('reads the header for a parent domain without the list', async () => {
    await storeAll(STORED);
    resetPublicSuffixesForTesting();
    // Two equal answers could both be empty, so this one pins the text: the paths /v3/mobile, /v3
    // and / put the cookies in order, longest first.
    expect(await sent(await PersistCookieJar.open(FILE), 'https://api.torvan.example.com/v3/mobile/page')).toBe('deep=3; host=2; sid=1');
  });

  it('waits for the list before it stores, so a cookie for a public suffix is still refused', async () => {
    const warnings = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    const jar = await PersistCookieJar.open(FILE);
    // The list is not loaded yet at this point. Without it co.uk would yield "uk" and pass as
    // registrable; with it the answer is null, so the jar refuses "wide" and goes on to "narrow".
    await jar.saveFromResponse('https://www.shop.co.uk/', [Cookie.parse('wide=1; Domain=co.uk')!, Cookie.parse('narrow=2; Domain=shop.co.uk')!]);
    expect(await sent(jar, 'https://www.shop.co.uk/')).toBe('narrow=2');
    expect(warnings.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining('cookie "wide" not stored')]);
  });
});
