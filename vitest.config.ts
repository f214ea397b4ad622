import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { developmentSettings } from './scripts/build_settings.ts';
import { PUBLIC_SUFFIX_ALIAS } from './vite.config.ts';

// Local dates and times are part of many rules: every test run sees the same zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  define: { __TEST_CONTROL__: 'true', __STAND_INS__: 'true' },
  // The cookie library runs through the bundler here too, so that it takes its public-suffix list as the app does.
  resolve: { alias: PUBLIC_SUFFIX_ALIAS },
  test: {
    server: { deps: { inline: ['tough-cookie'] } },
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'plugins/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Bounds, not waits: a test ends when what it waits on happens. On a loaded machine the first
    // test of a file (which loads the app's pages) or a lint of a fixture takes well over the defaults.
    testTimeout: 30000,
    hookTimeout: 60000,
    restoreMocks: true,
    unstubGlobals: true,
    // The build's settings at their development values, as `npm start` has them.
    env: { ...developmentSettings(), TZ: 'Asia/Shanghai' },
  },
});
