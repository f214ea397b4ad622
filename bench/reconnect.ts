import { runCase } from './cases/run_case';

/**
 * The link socket coming back after its display returns: a stand-in display stopped for 1, 3
 * and 8 s, six times each, and the time from its return to the display's greeting ("init")
 * applied to the link controller, against a bare Socket.IO client with the library's default
 * back-off on the same display, through the same outages (goal: every one within 2 s).
 *
 * Runs in the unit tests' environment (bench/cases/reconnect.case.ts), in a private network
 * namespace when the machine allows one, as the display listens on port 10999.
 * Run: npx tsx bench/reconnect.ts
 */
runCase('reconnect.case.ts');
