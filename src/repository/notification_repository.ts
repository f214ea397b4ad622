import type { HttpResponse } from '../net/http';
import { ServiceCall } from './service_call';

/** The message service's path. */
export const NotificationPaths = {
  all: '/v3/message/api/message/all',
} as const;

/** The message service's notifications of one user. */
export class NotificationRepository {
  /** The raw answer: the body is the service's own, not the common envelope. The keys go in this order. */
  static getAllMessages(appId: string, userId: string, staffId: string): Promise<HttpResponse> {
    return ServiceCall.fetch({
      method: 'GET',
      path: NotificationPaths.all,
      queryParameters: { appId, msgId: null, size: 100, staffId, userId },
    });
  }
}
