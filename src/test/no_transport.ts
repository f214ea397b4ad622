import { HttpError } from '../net/http_error';
import { HttpTransport } from '../net/http_transport';
import { SocketTransport } from '../net/socket_transport';

const NO_SERVER = 'no stand-in server in this test';

/**
 * What a unit test reaches without a transport of its own: nothing. Left to the platform's choice
 * the app would take the browser's relay at the test page's origin, where nothing listens, and the
 * test page would write the refused connection to the console. Here a request fails at once as a
 * connection error and a socket never connects.
 */
export function installNoTransport(): void {
  HttpTransport.install({ send: () => Promise.reject(new HttpError('connectionError', NO_SERVER)) });
  SocketTransport.install({
    open: () => ({ emit: () => undefined, reconnect: () => undefined, close: () => undefined }),
  });
}
