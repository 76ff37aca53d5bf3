import { App } from '@capacitor/app';
import type { BackCapture, SystemBack } from './SystemBack';

/** On the device the back button is an event: handled while active, else the app goes to the background. */
function captureOnDevice(onBack: () => void): BackCapture {
  let active = false;
  const listener = App.addListener('backButton', () => {
    if (active) onBack();
    else void App.minimizeApp();
  });
  return {
    setActive(next) {
      active = next;
    },
    release() {
      void listener.then((handle) => handle.remove());
    },
  };
}

export function createNativeSystemBack(): SystemBack {
  return { capture: captureOnDevice };
}
