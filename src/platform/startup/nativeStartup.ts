import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The device's start-up step, once the first screen is drawn: the splash
 * screen gives way (should the start fail before, it goes by itself after
 * its time-out). The system bars are Capacitor's own (light icons over the
 * dark theme, set in the app's configuration), and the app is laid out
 * inside them (the page does not ask to cover them), so the top bar never
 * sits under the status bar. A failure changes nothing the lawyer needs.
 */
export async function nativeStartup(): Promise<void> {
  await SplashScreen.hide({ fadeOutDuration: 150 }).catch(() => {});
}
