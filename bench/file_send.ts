import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Sending a 100 MiB file to a stand-in display on a local link through the app's own send road
 * (the file manager, the file repository, the app's client over Node's transport) against a bare
 * Node upload of the same form to the same display: the median time from the start of the send
 * to the display's answer (goal: at most 1.5×), and the highest memory (heap and buffers) above
 * the start while each sends (goal: the stored file once, nothing of it again).
 *
 * Runs in the unit tests' environment (bench/cases/file_send.case.ts), in a private network
 * namespace when the machine allows one, as the display listens on port 10999.
 * Run: npx tsx bench/file_send.ts
 */
const here = import.meta.dirname;
const vitest = ['npx', 'vitest', 'run', '-c', join(here, 'cases/vitest.config.ts'), '--silent=false', join(here, 'cases/file_send.case.ts')].join(' ');
const isolated = spawnSync('unshare', ['-rn', 'sh', '-c', `ip link set lo up && ${vitest}`], { stdio: 'inherit' });
if (isolated.error || isolated.status === null || (isolated.status !== 0 && isolated.status !== 1)) {
  spawnSync('sh', ['-c', vitest], { stdio: 'inherit' });
}
