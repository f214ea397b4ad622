import { io } from 'socket.io-client';
import { encodeJson } from '../generated/json/exact_json';
import { LocalDeviceAddresses } from './local_device_addresses';
import { closeAfterItsEvents, decodeSocketArgs, socketSettings, type SocketLine, type SocketOptions, type SocketSink, type SocketTransport } from './socket_wire';

/** The longest a closing socket waits for its last events to be passed on. */
const CLOSE_WAIT_MS = 1000;

/** The Socket.IO path of the development server's socket relay. */
export const SOCKET_RELAY_PATH = '/__dev/socket-relay';

/** What the page asks the relay to open: the socket, and the local devices it may reach. */
export interface SocketRelayTarget extends SocketOptions {
  localDevices: string[];
}

/** The relay's events to the page and the page's to the relay; values cross as JSON text. */
export const RelayEvents = {
  connect: 'relay:connect',
  disconnect: 'relay:disconnect',
  error: 'relay:error',
  event: 'relay:event',
  emit: 'relay:emit',
  reconnect: 'relay:reconnect',
} as const;

/**
 * The browser's stand-in of the native socket plugin. A page's WebSocket can neither send the
 * user centre's Authorization header nor accept a display's certificate, so the development
 * server opens the real connection from Node under the app's rules and passes the events both
 * ways over a same-origin socket. The connection to the relay reconnects too; each new one opens
 * the real connection again.
 */
export function createRelaySocketTransport(origin: () => string = () => location.origin): SocketTransport {
  return {
    open(options: SocketOptions, sink: SocketSink): SocketLine {
      const target: SocketRelayTarget = { ...options, headers: options.headers ?? {}, localDevices: LocalDeviceAddresses.all };
      const relay = io(origin(), {
        ...socketSettings(options),
        path: SOCKET_RELAY_PATH,
        auth: { target },
      });
      let upstream = false;
      relay.on(RelayEvents.connect, () => {
        upstream = true;
        sink.onConnect();
      });
      relay.on(RelayEvents.disconnect, (reason: string) => {
        upstream = false;
        sink.onDisconnect(reason);
      });
      relay.on(RelayEvents.error, (message: string) => sink.onError(message));
      relay.on(RelayEvents.event, (name: string, argsJson: string) => {
        let args;
        try {
          args = decodeSocketArgs(argsJson);
        } catch (error) {
          sink.onError(`"${name}" could not be read: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        sink.onEvent(name, args);
      });
      relay.on('disconnect', (reason) => {
        // The next connection to the relay opens a new real one: what this one still held is not for it.
        relay.sendBuffer = [];
        if (!upstream) return;
        upstream = false;
        sink.onDisconnect(`relay ${reason}`);
      });
      relay.on('connect_error', (error) => sink.onError(`relay: ${error.message}`));
      // The relay acknowledges each event once it has passed it on; closing waits for those
      // still under way (the "exit" a link sends before it lets go), a second at most.
      let underWay = 0;
      let closing = false;
      const letGo = () => closeAfterItsEvents(relay);
      return {
        emit: (name, args) => {
          underWay++;
          relay.emit(RelayEvents.emit, name, encodeJson(args), () => {
            underWay--;
            if (closing && underWay === 0) letGo();
          });
        },
        reconnect: () => {
          if (!relay.connected) {
            relay.disconnect();
            relay.connect();
          } else if (!upstream) {
            relay.emit(RelayEvents.reconnect);
          }
        },
        close: () => {
          closing = true;
          if (underWay === 0 || !relay.connected) letGo();
          else setTimeout(letGo, CLOSE_WAIT_MS);
        },
      };
    },
  };
}

export const relaySocketTransport = createRelaySocketTransport();
