import type { IncomingMessage } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { Server as SocketServer, type Namespace } from 'socket.io';
import { Board, type BoardEvent } from './board';
import { Journal } from './journal';
import { defaultLinkCodes } from './link_codes';
import { describeRequest } from './routes/echo_routes';
import { readMultipartRequest, type StreamedForm } from './multipart_stream';
import { apiRequestOf, envelope, journalEntry, readApiRequest, send, type ApiAnswer, type ApiRequest } from './router';
import { selfSignedCertificate } from './self_signed';

/** An event a phone sent on the link socket, with the identity its connection named. */
export interface PhoneEvent {
  event: string;
  data: unknown;
  identityId: string;
}

export interface DeviceServer {
  ip: string;
  port: number;
  /** "https://ip:port" */
  url: string;
  journal: Journal;
  server: Server;
  /** The board's meeting the display keeps and answers from. */
  board: Board;
  /** The query of every link-socket connection, in order. */
  readonly handshakes: Record<string, string>[];
  /** Every event the phones sent on the link socket, in order. */
  readonly received: PhoneEvent[];
  /** Phones on the link socket now. */
  readonly connectedPhones: number;
  /** Sends an event to every linked phone. */
  emit(event: string, data?: unknown): void;
  /** Writes a frame as it is to every linked phone, for broken displays. */
  emitRaw(frame: string): void;
  /** The files phones posted to "/uploadfile", in order. */
  readonly uploads: DisplayUpload[];
  /**
   * Leaves "/uploadfile" bodies unread until the returned release is called, so that a phone's
   * send stalls part-way, as on a slow network.
   */
  holdUploads(): () => void;
  /** The status "/uploadfile" answers with from now on (200 unless a test breaks it). */
  setUploadStatus(status: number): void;
  /** Forgets what was received and puts the board back. */
  reset(): void;
  /**
   * The display's packets are lost from now on without a close, as on a network gone dead: the
   * connections open now neither read nor send anything and stay open, until a side's own
   * time-out ends them, or the returned cut does. Connections made later are served as before.
   */
  goSilent(): () => void;
  /** The display goes away (its connections drop) and, with `start`, comes back on the same address. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

/** One file a phone sent to the display's "/uploadfile". */
export interface DisplayUpload {
  identityId: string;
  id: string;
  filename: string;
  size: number;
}

/** A 2 × 2 grey PNG: every thumbnail the stand-in display serves. */
const THUMBNAIL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGOYCQYMEAoAMkIHLdmWYfwAAAAASUVORK5CYII=', 'base64');
/** Where the stand-in display keeps the thumbnails of its shared files. */
export const THUMBNAIL_PREFIX = '/thumbnails/';

export interface DeviceServerOptions {
  /** 10999, the port of every display's and monitor's local server, unless a test asks otherwise (0 picks one). */
  port?: number;
  /** Answers a request; by default the envelope of what was received. */
  handle?: (request: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;
  /** The display's name in its meeting. */
  name?: string;
}

function queryOf(raw: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  if (typeof raw === 'object' && raw !== null) for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') query[key] = value;
  return query;
}

/**
 * A stand-in display's local HTTPS server on its own loopback address (127.0.0.2, 127.0.0.3, …),
 * with a self-signed certificate made at start, as a real display presents one that does not
 * verify, and the link socket: Socket.IO namespace "/mobile", over which it greets each phone
 * with "init" and answers the phone's commands from its board.
 */
export async function startDeviceServer(ip: string, options: DeviceServerOptions = {}): Promise<DeviceServer> {
  const { key, cert } = await selfSignedCertificate(ip);
  const journal = new Journal();
  const board = new Board(options.name ?? defaultLinkCodes().find((code) => code.ip === ip)?.name ?? `显示器 ${ip}`, `SN-${ip.replace(/\./g, '')}`);
  const handshakes: Record<string, string>[] = [];
  const received: PhoneEvent[] = [];
  const fallback = options.handle ?? ((request: ApiRequest): ApiAnswer => envelope({ device: ip, ...describeRequest(request) }));
  const uploads: DisplayUpload[] = [];
  let uploadGate: Promise<void> | null = null;
  let releaseUploads = () => undefined as void;
  const control = { uploadStatus: 200 };
  // A server with a handler of its own (a wireless monitor's) answers everything itself.
  const handle = (request: ApiRequest): ApiAnswer | Promise<ApiAnswer> => {
    if (options.handle) return options.handle(request);
    if (request.method === 'GET' && request.path.startsWith(THUMBNAIL_PREFIX)) return { raw: (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(THUMBNAIL_PNG) };
    return fallback(request);
  };
  /**
   * A file for the display: read as it arrives, so a file of any size passes without being held,
   * and a phone's send is paced by this server's reading. Every byte is read before the answer,
   * a refusal included, so the phone's send ends and it hears the answer.
   */
  const receiveUpload = async (req: IncomingMessage, url: URL): Promise<ApiAnswer> => {
    let form: StreamedForm | null = null;
    let failure = '';
    try {
      form = await readMultipartRequest(req);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    journal.record(journalEntry(apiRequestOf(req, url, form?.summary ?? '')));
    if (control.uploadStatus !== 200) return { status: control.uploadStatus, body: { code: control.uploadStatus, message: 'upload refused', data: null } };
    const file = form?.files.find((part) => part.name === 'file');
    if (!form || !file) return { status: 400, body: { code: 400, message: failure || 'the file part is missing', data: null } };
    const id = form.fields.get('id') ?? '';
    uploads.push({ identityId: form.fields.get('identityId') ?? '', id, filename: file.filename, size: file.size });
    for (const [name, data] of board.uploaded(id, file.filename)) mobile.emit(name, data);
    return envelope(true);
  };
  const server = createServer({ key, cert }, (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'https://device');
      if (!options.handle && req.method === 'POST' && url.pathname === '/uploadfile') {
        if (uploadGate) await uploadGate;
        send(res, await receiveUpload(req, url));
        return;
      }
      const request = await readApiRequest(req, url);
      journal.record(journalEntry(request));
      send(res, await handle(request));
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // A refused handshake is the client's verdict on the certificate, not the server's fault.
  server.on('tlsClientError', () => undefined);
  // While "away" the display takes no connection and has dropped those it had, as when it loses
  // power; the server itself stays, since its socket server ends with it.
  let away = false;
  const open = new Set<NetSocket>();
  server.on('connection', (connection: NetSocket) => {
    if (away) {
      connection.destroy();
      return;
    }
    open.add(connection);
    connection.on('close', () => open.delete(connection));
  });
  // The encrypted sides of the open connections, which the HTTP and socket servers read and write.
  const secure = new Set<NetSocket>();
  server.on('secureConnection', (connection: NetSocket) => {
    secure.add(connection);
    connection.on('close', () => secure.delete(connection));
  });

  const sockets = new SocketServer(server, { transports: ['websocket'], serveClient: false });
  const mobile: Namespace = sockets.of('/mobile');
  const sendAll = (events: BoardEvent[]) => {
    for (const [name, data] of events) mobile.emit(name, data);
  };
  mobile.on('connection', (phone) => {
    const query = queryOf(phone.handshake.query);
    const identityId = query.identityId ?? '';
    handshakes.push(query);
    const joined = board.join(identityId);
    phone.emit('init', board.init());
    for (const [name, data] of joined) phone.broadcast.emit(name, data);
    phone.onAny((event: string, data: unknown) => {
      received.push({ event, data, identityId });
      const { toSender, toAll } = board.onPhoneEvent(event, data, identityId);
      for (const [name, payload] of toSender) phone.emit(name, payload);
      sendAll(toAll);
    });
    // A phone whose socket is gone has left the meeting, unless another of its connections stays.
    phone.on('disconnect', () => {
      const stays = [...mobile.sockets.values()].some((other) => other !== phone && queryOf(other.handshake.query).identityId === identityId);
      if (!stays) sendAll(board.leave(identityId));
    });
  });

  const port = await listen(server, options.port ?? 10999, ip);
  return {
    ip,
    port,
    url: `https://${ip}:${port}`,
    journal,
    server,
    board,
    handshakes,
    received,
    get connectedPhones() {
      return mobile.sockets.size;
    },
    emit: (event, data) => {
      if (data === undefined) mobile.emit(event);
      else mobile.emit(event, data);
    },
    emitRaw: (frame) => {
      for (const phone of mobile.sockets.values()) phone.conn.write(frame);
    },
    uploads,
    holdUploads: () => {
      let release = () => undefined as void;
      uploadGate = new Promise<void>((resolve) => (release = resolve));
      releaseUploads = () => {
        uploadGate = null;
        release();
      };
      return releaseUploads;
    },
    setUploadStatus: (status) => {
      control.uploadStatus = status;
    },
    reset: () => {
      uploads.length = 0;
      releaseUploads();
      control.uploadStatus = 200;
      journal.reset();
      board.reset();
      handshakes.length = 0;
      received.length = 0;
    },
    goSilent: () => {
      const silenced = [...secure];
      secure.clear();
      for (const connection of silenced) {
        connection.pause();
        // Writes pile up unsent; the socket servers' own corks nest inside this one.
        connection.cork();
      }
      return () => {
        for (const connection of silenced) connection.destroy();
      };
    },
    stop: () => {
      away = true;
      // Closed under the phones' sockets, with no goodbye they would take as final.
      for (const phone of mobile.sockets.values()) phone.conn.close();
      for (const connection of open) connection.destroy();
      return Promise.resolve();
    },
    start: () => {
      away = false;
      return Promise.resolve();
    },
    close: async () => {
      server.closeAllConnections();
      await sockets.close();
    },
  };
}

function listen(server: Server, port: number, ip: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, ip, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
