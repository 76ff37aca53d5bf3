/** A hold on the system back (the browser's back, Android's back gesture). */
export interface BackCapture {
  /** While active, a system back calls the handler; otherwise it leaves as usual. */
  setActive(active: boolean): void;
  release(): void;
}

/** The platform's system back, which a screen may capture to go back within the app. */
export interface SystemBack {
  /** Starts a capture, inactive until `setActive(true)`, that calls `onBack` for a system back while active. */
  capture(onBack: () => void): BackCapture;
}
