// Push messages: the one-time consent to alerts, the device token on the user document and the
// messages received while the app is open.

/**
 * Static operations only. The push messaging is not connected yet: each operation is a no-op
 * with the signature its callers (start-up, the sign-in gate) build against.
 */
export class PushNotificationService {
  private constructor() {}

  /** Starts the listener that stores renewed device tokens, and returns at once. */
  static async saveTokenRefreshes(): Promise<void> {}

  /** Starts the listener that shows foreground messages as local notifications. */
  static listenForegroundMessages(): void {}

  /**
   * The one-time consent dialog. `isScreenShown` tells whether the screen that asked is still
   * shown; the flow stops after any wait once it is not.
   */
  static async showConsentDialogIfNeeded(_isScreenShown: () => boolean): Promise<void> {}
}
