// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBundle } from './check_bundle';

/**
 * Taken from this module's own location, so the build finds the app whatever folder the tests are
 * started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Output folders still on disk; buildAndCheck adds to it and the hook below empties the disk of
 * them once all tests have run.
 */
const outDirs: string[] = [];

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Adds `code` to the app's entry module, as a careless change to app code would. */
function planted(code: string): Plugin {
  return {
    name: 'planted-import',
    enforce: 'pre',
    // The code goes at the end of the source, which works for a planted import too because imports
    // are hoisted. Running with enforce 'pre' puts it in before the TSX is compiled, so it is
    // handled like the module's own lines. Null leaves every other module unchanged.
    transform(source, id) {
      return id.endsWith('/src/main.tsx') ? `${source}\n${code}\n` : null;
    },
  };
}

/** The phone build (with the check mode's settings) and then the bundle check: what either refused. */
async function buildAndCheck(plant?: string): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'phone-bundle-'));
  // Recorded before the build starts, so the folder is removed even when the build throws.
  outDirs.push(outDir);
  try {
    // The folder lies outside the root, where Vite empties an output folder only when told to.
    await build({ root: ROOT, mode: 'phone-check', logLevel: 'silent', plugins: plant ? [planted(plant)] : [], build: { outDir, emptyOutDir: true } });
  } catch (error) {
    // A refusal by the build takes the same shape as the check's findings, so a test need not know
    // which of the two stopped the plant. It also makes the unplanted test fail with the build's
    // message.
    return [error instanceof Error ? error.message : String(error)];
  }
  return checkBundle(outDir);
}

describe('the phone build and its bundle check', () => {
  it('pass the app as it is', async () => {
    expect(await buildAndCheck()).toEqual([]);
  }, 60_000);

  it.each([
    ['a stand-in imported at start', "import { FakeBleMonitor } from './platform/fake_ble_monitor.web'; console.info(FakeBleMonitor);", 'src/platform/fake_ble_monitor.web.ts (imported by src/main.tsx)'],
    ['a relay transport loaded lazily', "void import('./net/socket_transport.web').then((m) => console.info(m));", 'src/net/socket_transport.web.ts'],
    ['the localStorage stand-in of the stores', "import { LocalStorageBackend } from './platform/local_storage_backend.web'; console.info(new LocalStorageBackend('x.'));", 'src/platform/local_storage_backend.web.ts'],
    ['a test helper', "import { devServerFixture } from './test/dev_server_fixture'; console.info(devServerFixture);", 'src/test/dev_server_fixture.ts'],
    ['a test hook that is a plain method', 'class Planted { static resetForTesting(): void {} } console.info(Planted);', 'carries "ForTesting"'],
    ['a test hook called from app code', "import { ServiceAddress } from './net/service_address'; console.info(ServiceAddress.setGatewayForTesting);", 'carries "ForTesting"'],
    ['a development value of a secret', "import { BUILD_SETTINGS } from '../scripts/build_settings'; console.info(BUILD_SETTINGS.VITE_SHORT_LINK_SIGN_KEY.development);", 'carries "00112233445566778899aabbccddeeff"'],
  ])('refuse %s', async (_what, plant, named) => {
    const problems = await buildAndCheck(plant);
    // One plant can raise several problems, so the row's text only has to appear somewhere among
    // them.
    expect(problems.join('\n')).toContain(named);
  }, 60_000);
});
