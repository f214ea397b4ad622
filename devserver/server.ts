/*
 * Runs the HTTP server that plays the cloud for the app. Requests outside the API prefixes go to
 * the given middleware or the static folder; API requests pass the refusal check for control
 * calls, then a scripted answer, a streaming route or an ordinary route answers them, and calls
 * outside the control prefix are journaled. All routes share one DevState, which the caller also
 * receives. The server's own origins are known only after it listens, so the relays get them
 * through functions and not as values.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { addMeetingPushRoutes } from './routes/meeting_push_routes';
import { addPushCentreRoutes, PushCentre } from './push_centre';
import { addRelayRoute } from './relay';
import { attachSocketRelay } from './socket_relay';
import { addAccountRoutes } from './routes/account_routes';
import { addAgreementRoutes } from './routes/agreement_routes';
import { addBlockRoutes } from './routes/block_routes';
import { addContactRoutes } from './routes/contact_routes';
import { addEchoRoutes } from './routes/echo_routes';
import { addEventReportRoutes } from './routes/event_report_routes';
import { addFileBlockRoutes } from './routes/file_block_routes';
import { addFilePreviewRoutes } from './routes/file_preview_routes';
import { addLinkRoutes } from './routes/link_routes';
import { addMeetingRoutes } from './routes/meeting_routes';
import { addMeetingRoomRoutes } from './routes/meeting_room_routes';
import { addMobilePageRoutes } from './routes/mobile_page_routes';
import { addMonitorRoutes } from './routes/monitor_routes';
import { addResourceRoutes } from './routes/resource_routes';
import { addSpaceRoutes } from './routes/space_routes';
import { addTaskRoutes } from './routes/task_routes';
import { addUpgradeRoutes } from './routes/upgrade_routes';
import { addUploadRoutes } from './routes/upload_routes';
import { addShareRoutes } from './routes/share_routes';
import { addSearchRoutes } from './routes/search_routes';
import { addTraceRemindRoute, addTraceRoutes } from './routes/trace_routes';
import { addUserRoutes } from './routes/user_routes';
import { DEV_PREFIX, devCallRefusal, journalEntry, readApiRequest, Router, send } from './router';
import { DevState } from './state';
import { addFollowRoutes } from './routes/follow_routes';
import { addNotifyRoutes } from './routes/notify_routes';
import { serveStatic } from './static_files';

export interface DevServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The built app to serve; omitted when another server (Vite) serves it through `appMiddleware`. */
  staticDir?: string;
  /** Handles every request that is not an API call (the Vite development middleware). */
  appMiddleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  /**
   * Keeps failed requests out of the console, and is handed on to the state as well.
   */
  quiet?: boolean;
  /** Cloud origins besides this server's own that the relay may forward to (the app's configured services). */
  relayOrigins?: string[];
}

export interface DevServer {
  /**
   * Built from the address actually bound, so it carries the real port even when port 0 was asked
   * for.
   */
  url: string;
  state: DevState;
  server: Server;
  /** The message centre and the user centre's socket. */
  push: PushCentre;
  close(): Promise<void>;
}

/**
 * The prefixes end in a slash where written out here, so a bare /v3 counts as an app path and not
 * as an API call.
 */
function isApi(path: string): boolean {
  return path.startsWith('/v3/') || path.startsWith('/api/') || path.startsWith('/agent/') || path.startsWith(DEV_PREFIX);
}

/** The routes of the test-control side of the stand-in: journal, reset, scripted answers. */
function addDevRoutes(router: Router, state: DevState): void {
  router.add('GET', '/__dev/journal', (request) => ({ body: state.journal.list({ path: request.query.get('path') ?? undefined }) }));
  // The comma expression runs the reset first and then yields the answer object.
  router.add('DELETE', '/__dev/journal', () => (state.journal.reset(), { status: 204 }));
  router.add('POST', '/__dev/reset', () => (state.reset(), { status: 204 }));
  router.add('POST', '/__dev/script', (request) => {
    // Everything but the path becomes the scripted answer: a body with path /v3/x and status 500
    // scripts an answer of status 500 for /v3/x. A request without JSON becomes an empty object
    // and gets the 400.
    const { path, ...answer } = (request.json ?? {}) as { path?: string; status?: number; body?: unknown; headers?: Record<string, string> };
    if (!path) return { status: 400, body: { message: 'path missing' } };
    state.script(path, answer);
    return { status: 204 };
  });
  router.add('GET', '/__dev/health', () => ({ body: { ok: true } }));
}

/**
 * Holds the routes that need nothing but the state. The relay, push centre, meeting push and trace
 * reminder routes need the running server's origins or its PushCentre, so startDevServer adds
 * them.
 */
export function buildRouter(state: DevState): Router {
  const router = new Router();
  addDevRoutes(router, state);
  addEchoRoutes(router);
  addAccountRoutes(router, state);
  addResourceRoutes(router, state);
  addUserRoutes(router, state);
  addEventReportRoutes(router);
  addLinkRoutes(router);
  addMobilePageRoutes(router);
  addAgreementRoutes(router);
  addMonitorRoutes(router, state);
  addMeetingRoutes(router, state);
  addMeetingRoomRoutes(router, state);
  addSpaceRoutes(router, state);
  addBlockRoutes(router, state);
  addTaskRoutes(router, state);
  addContactRoutes(router, state);
  addUpgradeRoutes(router, state);
  addUploadRoutes(router, state);
  addShareRoutes(router, state);
  addSearchRoutes(router, state);
  addFileBlockRoutes(router, state);
  addTraceRoutes(router, state);
  addFilePreviewRoutes(router, state);
  addFollowRoutes(router, state);
  addNotifyRoutes(router, state);
  return router;
}

