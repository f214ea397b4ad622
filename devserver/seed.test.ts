// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devServerFixture } from '../src/test/dev_server_fixture';

const server = devServerFixture();

/** Keys whose addresses are web pages the user opens, not files the service keeps. */
const WEB_PAGES = new Set(['link']);

/**
 * Every address of a file, picture or attachment in a value, also inside the JSON texts the
 * service keeps (note contents, reply attachments) and in lists joined by ";".
 */
function addressesIn(value: unknown, key = ''): string[] {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return addressesIn(JSON.parse(text) as unknown, key);
      } catch {
        // a text that only looks like JSON
      }
    }
    if (WEB_PAGES.has(key)) return [];
    return text.split(';').filter((part) => /^[a-z][a-z0-9+.-]*:\/\//i.test(part.trim()));
  }
  if (Array.isArray(value)) return value.flatMap((item) => addressesIn(item, key));
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([name, item]) => addressesIn(item, name));
  return [];
}

describe('the seed’s file addresses', () => {
  it('are the stand-in’s own, and each is served', async () => {
    const addresses = [...new Set(addressesIn(server.state.seed))];
    // Attachments of file blocks and replies, the note's picture and a record's pages at least.
    expect(addresses.length).toBeGreaterThan(20);
    expect(addresses.filter((address) => !address.startsWith(`${server.url}/`))).toEqual([]);
    const answers = await Promise.all(addresses.map(async (address) => [address, (await fetch(address)).status] as const));
    expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
  });

  it('the note’s whiteboard picture is a picture', async () => {
    const note = server.state.seed.work.blocks.find((block) => block.id === 202)!;
    const [picture] = addressesIn(note.snapshotInfo);
    const response = await fetch(picture);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await response.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
