// The user's push choice as the settings show and store it on the user document.
import { PushNotificationService } from '../../services/push_notification_service';
import { userDocuments } from '../../services/user_document_repository';

export interface PushChoice {
  /** "Notificaciones importantes". */
  pushEnabled: boolean;
  /** "Productos, noticias y novedades". */
  marketingEnabled: boolean;
}

/** Push is on only when stored as true; promotions are on unless stored as false. */
export async function loadPushChoice(uid: string): Promise<PushChoice> {
  const stored = (await userDocuments().read(uid)) ?? {};
  return {
    pushEnabled: stored.notificationsEnabled === true,
    marketingEnabled: stored.marketingNotifications !== false,
  };
}

/**
 * Stores the choice and resolves what was stored: switching push on asks the phone, and a refused
 * permission stores (and gives back) both off. Failures reach the caller.
 */
export async function savePushChoice(uid: string, choice: PushChoice): Promise<PushChoice> {
  if (choice.pushEnabled) {
    const granted = await PushNotificationService.requestPermissionAndSave({
      marketingNotifications: choice.marketingEnabled,
    });
    return granted ? choice : { pushEnabled: false, marketingEnabled: false };
  }
  await userDocuments().savePushOff(uid);
  return { pushEnabled: false, marketingEnabled: false };
}
