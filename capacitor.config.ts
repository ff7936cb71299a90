import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.sorvik.client',
  appName: 'sorvik',
  webDir: 'dist',
  android: {
    // The API and the media are served over HTTPS; plain HTTP stays off.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
