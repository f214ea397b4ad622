import 'antd-mobile/es/global';
import { configure } from '@testing-library/react';
import * as React from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAllForTesting } from '../global/test_reset';
import { logConsole } from '../utils/log_console';
import { checkConsole, watchConsole } from './console_guard';

// Every unit test sees the same zone; tests that need a clock pin it themselves with fake timers.
process.env.TZ = 'Asia/Shanghai';

// React asks this flag whether it runs under act. The tests act while they render, tap and wait
// on a timer; meanwhile answers of the real stand-in servers land as they would in the app, and the
// tests wait for them on the screen. So the flag is true exactly while an act scope is open: the
// testing library's own save and restore of it goes wrong when two scopes overlap, which left
// updates inside a scope with the flag off.
const reactInternals = (React as unknown as Record<string, { actQueue: unknown[] | null }>).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
Object.defineProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT', {
  configurable: true,
  get: () => reactInternals.actQueue !== null,
  set: () => undefined,
});

// A page's awaited state comes when the machine gets to it: on a loaded one, well after a second.
configure({ asyncUtilTimeout: 10000 });
// The same bound for vitest's own wait, whose one-second default a loaded machine outlasts.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor;

// The log stays off the test output; a test that reads it spies on the logger or the console writer.
logConsole.quiet = true;

// A test that writes to the console fails, unless it said it expects that line.
watchConsole();
beforeEach(() => checkConsole('before'));

// A test without a transport of its own reaches no server. A fixture's transport stays until the
// resets below have stopped the app's work: a timer or a close step may still send meanwhile.
// Loaded at the first test, not here, so that a file's mocks of the platform apply to the
// transports; and loaded once, so that a file that loads its modules afresh does not load them twice.
let loaded: Promise<() => void> | null = null;
const noTransport = async () => (await (loaded ??= import('./no_transport').then((module) => module.installNoTransport)))();
beforeEach(noTransport);

// No listener, controller or pending load of one test reaches the next, whether or not its file
// resets. The clock is real again first: a close step that waits must not wait on a frozen one.
// The console is checked last, so that what the resets write counts too.
afterEach(async () => {
  vi.useRealTimers();
  await resetAllForTesting();
  await noTransport();
  checkConsole('after');
});
