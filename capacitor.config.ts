import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quelvan.client',
  appName: 'Quelvan',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // MainActivity keeps the web view clear of the system bars and the keyboard itself.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Requests go through our own transport over the native client; fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
