import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { handSenders, startMonitorServer } from '../devserver/monitor_server';
import { startDevServer } from '../devserver/server';
import { startStandInDisplays } from '../devserver/stand_in_displays';

// The app with hot reload, served by the stand-in cloud on the same origin; the hot-reload
// socket shares the stand-in's port, so several checkouts can run side by side.
const ready: { vite?: ViteDevServer } = {};
const app = (req: IncomingMessage, res: ServerResponse, next: () => void) => (ready.vite ? ready.vite.middlewares(req, res, next) : next());
const preferred = Number(process.env.PORT ?? 8780);
const server = await startDevServer({ port: preferred, appMiddleware: app }).catch(() => startDevServer({ port: 0, appMiddleware: app }));
const displays = await startStandInDisplays(server.state);
const vite = (ready.vite = await createViteServer({ server: { middlewareMode: true, ws: { server: server.server } }, appType: 'spa', mode: 'development' }));
// The seeded wireless monitor's own server; without it (the port taken) its calls fail as a monitor out of reach would.
const monitor = await startMonitorServer('127.0.0.4').catch(() => null);
if (monitor) {
  // The cloud lists what the monitor holds, so that a sender dropped from the owner page is gone on its next refresh.
  monitor.monitor.senders = handSenders();
  server.state.liveMonitors.set(monitor.monitor.sn, monitor.monitor);
}
console.log(`
  Plexum mobile: open ${server.url}/ in a phone-sized window (375 × 812)`);
console.log(`  stand-in displays: ${displays.map((display) => display.url).join(', ') || 'none'}; monitor: ${monitor?.url ?? 'none'}
`);
const stop = () => void Promise.all([server.close(), vite.close(), monitor?.close(), ...displays.map((display) => display.close())]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
