import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The build mode of the Android app: `vite build --mode android`. */
export const ANDROID_MODE = 'android';

/**
 * The service address an Android build must name. Inside the app the page's
 * own origin is https://localhost, where every API call would be answered
 * with the app's own index.html and the lawyer would only read that the
 * service cannot be reached; so the address is required, and must be https.
 */
export function androidServiceUrl(value: string | undefined): string {
  const text = value?.trim() ?? '';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || url.hostname === '' || url.hostname === 'localhost') {
    throw new Error(
      `The Android build needs the service's https address in VITE_SERVICE_URL (for example VITE_SERVICE_URL=https://juvro.example.tn), not ${
        text === '' ? 'nothing' : `"${text}"`
      }: inside the app the page's own origin is https://localhost, which is no service.`,
    );
  }
  return text;
}

/** The Firebase configuration of the Android app, kept out of git. */
export const FIREBASE_CONFIG = 'android/app/google-services.json';

/** What an Android build writes beside its page: the decisions it was built with, read by the release check. */
export const BUILD_INFO = 'juvro-android.json';

export interface BuildInfo {
  /** Whether the app's native push client registers with Firebase. */
  nativePush: boolean;
}

/**
 * Whether the Android project in `root` holds a Firebase configuration that
 * names a project. Without one, Firebase is never set up on the device, and
 * asking it to register throws on the plugin's own thread, which ends the
 * app: the push client must then never call it.
 */
export function firebaseConfigured(root: string): boolean {
  const file = path.join(root, FIREBASE_CONFIG);
  if (!existsSync(file)) return false;
  try {
    const config = JSON.parse(readFileSync(file, 'utf8')) as { project_info?: { project_id?: unknown } };
    return typeof config.project_info?.project_id === 'string' && config.project_info.project_id !== '';
  } catch {
    return false;
  }
}

/**
 * What an Android build does besides the web build: it refuses to start
 * without the service's https address, lays the page out inside the system
 * bars (the WebView then keeps the top bar out from under the status bar, on
 * every WebView version), and decides once whether the native push client
 * is live: only with the Firebase configuration in the project. The
 * decision is built into the code and written to `juvro-android.json`.
 */
export function androidBuild(mode: string, serviceUrl: string | undefined, root: string = process.cwd()): Plugin {
  const android = mode === ANDROID_MODE;
  const info: BuildInfo = { nativePush: android && firebaseConfigured(root) };
  return {
    name: 'juvro-android',
    config: () => ({ define: { 'import.meta.env.VITE_NATIVE_PUSH': JSON.stringify(info.nativePush ? 'on' : 'off') } }),
    configResolved() {
      if (android) androidServiceUrl(serviceUrl);
    },
    transformIndexHtml(html) {
      return android ? html.replace(/,\s*viewport-fit=cover/, '') : html;
    },
    generateBundle() {
      if (android) this.emitFile({ type: 'asset', fileName: BUILD_INFO, source: `${JSON.stringify(info)}\n` });
    },
  };
}
