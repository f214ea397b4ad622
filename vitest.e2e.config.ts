import { defineConfig } from 'vitest/config';
import { developmentSettings } from './scripts/build_settings.ts';

// End-to-end tests: the e2e build served by the stand-in cloud, driven in Chromium at a phone's size.
export default defineConfig({
  // The test helpers share the app's preference encoding, whose modules register their test resets.
  define: { __TEST_CONTROL__: 'true', __STAND_INS__: 'true' },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    // A poll waits for what it checks as long as a page object's wait does, within the test's
    // own time: the stock second is a guess at how fast a loaded machine draws.
    expect: { poll: { timeout: 20000 } },
    // The e2e build's settings, for the stand-in cloud and the helpers that share the app's modules.
    env: { ...developmentSettings(), TZ: 'Asia/Shanghai' },
  },
});
