import type { BackCapture, SystemBack } from './SystemBack';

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

export function createWebSystemBack(): SystemBack {
  return { capture: captureInBrowser };
}
