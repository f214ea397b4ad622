// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devServerFixture } from '../src/test/dev_server_fixture';
import { signIn } from './accounts';
import { identitiesById } from './routes/user_routes';
import { handSenders } from './monitor_server';
import type { SeedAccount } from './seed';

const server = devServerFixture();

/** Keys whose addresses are web pages the user opens, not files the service keeps. */
const WEB_PAGES = new Set(['link']);

/**
 * Every address of a file, picture or attachment in a value, also inside the JSON texts the
 * service keeps (note contents, reply attachments) and in lists joined by ";".
 */
function addressesIn(value: unknown, key = ''): string[] {
  // Text that parses as JSON is walked like any other value; text that does not falls through and
  // is treated as a plain address list.
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        // The key goes along, so strings in a JSON list under "link" are still skipped, while an
        // object inside the text brings its own keys.
        return addressesIn(JSON.parse(text) as unknown, key);
      } catch {
        // a text that only looks like JSON
      }
    }
    if (WEB_PAGES.has(key)) return [];
    // Splitting comes before the scheme test, so two addresses joined by ";" count as two, and
    // names, relative paths and empty pieces drop out.
    return text.split(';').filter((part) => /^[a-z][a-z0-9+.-]*:\/\//i.test(part.trim()));
  }
  if (Array.isArray(value)) return value.flatMap((item) => addressesIn(item, key));
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([name, item]) => addressesIn(item, name));
  return [];
}

describe('the seed’s file addresses', () => {
  it('are the stand-in’s own, and each is served', async () => {
    // The set removes repeats, so an address used in several places is fetched once.
    const addresses = [...new Set(addressesIn(server.state.seed))];
    // Attachments of file blocks and replies, the note's picture and a record's pages at least.
    expect(addresses.length).toBeGreaterThan(20);
    // The slash after the url ends the match at the port; without it, port 80 would also accept
    // port 8080. Comparing with an empty list makes a failure print the offending addresses.
    expect(addresses.filter((address) => !address.startsWith(`${server.url}/`))).toEqual([]);
    const answers = await Promise.all(addresses.map(async (address) => [address, (await fetch(address)).status] as const));
    expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
  });

  it('the note’s whiteboard picture is a picture', async () => {
    const note = server.state.seed.work.blocks.find((block) => block.id === 202)!;
    const [picture] = addressesIn(note.snapshotInfo);
    const response = await fetch(picture);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG spell "PNG" in ASCII, after a first byte that is not text. This checks
    // the content itself, which the header alone would not prove.
    expect([...new Uint8Array(await response.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe('the seed agrees with itself', () => {
  /** A session cookie of the account acting as the identity `current`. */
  function actingAs(userId: string, current: SeedAccount['current']): string {
    const account = server.state.seed.accounts.find((a) => a.userId === userId)!;
    // This changes the shared seed account itself, so each case must set its identity before its
    // request and not count on an earlier one.
    account.current = current;
    // Only the name=value pair before the first ";" belongs in a request's Cookie header; the
    // attributes after it do not.
    return signIn(server.state, account).cookie.split(';')[0];
  }

  it.each<[string, string, SeedAccount['current']]>([
    ['演示员工 of 托万科技', '10001', { type: 2, staffId: 's-20001' }],
    ['林小满, personal', '10001', { type: 1 }],
    ['新员工, personal', '10002', { type: 1 }],
  ])('the files list of "记录" of %s is newest first, each block dated as its files', async (_name, userId, current) => {
    const response = await fetch(`${server.url}/v3/work/api/user/filter/list?type=1&creatorStaffId&fileType&status`, { headers: { cookie: actingAs(userId, current) } });
    const blocks = ((await response.json()) as { data: { blockList: { updatedDate: number; snapshotInfo: { attachmentEntityList: { updateTime: number }[] } }[] } }).data.blockList;
    // A list of one block would pass the order check below whatever the service did.
    expect(blocks.length).toBeGreaterThan(1);
    const times = blocks.map((block) => block.updatedDate);
    // The copy matters: sort works in place, so sorting times itself would compare the list with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(blocks.filter((block) => block.snapshotInfo.attachmentEntityList.some((file) => file.updateTime !== block.updatedDate))).toEqual([]);
  });

  it('the members of the space of every kind are told apart by the last two characters an avatar shows', () => {
    const known = identitiesById(server.state.seed);
    const space = server.state.seed.work.spaces.find((candidate) => candidate.name === '全部类型演示')!;
    // 演示员工 and 新员工 both shorten to 员工, so having the two in one space would fail here. An id
    // without an identity gives undefined, which the last check catches.
    const shown = space.members.map((id) => known.get(id)?.name.slice(-2));
    expect(shown).toEqual([...new Set(shown)]);
    expect(shown).not.toContain(undefined);
  });

  it('the bound monitor’s phones are named as their platform writes itself', () => {
    // Other device types are dropped, such as the box sender with type 0 in the default seed.
    const phones = [...handSenders(), ...server.state.seed.monitors.flatMap((monitor) => monitor.connected ?? [])].filter((sender) => sender.deviceType === 3 || sender.deviceType === 4);
    expect(phones.length).toBeGreaterThan(1);
    expect(phones.filter((phone) => phone.deviceName !== (phone.deviceType === 3 ? 'Android' : 'iOS'))).toEqual([]);
  });
});
