import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the production build in the system's web view. The native HTTP client carries
// the upstream requests (no CORS on the device, the plugin's own time-outs).
const config: CapacitorConfig = {
  appId: 'app.velmora.library',
  appName: 'VELMORA',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
