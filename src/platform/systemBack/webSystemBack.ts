import type { BackCapture, SystemBack } from './SystemBack';

/**
 * In the browser a back cannot be cancelled once pressed, so while the
 * capture is active it keeps one extra history entry of its own: a back
 * consumes that entry and calls the handler instead of leaving the page.
 *
 * Taking the entry back (`history.back()`) settles later, so a capture made
 * active again meanwhile (a sheet closes as the section under it takes the
 * back) pushes its entry only once that back has landed: pushed earlier, the
 * back would remove it instead, and the next back of the user would leave.
 */
function captureInBrowser(onBack: () => void): BackCapture {
  /** Whether our entry is on top, or will be once our own backs have landed. */
  let guarded = false;
  let ownPops = 0; // history.back() calls of our own, whose popstate is not the user's
  let pushAfterPops = false;
  const push = () => history.pushState({ juvroBack: true }, '');
  const drop = () => {
    if (!guarded) return;
    guarded = false;
    if (pushAfterPops) {
      pushAfterPops = false; // the entry was never pushed
      return;
    }
    ownPops += 1;
    history.back();
  };
  const onPop = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      if (ownPops === 0 && pushAfterPops) {
        pushAfterPops = false;
        push();
      }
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
      guarded = true;
      if (ownPops > 0) pushAfterPops = true;
      else push();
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
