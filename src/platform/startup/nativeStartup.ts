import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The device's start-up step, once the first screen is drawn: light status
 * bar icons over the dark theme, then the splash screen gives way. The app
 * is laid out inside the system bars (the page does not ask to cover them),
 * so the top bar never sits under the status bar. Failures change nothing
 * the lawyer needs: the app works with the system's defaults.
 */
export async function nativeStartup(): Promise<void> {
  await Promise.allSettled([StatusBar.setStyle({ style: Style.Dark }), SplashScreen.hide({ fadeOutDuration: 150 })]);
}
