import { defineConfig, mergeConfig } from 'vitest/config';
import base from '../../vitest.config.ts';

// Benchmarks that need the app's controllers run as the unit tests do (the same setup and
// environment), one file at a time, with their printed lines shown.
export default mergeConfig(
  base,
  defineConfig({
    // Memory figures are taken after a collection, where the benchmark asks for one.
    test: { include: ['bench/cases/**/*.case.ts'], fileParallelism: false, testTimeout: 120000, hookTimeout: 60000, execArgv: ['--expose-gc'] },
  }),
);
