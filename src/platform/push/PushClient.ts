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
  /** How the service reaches this device: "android" (Firebase) or "web" (the browser's push service). */
  platform: 'android' | 'web';
  /** Whether `register` needs the service's public push key (the browser's push service does). */
  needsServerKey: boolean;
  /** Whether the default push application is set up. */
  isInitialized(): boolean;
  /** Sets up the default push application from the platform's configuration. */
  initialize(): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** How notifications that arrive while the app is in front are shown (no effect on Android). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Calls `listener` with the device token once the device is registered, and again on each renewal. */
  onRegistration(listener: (deviceToken: string) => void): () => void;
  /** Asks the platform to register the device, with the service's public key where it needs one. */
  register(serverKey?: string): Promise<void>;
  /** Calls `listener` with what a tapped notification opens ("hearing:12"), for as long as the app runs. */
  onOpen(listener: (opens: string) => void): () => void;
}
