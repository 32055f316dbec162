import type { CapacitorConfig } from '@capacitor/cli';

// The app id and display name are release settings; the defaults are the development build's.
const config: CapacitorConfig = {
  appId: process.env.QUENTA_APP_ID ?? 'app.quenta.dev',
  appName: process.env.QUENTA_APP_NAME ?? 'Quenta',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
