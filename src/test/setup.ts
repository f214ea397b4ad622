import { afterEach, vi } from 'vitest';
import { resetAllForTesting } from '../global/test_reset';
import { logConsole } from '../utils/log_console';

// Every unit test sees the same zone; tests that need a clock pin it themselves with fake timers.
process.env.TZ = 'Asia/Shanghai';

// The log stays off the test output; a test that reads it spies on the logger or the console writer.
logConsole.quiet = true;

// No listener, controller or pending load of one test reaches the next, whether or not its file
// resets. The clock is real again first: a close step that waits must not wait on a frozen one.
afterEach(() => {
  vi.useRealTimers();
  return resetAllForTesting();
});
