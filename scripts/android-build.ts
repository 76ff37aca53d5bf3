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

/**
 * What an Android build does besides the web build: it refuses to start
 * without the service's https address, and lays the page out inside the
 * system bars (the WebView then keeps the top bar out from under the
 * status bar, on every WebView version).
 */
export function androidBuild(mode: string, serviceUrl: string | undefined): Plugin {
  return {
    name: 'juvro-android',
    apply: 'build',
    configResolved() {
      if (mode === ANDROID_MODE) androidServiceUrl(serviceUrl);
    },
    transformIndexHtml(html) {
      return mode === ANDROID_MODE ? html.replace(/,\s*viewport-fit=cover/, '') : html;
    },
  };
}
