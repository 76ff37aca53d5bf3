import type { AuthorizationStatus, PushClient } from './PushClient';

/** A push client for tests: grant or deny permission, then deliver device tokens by hand. */
export class FakePushClient implements PushClient {
  platform: 'android' | 'web' = 'android';
  needsServerKey = false;
  serverKeys: Array<string | undefined> = [];
  status: AuthorizationStatus = 'authorized';
  private openers = new Set<(opens: string) => void>();
  initialized = false;
  registerCalls = 0;
  private listeners = new Set<(token: string) => void>();

  isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return this.status;
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  onRegistration(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async register(serverKey?: string): Promise<void> {
    this.registerCalls += 1;
    this.serverKeys.push(serverKey);
  }

  onOpen(listener: (opens: string) => void): () => void {
    this.openers.add(listener);
    return () => this.openers.delete(listener);
  }

  /** A notification is tapped. */
  tap(opens: string): void {
    for (const listener of this.openers) listener(opens);
  }

  /** Delivers a device token to every subscriber, as the platform does on registration. */
  emit(token: string): void {
    for (const listener of this.listeners) listener(token);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