/**
 * The cloud origins the app may be built for besides this server: the build's own settings
 * (VITE_GATEWAY_ORIGIN, VITE_UPGRADE_ORIGIN, VITE_EVENT_REPORT_ORIGIN, VITE_USER_CENTRE_ORIGIN) when given in the
 * environment, and PLEXUM_RELAY_ORIGINS, separated by commas.
 */
function relayOriginsFromEnv(): string[] {
  const env = process.env;
  const listed = [env.VITE_GATEWAY_ORIGIN, env.VITE_UPGRADE_ORIGIN, env.VITE_EVENT_REPORT_ORIGIN, env.VITE_USER_CENTRE_ORIGIN, ...(env.PLEXUM_RELAY_ORIGINS ?? '').split(',')];
  const origins = new Set<string>();
  for (const entry of listed) {
    try {
      // Only scheme, host and port survive, so a setting with a path still allows its whole
      // origin, and two settings on one host count once. Unset and blank entries are skipped.
      if (entry?.trim()) origins.add(new URL(entry.trim()).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins];
}

/** Starts the local stand-in of the cloud on loopback. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState({ quiet: options.quiet });
  const router = buildRouter(state);
  // Empty until the server listens. The functions that return it read the variable at each call,
  // so they must not be replaced by the array itself, which would stay empty.
  let ownOrigins: string[] = [];
  // An explicit list, even an empty one, replaces the environment's origins and is not merged with
  // them.
  const relayOrigins = options.relayOrigins ?? relayOriginsFromEnv();
  addRelayRoute(router, { ownOrigins: () => ownOrigins, allowedOrigins: relayOrigins });
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The request line normally carries only a path, so the base is there to make it parse; its
    // host plays no part in routing.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (!isApi(path)) {
      if (options.appMiddleware) {
        // The middleware gets the raw request with its body unread; what it passes on ends as a
        // 404.
        options.appMiddleware(req, res, () => res.writeHead(404).end());
        return;
      }
      if (staticDir) return serveStatic(staticDir, path, res);
      res.writeHead(404).end();
      return;
    }
    const dev = path.startsWith(DEV_PREFIX);
    // Checked before the body is read or any route runs, so a refused control call changes no
    // state.
    const refused = dev ? devCallRefusal(req.method ?? 'GET', path, req.headers, ownOrigins) : null;
    if (refused) {
      // Unread, the body would hold the connection open.
      req.resume();
      send(res, refused);
      return;
    }
    // Control calls are left out, so a scripted answer cannot shadow the journal, reset or script
    // endpoints. The lookup goes by path alone, whatever the method.
    const scripted = dev ? undefined : state.takeScripted(path);
    // An upload read as it arrives; a scripted answer takes the body whole as any other request.
    const streamed = scripted ? undefined : router.findStream(req.method ?? 'GET', path);
    if (streamed) {
      const { request, answer } = await streamed(req, url);
      // Recorded only after the upload is read, because the request to journal comes out of that
      // reading. Control calls stay out, so reading the journal adds nothing to it.
      if (!dev) state.journal.record(journalEntry(request));
      send(res, answer);
      return;
    }
    const request = await readApiRequest(req, url);
    // Recorded before the route is looked up and run, so calls to unknown endpoints and calls
    // whose handler throws appear in the journal too.
    if (!dev) state.journal.record(journalEntry(request));
    const handler = router.find(request.method, path);
    // A scripted answer needs no route, so a test can script a path that no handler serves.
    if (!scripted && !handler) {
      send(res, { status: 404, body: { code: 404, message: `no such endpoint: ${request.method} ${path}`, data: null } });
      return;
    }
    // With a scripted answer the handler does not run at all, so the call leaves the state as the
    // handler would have found it. The assertion holds because the check above returned when both
    // were absent.
    send(res, scripted ?? (await handler!(request)));
  };

  const server = createServer((req, res) => {
    // Errors from reading, middleware and handlers end here. Once headers are out the status can
    // no longer change, so the response is merely ended to free the client.
    handle(req, res).catch((error: unknown) => {
      if (!options.quiet) console.error('devserver:', error);
      if (!res.headersSent) send(res, { status: 500, body: { code: 500, message: String(error), data: null } });
      else res.end();
    });
  });
  // The push centre needs the HTTP server, and its routes need the push centre, hence their place
  // after buildRouter. They are still added before listening starts, so no request can arrive too
  // early for them.
  const push = new PushCentre(server, state);
  addPushCentreRoutes(router, state, push);
  addMeetingPushRoutes(router, state, push);
  addTraceRemindRoute(router, state, push);
  const socketRelay = attachSocketRelay(server, { ownOrigins: () => ownOrigins, allowedOrigins: relayOrigins });
  await new Promise<void>((resolveListen, reject) => {
    // A failed listen, such as a port already in use, is reported as an error event and not to the
    // listen callback; this turns it into a rejected start.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  // A page may be opened by the bound address or by localhost, and a browser treats the two as
  // different origins, so both count as this server's own.
  ownOrigins = [`http://${address.address}:${address.port}`, `http://localhost:${address.port}`];
  // The state gets the same address as url, known only now that the port is bound.
  state.servedAt(ownOrigins[0]);
  return {
    url: `http://${address.address}:${address.port}`,
    state,
    server,
    push,
    // Each socket server closes the HTTP server too, once its connections are gone.
    close: async () => {
      // Kept-alive HTTP connections would otherwise delay the closing awaited below.
      server.closeAllConnections();
      await Promise.all([push.io.close(), socketRelay.close()]);
    },
  };
}
