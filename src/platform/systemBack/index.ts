import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** A hold on the system back (the browser's back, Android's back gesture). */
export interface BackCapture {
  /** While active, a system back calls the handler; otherwise it leaves as usual. */
  setActive(active: boolean): void;
  release(): void;
}

/**
 * In the browser a back cannot be cancelled once pressed, so while the
 * capture is active it keeps one extra history entry of its own: a back
 * consumes that entry and calls the handler instead of leaving the page.
 */
function captureInBrowser(onBack: () => void): BackCapture {
  let guarded = false;
  let ownPops = 0; // history.back() calls of our own, whose popstate is not the user's
  const drop = () => {
    if (!guarded) return;
    guarded = false;
    ownPops += 1;
    history.back();
  };
  const onPop = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (!guarded) return;
    guarded = false;
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return {
    setActive(active) {
      if (!active) return drop();
      if (guarded) return;
      history.pushState({ juvroBack: true }, '');
      guarded = true;
    },
    release() {
      window.removeEventListener('popstate', onPop);
      drop();
    },
  };
}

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

export function captureSystemBack(onBack: () => void): BackCapture {
  return Capacitor.isNativePlatform() ? captureOnDevice(onBack) : captureInBrowser(onBack);
}
