import { envelope, type Router } from '../router';

/** Where the app posts its usage events, on the event-report service's origin. */
export const EVENT_REPORT_PATH = '/agent/api/app/v2/report';

/**
 * The event-report service: takes one event per POST and answers that it did. What it received
 * is in the journal, like every call to the stand-in.
 */
export function addEventReportRoutes(router: Router): void {
  router.add('POST', EVENT_REPORT_PATH, () => envelope(null));
}
