import { createServer as createViteServer } from 'vite';
import { startDevServer } from '../devserver/server';

// The app with hot reload, served by the stand-in cloud on the same origin.
const vite = await createViteServer({ server: { middlewareMode: true }, appType: 'spa', mode: 'development' });
const preferred = Number(process.env.PORT ?? 8780);
const server = await startDevServer({ port: preferred, appMiddleware: vite.middlewares }).catch(() =>
  startDevServer({ port: 0, appMiddleware: vite.middlewares }),
);
console.log(`\n  Plexum mobile: open ${server.url}/ in a phone-sized window (375 × 812)\n`);
const stop = () => void Promise.all([server.close(), vite.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
