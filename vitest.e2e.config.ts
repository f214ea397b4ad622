import { defineConfig } from 'vitest/config';

// End-to-end tests: the e2e build served by the stand-in cloud, driven in Chromium at a phone's size.
export default defineConfig({
  // The test helpers share the app's preference encoding, whose modules register their test resets.
  define: { __TEST_CONTROL__: 'true' },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
