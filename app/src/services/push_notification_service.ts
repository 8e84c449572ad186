// Push messages: the one-time consent to alerts, the device token and the user's push choice on
// the user document, token renewals, and the messages received while the app is open.
import {
  deleteField,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
} from 'firebase/firestore';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { Fragment, createElement as h } from 'react';
import { device } from '../platform/device';
import { isGrantedPermission, type PushMessage } from '../platform/device/messaging';
import { backend } from '../platform/firebase';
import { showDialog } from '../ui/dialogs';
import { errorText } from '../utils/errors';
import { serverWrite } from './bounded_backend_calls';
import { NotificationService } from './notification_service';

/** Set just before the consent dialog opens, never set back: one dialog per installation. */
export const PUSH_PERMISSION_PROMPTED_KEY = 'push_permission_prompted';

export const CONSENT_TITLE = 'Activa tus alertas';
export const CONSENT_TEXT =
  'Quelda usa notificaciones para recordarte metas, presupuesto al 80%, vencimientos, seguridad y novedades importantes. Si no las activas, la app guardará la información, pero no podrá avisarte a tiempo.';

/** How long signing out waits for the token removal; an offline phone must still sign out. */
const SIGN_OUT_TOKEN_REMOVAL_LIMIT_MS = 5000;

/** Title and body of a foreground message: the notification part first, then the data entries. */
export function foregroundMessageTexts(message: PushMessage): { title: string; body: string } {
  return {
    title: message.notification?.title ?? message.data.title ?? 'Quelda',
    body: message.notification?.body ?? message.data.body ?? '',
  };
}

function currentUid(): string | null {
  return backend().auth.currentUser?.uid ?? null;
}

function mergeIntoUser(uid: string, fields: DocumentData): Promise<void> {
  const { db } = backend();
  return serverWrite(db, (tx) => {
    tx.set(doc(db, 'users', uid), fields, { merge: true });
  });
}

function ConsentDialog({ close }: { close: (allow?: boolean) => void }) {
  return h(
    Fragment,
    null,
    h(DialogTitle, null, CONSENT_TITLE),
    h(DialogContent, null, h(DialogContentText, null, CONSENT_TEXT)),
    h(
      DialogActions,
      null,
      // The filled button takes the rest of the row; this one keeps its text on one line.
      h(
        Button,
        { variant: 'text', onClick: () => close(false), sx: { flexShrink: 0, whiteSpace: 'nowrap' } },
        'Ahora no',
      ),
      h(Button, { variant: 'contained', onClick: () => close(true) }, 'Permitir'),
    ),
  );
}

/**
 * Static operations only, keeping no state of their own. None of them catches failures (they
 * reach the caller, or, inside a listener, the app's handler of uncaught errors), except the
 * sign-out step, which must never keep a user from signing out.
 */
export class PushNotificationService {
  private constructor() {}

  static async hasPrompted(): Promise<boolean> {
    return (await device().preferences.getBool(PUSH_PERMISSION_PROMPTED_KEY)) ?? false;
  }

  static async markPrompted(): Promise<void> {
    await device().preferences.setBool(PUSH_PERMISSION_PROMPTED_KEY, true);
  }

  /**
   * The one-time consent dialog. `isScreenShown` tells whether the screen that asked is still
   * shown; the flow stops after any wait once it is not.
   *
   * On a phone that already asked, a user who had push on gets this phone's token back on the
   * document when it is missing there (signing out removes it), without any dialog.
   */
  static async showConsentDialogIfNeeded(isScreenShown: () => boolean): Promise<void> {
    if (await PushNotificationService.hasPrompted()) {
      await PushNotificationService._restoreTokenOfEnabledUser().catch((error: unknown) =>
        console.debug(`[PushNotificationService] No se pudo restaurar el token: ${errorText(error)}`),
      );
      return;
    }
    if (!isScreenShown()) return;
    await PushNotificationService.markPrompted();
    if (!isScreenShown()) return;
    const allow = await showDialog<boolean>((close) => h(ConsentDialog, { close }));
    if (allow === true) {
      await PushNotificationService.requestPermissionAndSave({ marketingNotifications: true });
      return;
    }
    const uid = currentUid();
    if (!uid) return;
    // Declining keeps a stored token: only the choice is written.
    await mergeIntoUser(uid, {
      notificationsEnabled: false,
      marketingNotifications: false,
      notificationsPermissionUpdatedAt: serverTimestamp(),
    });
  }

