import type { BackCapture, SystemBack } from './SystemBack';

interface Capture {
  onBack: () => void;
  active: boolean;
}

/** A system back for tests: press back by hand and see whether a capture took it. */
export class FakeSystemBack implements SystemBack {
  private readonly captures = new Set<Capture>();

  capture(onBack: () => void): BackCapture {
    const capture: Capture = { onBack, active: false };
    this.captures.add(capture);
    return {
      setActive: (active) => {
        capture.active = active;
      },
      release: () => {
        this.captures.delete(capture);
      },
    };
  }

  /** Whether a system back would now stay in the app. */
  get active(): boolean {
    return [...this.captures].some((capture) => capture.active);
  }

  /** Presses back: the newest active capture handles it; false when none does (the app would leave). */
  pressBack(): boolean {
    const capture = [...this.captures].reverse().find((c) => c.active);
    capture?.onBack();
    return capture !== undefined;
  }
}
