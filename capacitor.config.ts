import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app: the client built into `dist-android` (with the service's
 * https address), served inside the app from https://localhost. Nothing is
 * loaded from elsewhere: no remote `server.url`, no navigation allowed out,
 * no plain http.
 */
const config: CapacitorConfig = {
  appId: 'app.juvro.mobile',
  appName: 'Juvro',
  webDir: 'dist-android',
  // Plugin calls carry the session token to the secure store: they are never written to the device log.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  plugins: {
    // The app hides the splash screen once its first screen is drawn; should the start fail, it goes by itself.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10_000, backgroundColor: '#031C17', showSpinner: false },
    // The page does not ask to cover the system bars, so the app is laid out inside them.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
