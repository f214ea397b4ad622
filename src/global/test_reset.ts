/**
 * The way back to a fresh process between tests. Every process-wide singleton registers its own
 * reset where it is defined, behind `__TEST_CONTROL__`, so the production build keeps neither
 * the registrations nor this table.
 */
type Reset = () => void | Promise<void>;

const first = new Map<string, Reset>();
const rest = new Map<string, Reset>();

export interface TestResetOptions {
  /** Run before the others: the controller registry, whose close steps still use the rest. */
  first?: boolean;
}

/**
 * `target` with the test hooks `hooks` in builds that carry the test-control handle. Written as
 * `withTestHooks({ … }, __TEST_CONTROL__ && { xForTesting() { … } })`, the hooks go, names and
 * all, with the dropped branch in every other build: the phone bundle must not carry them.
 */
export function withTestHooks<T extends object, H extends object>(target: T, hooks: H | false): T & H {
  return (hooks ? Object.assign(target, hooks) : target) as T & H;
}

/** Registers (or, when a module is loaded again, replaces) the reset of one singleton. */
export function registerTestReset(name: string, reset: Reset, options: TestResetOptions = {}): void {
  (options.first ? first : rest).set(name, reset);
}

/**
 * Runs every registered reset in the order of registration. The stand-ins of the platform are
 * loaded on first use, after the app's singletons, so the stores they keep are emptied last.
 * Every reset runs even when one fails; the first failure is raised at the end.
 */
export async function resetAllForTesting(): Promise<void> {
  let failure: { error: unknown } | null = null;
  for (const reset of [...first.values(), ...rest.values()]) {
    try {
      await reset();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
