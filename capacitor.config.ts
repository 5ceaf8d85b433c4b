import type { CapacitorConfig } from '@capacitor/cli';

// Settings of the phone shell that `cap sync` copies into the native project on
// every run, so they live here and not in files the sync rewrites.
const config: CapacitorConfig = {
  // One tenant per build: each tenant's app has its own id and name.
  appId: process.env.APP_ID || 'in.ostrel.agent',
  appName: process.env.APP_NAME || 'Ostrel Agencies',
  webDir: 'dist',
  // The bridge logs every call with its arguments; those carry tokens and PINs.
  loggingBehavior: 'none',
  server: {
    // The app's own origin is https://localhost: a secure context like the tenant's pages.
    androidScheme: 'https',
    // Hosted payment pages open in a custom tab or the browser, never inside the app's WebView.
    allowNavigation: [],
  },
  android: {
    // Tenant servers are HTTPS; an https app page may not load plain-HTTP parts.
    allowMixedContent: false,
    // No attaching DevTools to the WebView, where the sign-in key is kept.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
