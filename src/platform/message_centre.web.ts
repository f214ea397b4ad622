import { io, type Socket } from 'socket.io-client';
import { isJsonObject } from '../generated/json/exact_json';
import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';
import { ServiceAddress } from '../net/service_address';
import { unawaited } from '../utils/unawaited';

// Named again here, as importing them from the controller would reach across layers.
const MESSAGE_CHANNEL = 'com.plexum.message';
/** The stand-in cloud's message centre, on the gateway. */
const MESSAGE_CENTRE_NAMESPACE = '/dev-message-centre';

let connection: Socket | null = null;

/**
 * The native message centre as the browser build and the tests play it: "init" connects to the
 * stand-in cloud's message centre as the signed-in user, "send_link_im_event" hands it the
 * outer map, and every message it delivers reaches the app as "msg_received" with the
 * message's JSON text, as the native component passes it on. A repeated "init" starts over.
 */
export const messageCentreStandIn = {
  get connected(): boolean {
    return connection?.connected ?? false;
  },
  /** The component hands the app one received message's text, as "msg_received" does. */
  deliver(text: string): Promise<unknown> {
    return channelStandIns.callApp(MESSAGE_CHANNEL, 'msg_received', text);
  },
  stop(): void {
    connection?.disconnect();
    connection = null;
  },
};

function start(args: unknown): void {
  messageCentreStandIn.stop();
  const map = isJsonObject(args) ? args : {};
  const uid = typeof map.INIT_UID === 'string' ? map.INIT_UID : '';
  const token = typeof map.INIT_TOKEN === 'string' ? map.INIT_TOKEN : '';
  connection = io(`${ServiceAddress.gateway}${MESSAGE_CENTRE_NAMESPACE}`, { transports: ['websocket'], forceNew: true, auth: { uid, token, appId: map.LUNDA_MC_APP_ID, deviceId: map.DEVICE_ID } });
  connection.on('msg', (text: unknown) => {
    if (typeof text === 'string') unawaited(messageCentreStandIn.deliver(text), 'the message-centre stand-in delivering a message');
  });
}

export function installMessageCentreStandIn(): void {
  channelStandIns.setNativeSide(MESSAGE_CHANNEL, (method, args) => {
    switch (method) {
      case 'init':
        start(args);
        return null;
      case 'destroy':
        messageCentreStandIn.stop();
        return null;
      case 'send_link_im_event':
        connection?.emit('send', args);
        return null;
      default:
        throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    }
  });
}

if (__TEST_CONTROL__) registerTestReset('messageCentreStandIn', () => messageCentreStandIn.stop());
