import { watch } from 'node:fs';
import { mkdir, rm, writeFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Test files run side by side, each in its own process, and the stand-in displays and monitors
// all listen on port 10999 of their loopback address: two files that start a stand-in on the
// same address would fail to listen. A file therefore holds its addresses from before its
// stand-ins listen until they have closed, and a file that wants one held elsewhere waits for
// it to be let go.

const HOLDS = join(tmpdir(), 'plexum-test-addresses');

/** A hold whose process has ended without letting go (a killed run) is no hold. */
async function holderGone(dir: string): Promise<boolean> {
  const pid = Number(await readFile(join(dir, 'pid'), 'utf8').catch(() => ''));
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

async function holdOne(ip: string): Promise<() => Promise<void>> {
  await mkdir(HOLDS, { recursive: true });
  const dir = join(HOLDS, ip);
  for (;;) {
    // Watching before trying again: a hold let go between the two is still seen.
    let letGo: () => void = () => {};
    const released = new Promise<void>((resolve) => (letGo = resolve));
    const watcher = watch(HOLDS, () => letGo());
    try {
      await mkdir(dir);
      await writeFile(join(dir, 'pid'), String(process.pid));
      return () => rm(dir, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (await holderGone(dir)) await rm(dir, { recursive: true, force: true });
      else await released;
    } finally {
      watcher.close();
    }
  }
}

/**
 * Holds each of `ips` for this process, in one order for every file so that two files never
 * wait on each other; answers the step that lets them all go.
 */
export async function holdAddresses(ips: readonly string[]): Promise<() => Promise<void>> {
  const releases: Array<() => Promise<void>> = [];
  for (const ip of [...new Set(ips)].sort()) releases.push(await holdOne(ip));
  return async () => {
    await Promise.all(releases.map((release) => release()));
  };
}
