import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The link socket against a bare Socket.IO client on the same stand-in display:
 *
 * - from opening the socket to the display's first "init" applied to the link controller, against
 *   the bare client receiving the same "init" (goal: at most 1.2×);
 * - a burst of 1,000 member and file events applied with observers of the link's lists
 *   subscribed, as the link page's views are, against the bare client receiving them (goal: at
 *   most 2×).
 *
 * The measurement runs in the unit tests' environment (bench/cases/link_socket.case.ts), in a
 * private network namespace when the machine allows one, as the display listens on port 10999.
 * Run: npx tsx bench/link_socket.ts
 */
const here = import.meta.dirname;
const vitest = ['npx', 'vitest', 'run', '-c', join(here, 'cases/vitest.config.ts'), '--silent=false', join(here, 'cases/link_socket.case.ts')].join(' ');
const isolated = spawnSync('unshare', ['-rn', 'sh', '-c', `ip link set lo up && ${vitest}`], { stdio: 'inherit' });
if (isolated.error || isolated.status === null || (isolated.status !== 0 && isolated.status !== 1)) {
  spawnSync('sh', ['-c', vitest], { stdio: 'inherit' });
}
