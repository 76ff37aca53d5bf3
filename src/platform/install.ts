import { Capacitor } from '@capacitor/core';
import { setClipboard } from './clipboard';
import { createNativeClipboard } from './clipboard/nativeClipboard';
import { createWebClipboard } from './clipboard/webClipboard';
import { setFileOpener } from './fileOpener';
import { createNativeFileOpener } from './fileOpener/nativeFileOpener';
import { createWebFileOpener } from './fileOpener/webFileOpener';
import { setFilePicker } from './filePicker';
import { createNativeFilePicker } from './filePicker/nativeFilePicker';
import { createWebFilePicker } from './filePicker/webFilePicker';
import { setPdfChannel } from './pdf';
import { createWebPdfChannel } from './pdf/webPdfChannel';
import { NATIVE_PUSH_BUILT, setPushClient } from './push';
import { createNativePushClient } from './push/nativePushClient';
import { createUnavailablePushClient } from './push/unavailablePushClient';
import { createWebPushClient } from './push/webPushClient';
import { setSecureStore } from './secureStore';
import { createNativeSecureStore } from './secureStore/nativeSecureStore';
import { createWebSecureStore } from './secureStore/webSecureStore';
import { setShareSheet } from './shareSheet';
import { createNativeShareSheet } from './shareSheet/nativeShareSheet';
import { createWebShareSheet } from './shareSheet/webShareSheet';
import { nativeStartup } from './startup/nativeStartup';
import { setSystemBack } from './systemBack';
import { createNativeSystemBack } from './systemBack/nativeSystemBack';
import { createWebSystemBack } from './systemBack/webSystemBack';
import { setTempFiles, tempFiles } from './tempFiles';
import { createNativeTempFiles } from './tempFiles/nativeTempFiles';
import { createWebTempFiles } from './tempFiles/webTempFiles';

/**
 * Puts each device facility in place for the platform the app runs on, once
 * at start-up; this is the one place that asks. A facility without a native
 * implementation yet uses its web one on the device too: giving it one is
 * adding its factory as the second argument of `choose`. Until this runs (in
 * tests), every facility falls back to its web implementation.
 */
export function installPlatform(native: boolean = Capacitor.isNativePlatform(), nativePush: boolean = NATIVE_PUSH_BUILT): void {
  const choose = <T>(web: () => T, device: () => T = web): T => (native ? device : web)();
  setSecureStore(choose(createWebSecureStore, createNativeSecureStore));
  // Without the Firebase configuration built in, the device's push client stays inert.
  setPushClient(choose(createWebPushClient, nativePush ? createNativePushClient : createUnavailablePushClient));
  setFilePicker(choose(createWebFilePicker, createNativeFilePicker));
  setSystemBack(choose(createWebSystemBack, createNativeSystemBack));
  setTempFiles(choose(createWebTempFiles, createNativeTempFiles));
  setFileOpener(choose(createWebFileOpener, createNativeFileOpener));
  setShareSheet(choose(createWebShareSheet, createNativeShareSheet));
  setClipboard(choose(createWebClipboard, createNativeClipboard));
  // The page's PDF layout writes through the temporary files above, so it serves on the device too.
  setPdfChannel(choose(createWebPdfChannel));
  // Copies of documents left by an earlier run do not outlive it.
  void tempFiles()
    .clear()
    .catch(() => {});
  // The status bar is styled and the splash screen hidden once the first screen is drawn.
  if (native) requestAnimationFrame(() => void nativeStartup());
}
