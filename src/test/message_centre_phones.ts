import { io } from 'socket.io-client';
import { MESSAGE_CENTRE_NAMESPACE } from '../../devserver/push_centre';

export interface HeardMessage {
  type: string;
  body: Record<string, unknown>;
}

/**
 * One phone's message centre per user at the stand-in cloud of `url`, connected, with the
 * messages each was handed in order.
 */
export async function messageCentrePhones(url: string, userIds: readonly string[]): Promise<{ heard: Map<string, HeardMessage[]>; close: () => void }> {
  const heard = new Map<string, HeardMessage[]>();
  const phones = await Promise.all(
    userIds.map(async (uid) => {
      heard.set(uid, []);
      const phone = io(`${url}${MESSAGE_CENTRE_NAMESPACE}`, { transports: ['websocket'], forceNew: true, auth: { uid, token: 't' } });
      phone.on('msg', (text: string) => heard.get(uid)!.push(JSON.parse(text) as HeardMessage));
      await new Promise<void>((resolve) => phone.on('connect', () => resolve()));
      return phone;
    }),
  );
  return { heard, close: () => phones.forEach((phone) => phone.close()) };
}
