import type { Messaging, MessagingPermission, PushMessage } from '../../src/platform/device/messaging';
import { FailureSwitch } from './failure_switch';

export type MessagingMethod = 'requestPermission' | 'permissionStatus' | 'getToken';

/**
 * A messaging service driven by the test: `permission` is what the phone answers (and what it
 * reports afterwards), `token` the installation's token; `refreshToken` and `receive` announce a
 * renewal or a foreground message to the listeners, as the service does.
 */
export class FakeMessaging implements Messaging {
  permission: MessagingPermission = 'authorized';
  /** The phone's status before it was asked; after a request it is `permission`. */
  status: MessagingPermission = 'notDetermined';
  token = 'fake-token-1';
  permissionRequests = 0;
  tokenRequests = 0;
  readonly failures = new FailureSwitch<MessagingMethod>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<MessagingPermission> {
    this.permissionRequests++;
    this.failures.check('requestPermission');
    this.status = this.permission;
    return this.permission;
  }

  async permissionStatus(): Promise<MessagingPermission> {
    this.failures.check('permissionStatus');
    return this.status;
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    this.failures.check('getToken');
    return this.token;
  }

  subscribeTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  subscribeForegroundMessages(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  receive(message: Partial<PushMessage> = {}): void {
    const full: PushMessage = { messageId: `m${Date.now()}`, data: {}, ...message };
    for (const listener of [...this.messageListeners]) listener(full);
  }

  get listenerCounts(): { refresh: number; messages: number } {
    return { refresh: this.refreshListeners.size, messages: this.messageListeners.size };
  }
}
