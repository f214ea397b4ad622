import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { Journal } from './journal';
import { describeRequest } from './routes/echo_routes';
import { envelope, journalEntry, readApiRequest, send, type ApiAnswer, type ApiRequest } from './router';
import { selfSignedCertificate } from './self_signed';

export interface DeviceServer {
  ip: string;
  port: number;
  /** "https://ip:port" */
  url: string;
  journal: Journal;
  server: Server;
  close(): Promise<void>;
}

export interface DeviceServerOptions {
  /** 10999, the port of every display's and monitor's local server, unless a test asks otherwise (0 picks one). */
  port?: number;
  /** Answers a request; by default the envelope of what was received. */
  handle?: (request: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;
}

/**
 * A stand-in display's local HTTPS server on its own loopback address (127.0.0.2, 127.0.0.3, …),
 * with a self-signed certificate made at start, as a real display presents one that does not
 * verify.
 */
export async function startDeviceServer(ip: string, options: DeviceServerOptions = {}): Promise<DeviceServer> {
  const { key, cert } = await selfSignedCertificate(ip);
  const journal = new Journal();
  const handle = options.handle ?? ((request: ApiRequest): ApiAnswer => envelope({ device: ip, ...describeRequest(request) }));
  const server = createServer({ key, cert }, (req, res) => {
    void (async () => {
      const request = await readApiRequest(req, new URL(req.url ?? '/', 'https://device'));
      journal.record(journalEntry(request));
      send(res, await handle(request));
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // A refused handshake is the client's verdict on the certificate, not the server's fault.
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 10999, ip, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    ip,
    port,
    url: `https://${ip}:${port}`,
    journal,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
