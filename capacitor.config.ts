import type { CapacitorConfig } from '@capacitor/cli';

// The app id doubles as the URL scheme registered for the social-login return
// (VITE_AUTH_DEEP_LINK defaults to tarvo://auth/social); see README for the native steps.
const config: CapacitorConfig = {
  appId: 'ar.tarvo.app',
  appName: 'Tarvo',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
