import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { developmentMarkers } from './build_settings';

/**
 * Texts that only a stand-in or a development build carries: the test-control handle and the
 * test hooks (every one named "…ForTesting"), the stand-in cloud's own paths (its test endpoints
 * and the relays of the browser's transports), and the development values of the build's
 * secrets and addresses.
 */
export function standInMarkers(): string[] {
  return ['__plexum', 'ForTesting', '/__dev/', 'socket-relay', ...developmentMarkers()];
}

/**
 * What in a built phone bundle should not be there: a stand-in's own chunk (the bundler names
 * a lazily loaded module's chunk after it) or a chunk holding a stand-in marker. Empty when the
 * bundle is clean.
 */
export function checkBundle(distDir: string): string[] {
  const dir = join(distDir, 'assets');
  const markers = standInMarkers();
  const problems: string[] = [];
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js')).sort()) {
    if (/\.web-[\w-]+\.js$/.test(name)) problems.push(`${name}: a stand-in's chunk`);
    const text = readFileSync(join(dir, name), 'utf8');
    for (const marker of markers) if (text.includes(marker)) problems.push(`${name}: carries "${marker}"`);
  }
  return problems;
}

// Run as a script: checks the bundle in the folder given (dist by default) and fails on any find.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const distDir = process.argv[2] ?? 'dist';
  const problems = checkBundle(distDir);
  if (problems.length) {
    console.error(`the phone bundle in ${distDir} carries stand-ins or development values:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`phone bundle in ${distDir}: no stand-in, no test-control handle or test hook, no development value`);
}
