import { afterEach, beforeEach } from 'vitest';
import { CookieHelper } from '../net/cookie_helper';
import { HttpTransport, type TransportRequest } from '../net/http_transport';
import { RelayTransport } from '../net/http_transport.web';
import { createRelaySocketTransport } from '../net/socket_transport.web';
import { nodeHttpTransport } from '../net/node_http_transport';
import { nodeSocketTransport } from '../net/node_socket_transport';
import { ServiceAddress } from '../net/service_address';
import { SocketTransport } from '../net/socket_transport';
import { resetApp } from './reset_app';
import { settle } from './settle';
import { StandInServers } from './stand_in_servers';

export interface DevServerFixtureOptions {
  /** Stand-in displays to start on port 10999 of these loopback addresses (127.0.0.2 …). */
  devices?: string[];
  /** Stand-in wireless monitors' servers to start on port 10999 of these loopback addresses. */
  monitors?: string[];
  /** How the app's client reaches the servers: Node's own client, or the browser build's relay through the stand-in cloud. */
  transport?: 'node' | 'relay';
}

/** The stand-in servers of a unit-test file, with what the app's client sent them. */
export class DevServerFixture extends StandInServers {
  /** What reached the transport in this test, after the interceptor. */
  readonly sent: TransportRequest[] = [];
  private readonly unanswered = new Set<Promise<unknown>>();
  private readonly onSent = new Set<() => void>();

  constructor({ devices = [], monitors = [], transport = 'node' }: DevServerFixtureOptions) {
    super({}, devices, monitors);
    beforeEach(async () => {
      await resetApp();
      ServiceAddress.setGatewayForTesting(this.url);
      ServiceAddress.setUpgradeHostForTesting(this.url);
      ServiceAddress.setEventReportHostForTesting(this.url);
      ServiceAddress.setUserCentreForTesting(this.url);
      this.sent.length = 0;
      const url = this.url;
      const inner = transport === 'relay' ? new RelayTransport(() => url) : nodeHttpTransport;
      HttpTransport.install({
        send: (request) => {
          this.sent.push(request);
          for (const check of this.onSent) check();
          const answer = inner.send(request);
          const settled = answer.then(
            () => undefined,
            () => undefined,
          );
          this.unanswered.add(settled);
          void settled.then(() => this.unanswered.delete(settled));
          return answer;
        },
      });
      SocketTransport.install(transport === 'relay' ? createRelaySocketTransport(() => url) : nodeSocketTransport);
      // The test's requests carry the stored cookies from the first one on.
      await CookieHelper.instance().ready;
    });
    // The transports stay until the global reset after each test has stopped the app's work,
    // which then takes them away: a request sent meanwhile still reaches this file's servers.
    afterEach(() => {
      this.unanswered.clear();
      this.onSent.clear();
    });
  }

  /** Settles once every request the app's client has sent has its answer, those sent meanwhile included. */
  async answered(): Promise<void> {
    while (this.unanswered.size) await Promise.all([...this.unanswered]);
  }

  /**
   * Settles once every request sent has its answer and the app has taken it in, the screen it
   * draws and the requests those answers set off included.
   */
  async answersHandled(): Promise<void> {
    do {
      await this.answered();
      await settle();
    } while (this.unanswered.size);
  }

  /** Settles once `count` requests to `path` have gone out in this test and have their answers. */
  async sentTo(path: string, count = 1): Promise<void> {
    await this.whenSent(path, count);
    await this.answered();
  }

  /** Settles once `count` requests to `path` have gone out in this test, answered or not: a stand-in holds an answer on it. */
  async whenSent(path: string, count = 1): Promise<void> {
    const enough = () => this.sent.filter((request) => new URL(request.url).pathname === path).length >= count;
    if (enough()) return;
    await new Promise<void>((resolve) => {
      const check = () => {
        if (!enough()) return;
        this.onSent.delete(check);
        resolve();
      };
      this.onSent.add(check);
    });
  }
}

/**
 * The stand-in cloud (and displays) for one unit-test file. Before each test every singleton is
 * reset, the service addresses point at the cloud, and the chosen transport is installed,
 * recording what it sends.
 */
export function devServerFixture(options: DevServerFixtureOptions = {}): DevServerFixture {
  return new DevServerFixture(options);
}
