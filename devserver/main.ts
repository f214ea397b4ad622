/*
 * Starts the dev server over a folder of built files, prints its address, and closes it on SIGINT
 * or SIGTERM before exiting.
 */
import { startDevServer } from './server';

// Serves a built app: `tsx devserver/main.ts [dist-folder] [port]`.
const dir = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? process.env.PORT ?? 0);
const server = await startDevServer({ staticDir: dir, port });
console.log(`devserver: ${server.url} (serving ${dir})`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
