import type { BackCapture, SystemBack } from './SystemBack';
import { createWebSystemBack } from './webSystemBack';

export type { BackCapture, SystemBack } from './SystemBack';

let current: SystemBack | undefined;

interface Hold {
  onBack: () => void;
  active: boolean;
}

/** The screen's holds on the back, oldest first: the shell's, then a sheet's over it, and so on. */
const holds: Hold[] = [];
/** The one capture of the platform, active while any hold is. */
let platformCapture: BackCapture | undefined;

function sync(): void {
  if (holds.length === 0) {
    platformCapture?.release();
    platformCapture = undefined;
    return;
  }
  platformCapture ??= (current ??= createWebSystemBack()).capture(pressed);
  platformCapture.setActive(holds.some((hold) => hold.active));
}

/** A system back goes to the newest active hold only: a sheet's back never also leaves the section under it. */
function pressed(): void {
  holds.findLast((hold) => hold.active)?.onBack();
  sync();
}

/**
 * Captures the system back, on the platform `installPlatform` put in place
 * (the web one before it runs, in tests). Captures stack: while several are
 * active, a back calls the newest one's handler alone.
 */
export function captureSystemBack(onBack: () => void): BackCapture {
  const hold: Hold = { onBack, active: false };
  holds.push(hold);
  sync();
  return {
    setActive(active) {
      hold.active = active;
      sync();
    },
    release() {
      const index = holds.indexOf(hold);
      if (index < 0) return;
      holds.splice(index, 1);
      sync();
    },
  };
}

/** Puts another system back in place (the native one, or a fake in tests). */
export function setSystemBack(back: SystemBack): void {
  platformCapture?.release();
  platformCapture = undefined;
  current = back;
  sync();
}
