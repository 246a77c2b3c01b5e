import type { CapacitorConfig } from '@capacitor/cli';

// Web-contents debugging is left to Capacitor's own default (on in debug builds, off in release
// builds): setting it here would force it on in every build made without the release variable.
const config: CapacitorConfig = {
  appId: 'com.vtdx',
  appName: 'Vantiro',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  // Android 15 draws apps under the system bars; the margins keep the web view between them,
  // where the headers expect the top of the screen.
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'auto' },
  ios: { contentInset: 'never' },
};

export default config;
