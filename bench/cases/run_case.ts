import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Runs one benchmark case of this folder in the unit tests' environment, with its printed lines
 * shown, inside a private network namespace when the machine allows one: the stand-in displays
 * listen on fixed loopback addresses, port 10999.
 */
export function runCase(file: string): void {
  const here = import.meta.dirname;
  const vitest = ['npx', 'vitest', 'run', '-c', join(here, 'vitest.config.ts'), '--silent=false', join(here, file)].join(' ');
  const isolated = spawnSync('unshare', ['-rn', 'sh', '-c', `ip link set lo up && ${vitest}`], { stdio: 'inherit' });
  if (isolated.error || isolated.status === null || (isolated.status !== 0 && isolated.status !== 1)) {
    spawnSync('sh', ['-c', vitest], { stdio: 'inherit' });
  }
}
