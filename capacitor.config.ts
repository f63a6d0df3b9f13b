// Read by the Capacitor CLI (`npx cap ...`), which installs only on Node 22 or newer (an
// optional dependency): the fields it needs are typed here, so type-checking does not need it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
