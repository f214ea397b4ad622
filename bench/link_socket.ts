import { runCase } from './cases/run_case';

/**
 * The link socket against a bare Socket.IO client on the same stand-in display, with the app's
 * log started as the app's entry starts it, so that every record the link writes is made and
 * written as on a phone:
 *
 * - from opening the socket to the display's first "init" applied to the link controller, against
 *   the bare client receiving the same "init" (goal: at most 1.2×);
 * - a burst of 1,000 member and file events applied with observers of the link's lists
 *   subscribed, as the link page's views are, against the bare client receiving them (goal: at
 *   most 2×).
 *
 * The measurement runs in the unit tests' environment (bench/cases/link_socket.case.ts), in a
 * private network namespace when the machine allows one, as the display listens on port 10999.
 * Run: npx tsx bench/link_socket.ts
 */
runCase('link_socket.case.ts');
