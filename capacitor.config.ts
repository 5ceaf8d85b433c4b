import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.ostrel.agent',
  appName: process.env.APP_NAME || 'Ostrel Agencies',
  webDir: 'dist',
  android: {
    // Tenant servers are HTTPS; the sandbox on loopback is plain HTTP and only
    // reachable from an emulator that maps it.
    allowMixedContent: false,
  },
};

export default config;