  /**
   * Asks the phone for the permission and stores the outcome on the signed-in user's document.
   * Resolves whether it was granted (false, and nothing asked, with nobody signed in).
   */
  static async requestPermissionAndSave({
    marketingNotifications = true,
  }: { marketingNotifications?: boolean } = {}): Promise<boolean> {
    const uid = currentUid();
    if (!uid) return false;
    const messaging = device().messaging;
    const granted = isGrantedPermission(await messaging.requestPermission());
    if (granted) {
      const token = await messaging.getToken();
      await mergeIntoUser(uid, {
        fcmToken: token,
        notificationsEnabled: true,
        marketingNotifications,
        notificationsPermissionUpdatedAt: serverTimestamp(),
      });
    } else {
      await mergeIntoUser(uid, {
        notificationsEnabled: false,
        marketingNotifications: false,
        fcmToken: deleteField(),
        notificationsPermissionUpdatedAt: serverTimestamp(),
      });
    }
    return granted;
  }

  /**
   * Starts the listener that stores renewed device tokens, and returns at once. A renewal with
   * nobody signed in is dropped; the user's push choice is left as it is.
   */
  static async saveTokenRefreshes(): Promise<void> {
    device().messaging.subscribeTokenRefresh((token) => {
      const uid = currentUid();
      if (!uid) return;
      void mergeIntoUser(uid, { fcmToken: token, fcmTokenUpdatedAt: serverTimestamp() });
    });
  }

  /** Starts the listener that shows foreground messages as local notifications. */
  static listenForegroundMessages(): void {
    device().messaging.subscribeForegroundMessages((message) => {
      const { title, body } = foregroundMessageTexts(message);
      if (body === '') return;
      void NotificationService.showNotification({ body, id: Date.now() % 100000, title });
    });
  }

  /** The same sign-out step for whoever is signed in now; nothing when nobody is. */
  static async removeTokenOfSignedInUser(): Promise<void> {
    const uid = backend().auth.currentUser?.uid;
    if (uid) await PushNotificationService.removeTokenForSignOut(uid);
  }

  /**
   * The sign-out step, called while the departing user is still signed in: removes this phone's
   * token from that user's document, so the backend stops sending that user's messages to a
   * phone someone else may use next. A token another phone stored since is left alone. Never
   * rejects and waits a few seconds at most: a failure is printed and the sign-out goes on.
   */
  static async removeTokenForSignOut(uid: string): Promise<void> {
    const removal = PushNotificationService._removeThisPhonesToken(uid);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        console.debug('[PushNotificationService] La eliminación del token sigue pendiente al cerrar sesión');
        resolve();
      }, SIGN_OUT_TOKEN_REMOVAL_LIMIT_MS);
    });
    try {
      await Promise.race([removal, limit]);
    } catch (error) {
      console.debug(
        `[PushNotificationService] No se pudo quitar el token al cerrar sesión: ${errorText(error)}`,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  private static async _removeThisPhonesToken(uid: string): Promise<void> {
    const { db } = backend();
    const userRef = doc(db, 'users', uid);
    const stored = (await getDoc(userRef)).get('fcmToken') as unknown;
    if (typeof stored !== 'string') return;
    const token = await device().messaging.getToken();
    if (stored !== token) return;
    await runTransaction(db, async (transaction) => {
      const fresh = await transaction.get(userRef);
      if (fresh.get('fcmToken') !== token) return;
      transaction.update(userRef, { fcmToken: deleteField(), fcmTokenUpdatedAt: serverTimestamp() });
    });
  }

  // Only for a user whose stored choice is on and whose token is gone, and only when the phone
  // already allows alerts: nothing is asked and no choice is changed.
  private static async _restoreTokenOfEnabledUser(): Promise<void> {
    const uid = currentUid();
    if (!uid) return;
    const snapshot = await getDoc(doc(backend().db, 'users', uid));
    if (snapshot.get('notificationsEnabled') !== true || typeof snapshot.get('fcmToken') === 'string') return;
    const messaging = device().messaging;
    if (!isGrantedPermission(await messaging.permissionStatus())) return;
    const token = await messaging.getToken();
    if (currentUid() !== uid) return;
    await mergeIntoUser(uid, { fcmToken: token, fcmTokenUpdatedAt: serverTimestamp() });
  }
}
