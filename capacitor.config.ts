import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.torvan.mobile.plexum',
  appName: 'TORVAN',
  webDir: 'dist',
  plugins: {
    // The app draws behind the status bar and sets its own colours at start.
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
