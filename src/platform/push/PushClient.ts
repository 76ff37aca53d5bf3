export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The device's push messaging client: what registering a device for notifications takes. */
export interface PushClient {
  /** Whether the default push application is set up. */
  isInitialized(): boolean;
  /** Sets up the default push application from the platform's configuration. */
  initialize(): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** How notifications that arrive while the app is in front are shown (no effect on Android). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Calls `listener` with the device token once the device is registered, and again on each renewal. */
  onRegistration(listener: (deviceToken: string) => void): () => void;
  /** Asks the platform to register the device. */
  register(): Promise<void>;
}
