// A second start-up initialiser of the local-notification facility that NotificationService
// uses. It offers no notifications of its own: it only makes sure the facility and the time
// zone are ready, whichever initialiser runs first or alone.
import { device } from '../platform/device';
import { NotificationService, loadLocalTimeZone } from './notification_service';

export class LoanNotificationService {
  private constructor() {}

  /**
   * Loads the time zone, then initialises the shared facility again with the same settings
   * (the same channels: registering them twice changes nothing). Fails when either fails.
   */
  static async init(): Promise<void> {
    loadLocalTimeZone();
    await device().localNotifications.initialize(NotificationService.channels);
  }
}
