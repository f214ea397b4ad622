import { logConsole } from '../utils/log_console';

// Every unit test sees the same zone; tests that need a clock pin it themselves with fake timers.
process.env.TZ = 'Asia/Shanghai';

// The log stays off the test output; a test that reads it spies on the logger or the console writer.
logConsole.quiet = true;
