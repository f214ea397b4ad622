import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The test-control handle must never ship: fail the production build if any chunk carries it.
const dir = join('dist', 'assets');
const leaking = readdirSync(dir).filter((name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('__plexum'));
if (leaking.length) {
  console.error(`the production bundle carries the test-control handle: ${leaking.join(', ')}`);
  process.exit(1);
}
console.log('production bundle: no test-control handle');
