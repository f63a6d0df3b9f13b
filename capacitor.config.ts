// Read by the Capacitor CLI (`npx cap ...`), which installs only on Node 22 or newer (an
// optional dependency): the fields it needs are typed here, so type-checking does not need it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

// The scheme of the social-login return (VITE_AUTH_DEEP_LINK, tarvo://auth/social by default)
// is registered by the native projects: Android takes it from the build's environment, iOS lists
// it in its Info.plist. README, "Android and iOS", has the native steps.
const config: CapacitorConfig = {
  appId: 'ar.tarvo.app',
  appName: 'Tarvo',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
    // A notification that arrives while the app is open shows as the app's own banner, with
    // its "Ver" button; the system's would show it twice.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
