import { Capacitor } from '@capacitor/core';
import { setFilePicker } from './filePicker';
import { createWebFilePicker } from './filePicker/webFilePicker';
import { setPushClient } from './push';
import { createWebPushClient } from './push/webPushClient';
import { setSecureStore } from './secureStore';
import { createWebSecureStore } from './secureStore/webSecureStore';
import { setSystemBack } from './systemBack';
import { createNativeSystemBack } from './systemBack/nativeSystemBack';
import { createWebSystemBack } from './systemBack/webSystemBack';

/**
 * Puts each device facility in place for the platform the app runs on, once
 * at start-up; this is the one place that asks. A facility without a native
 * implementation yet uses its web one on the device too: giving it one is
 * adding its factory as the second argument of `choose`. Until this runs (in
 * tests), every facility falls back to its web implementation.
 */
export function installPlatform(native: boolean = Capacitor.isNativePlatform()): void {
  const choose = <T>(web: () => T, device: () => T = web): T => (native ? device : web)();
  setSecureStore(choose(createWebSecureStore));
  setPushClient(choose(createWebPushClient));
  setFilePicker(choose(createWebFilePicker));
  setSystemBack(choose(createWebSystemBack, createNativeSystemBack));
}
