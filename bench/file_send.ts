import { runCase } from './cases/run_case';

/**
 * Sending a 100 MiB file to a stand-in display on a local link through the app's own send road
 * (the file manager, the file repository, the app's client over Node's transport) against a bare
 * Node upload of the same form to the same display: the median time from the start of the send
 * to the display's answer (goal: at most 1.5×), and the highest memory (heap and buffers) above
 * the start while each sends (goal: the stored file once, nothing of it again).
 *
 * Runs in the unit tests' environment (bench/cases/file_send.case.ts), in a private network
 * namespace when the machine allows one, as the display listens on port 10999.
 * Run: npx tsx bench/file_send.ts
 */
runCase('file_send.case.ts');
