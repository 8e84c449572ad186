// Push messaging: the phone's permission to alert, this installation's device token and its
// renewals, and the messages that arrive while the app is in the foreground.
//
// Locally the messages come from the local backend. The admin command `push` looks up the
// user's stored token and writes the message to `dev_push_inbox/{token}/messages/{id}` with the
// addressee's `uid`; the app listens to the collection of its own token and reads only the
// messages that carry the signed-in user's uid (the security rules let a user read and delete
// only messages addressed to it, and no client write one). So the token routes a message to one
// installation, and the uid makes sure only the user it was sent to sees it there, even when
// another user signs in on the same phone. A message leaves the inbox once it was delivered.
//
// A production build would implement the same `Messaging` contract on the Cloud Messaging SDK
// (`firebase/messaging`): `requestPermission` on the browser's or phone's notification
// permission, `getToken(messaging, { vapidKey, serviceWorkerRegistration })` for the token
// (the web SDK announces no renewals: comparing the token fetched at each start with the stored
// one takes that place), and `onMessage` for the foreground messages. That side is not built:
// `createWebMessaging` refuses to hand out a token outside the local backend.
import { collection, deleteDoc, onSnapshot, query, where, type DocumentData } from 'firebase/firestore';
import { onAuthStateChanged, type User } from 'firebase/auth';
import { backend, type Backend } from '../firebase';
import { settings, type Settings } from '../settings';
import { device } from './index';
import type { NotificationApiLike } from './local_notifications';
import { PreferenceTypeError, type Preferences } from './preferences';

/** The phone's answer to the permission request; authorised and provisional both allow alerts. */
export type MessagingPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  messageId: string;
  /** The notification part, when the sender gave one. */
  notification?: { title?: string; body?: string };
  /** The data entries (texts only). */
  data: Readonly<Record<string, string>>;
}

export interface Messaging {
  /** Asks for the permission to alert (the phone shows its own dialog when it needs to). */
  requestPermission(): Promise<MessagingPermission>;
  /** The permission as it stands, without asking. */
  permissionStatus(): Promise<MessagingPermission>;
  /** This installation's device token. */
  getToken(): Promise<string>;
  /** Calls `listener` with every new token the service hands out; returns the function that stops it. */
  subscribeTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` with every message received in the foreground; returns the function that stops it. */
  subscribeForegroundMessages(listener: (message: PushMessage) => void): () => void;
}

export function isGrantedPermission(permission: MessagingPermission): boolean {
  return permission === 'authorized' || permission === 'provisional';
}

/** The local backend's inbox of one device token. */
export const DEV_PUSH_INBOX = 'dev_push_inbox';
export const DEV_PUSH_MESSAGES = 'messages';

/** Preferences key of this installation's local device token. */
export const LOCAL_TOKEN_PREFERENCE_KEY = 'local_messaging_token';

/** A random id of 32 hex digits: unguessable, and usable as one path segment. */
export function newLocalToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads a stored inbox message leniently: texts are kept, anything else is left out. */
export function pushMessageFromDoc(id: string, data: DocumentData): PushMessage {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const rawNotification = data.notification as Record<string, unknown> | null | undefined;
  const notification =
    typeof rawNotification === 'object' && rawNotification !== null
      ? {
          ...(text(rawNotification.title) !== undefined && { title: text(rawNotification.title) }),
          ...(text(rawNotification.body) !== undefined && { body: text(rawNotification.body) }),
        }
      : undefined;
  const rawData = data.data as Record<string, unknown> | null | undefined;
  const entries =
    typeof rawData === 'object' && rawData !== null
      ? Object.entries(rawData).filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      : [];
  return { messageId: id, ...(notification && { notification }), data: Object.fromEntries(entries) };
}

function sentAtMillis(data: DocumentData): number {
  const sentAt = data.sentAt as { toMillis?: () => number } | null | undefined;
  return typeof sentAt?.toMillis === 'function' ? sentAt.toMillis() : Number.MAX_SAFE_INTEGER;
}

export interface LocalMessagingOptions {
  /** Where the token is kept; the app's preferences port (looked up when first needed) by default. */
  preferences?: Preferences;
  notificationApi?: NotificationApiLike | null;
  /** The backend whose inbox is read; the shared handles (looked up when listening starts) by default. */
  backend?: () => Backend;
  newToken?: () => string;
}

export interface LocalMessaging extends Messaging {
  /** Replaces this installation's token and announces the new one, as a renewal by the service does. */
  renewToken(): Promise<string>;
}

/**
 * Messaging on the local backend. The permission is the browser's notification permission (the
 * alerts are shown as its notifications); without the Notification API it stays undetermined.
 */
export function createLocalMessaging(options: LocalMessagingOptions = {}): LocalMessaging {
  const preferences = () => options.preferences ?? device().preferences;
  const handles = () => (options.backend ?? backend)();
  const api = () =>
    options.notificationApi === undefined
      ? (globalThis as { Notification?: NotificationApiLike }).Notification
      : (options.notificationApi ?? undefined);
  const makeToken = options.newToken ?? newLocalToken;

  const refreshListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  let tokenWork: Promise<string> | undefined;

  const permissionOf = (value: NotificationPermission | undefined): MessagingPermission =>
    value === 'granted' ? 'authorized' : value === 'denied' ? 'denied' : 'notDetermined';

  const storedToken = async (): Promise<string | null> => {
    try {
      const stored = await preferences().getString(LOCAL_TOKEN_PREFERENCE_KEY);
      return stored && /^[A-Za-z0-9_-]{16,120}$/.test(stored) ? stored : null;
    } catch (error) {
      if (error instanceof PreferenceTypeError) return null; // not ours: a new token replaces it
      throw error;
    }
  };

  const storeNewToken = async (): Promise<string> => {
    const token = makeToken();
    await preferences().setString(LOCAL_TOKEN_PREFERENCE_KEY, token);
    return token;
  };

  // Token work runs one step after the other, so two early callers get the same new token.
  const serially = (task: () => Promise<string>): Promise<string> => {
    const run = (tokenWork ?? Promise.resolve('')).catch(() => '').then(task);
    tokenWork = run;
    return run;
  };

  const getToken = () => serially(async () => (await storedToken()) ?? storeNewToken());

  // The inbox watch: one live query while somebody listens and a user is signed in.
  let stopAuth: (() => void) | undefined;
  let stopInbox: (() => void) | undefined;
  let watchGeneration = 0;
  let signedInUser: User | null = null;

  const watchInbox = (): void => {
    stopInbox?.();
    stopInbox = undefined;
    const generation = ++watchGeneration;
    const user = signedInUser;
    if (!user) return;
    const { db } = handles();
    getToken().then(
      (token) => {
        if (generation !== watchGeneration) return;
        const delivered = new Set<string>();
        stopInbox = onSnapshot(
          query(collection(db, DEV_PUSH_INBOX, token, DEV_PUSH_MESSAGES), where('uid', '==', user.uid)),
          (snapshot) => {
            const added = snapshot
              .docChanges()
              .filter((change) => change.type === 'added' && !delivered.has(change.doc.id))
              .map((change) => change.doc)
              .sort((a, b) => sentAtMillis(a.data()) - sentAtMillis(b.data()));
            for (const stored of added) {
              delivered.add(stored.id);
              const message = pushMessageFromDoc(stored.id, stored.data());
              for (const listener of [...messageListeners]) listener(message);
              deleteDoc(stored.ref).catch((error: unknown) =>
                console.debug(`[LocalMessaging] No se pudo quitar el mensaje entregado: ${String(error)}`),
              );
            }
          },
          (error) => console.debug(`[LocalMessaging] Buzón de mensajes no disponible: ${String(error)}`),
        );
      },
      (error: unknown) => console.debug(`[LocalMessaging] Sin token de mensajería: ${String(error)}`),
    );
  };

  const startWatching = (): void => {
    stopAuth = onAuthStateChanged(handles().auth, (user) => {
      signedInUser = user;
      watchInbox();
    });
  };

  const stopWatching = (): void => {
    stopAuth?.();
    stopInbox?.();
    stopAuth = stopInbox = undefined;
    signedInUser = null;
    watchGeneration++;
  };

  return {
    async requestPermission() {
      const Notification = api();
      if (!Notification) return 'notDetermined';
      if (Notification.permission !== 'default' || !Notification.requestPermission) {
        return permissionOf(Notification.permission);
      }
      return permissionOf(await Notification.requestPermission());
    },

    async permissionStatus() {
      return permissionOf(api()?.permission);
    },

    getToken,

    async renewToken() {
      const token = await serially(storeNewToken);
      for (const listener of [...refreshListeners]) listener(token);
      if (stopAuth) watchInbox();
      return token;
    },

    subscribeTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },

    subscribeForegroundMessages(listener) {
      messageListeners.add(listener);
      if (!stopAuth) startWatching();
      return () => {
        messageListeners.delete(listener);
        if (messageListeners.size === 0) stopWatching();
      };
    },
  };
}

/**
 * The web build's messaging: the local implementation against the local backend. With a real
 * project this is where the Cloud Messaging implementation belongs (see the top of this file);
 * until it exists every request fails plainly instead of storing a token nobody can send to.
 */
export function createWebMessaging(config: Settings = settings): Messaging {
  if (config.backend === 'local') return createLocalMessaging();
  const notConnected = () => Promise.reject(new Error('Cloud Messaging is not connected in this build'));
  return {
    requestPermission: notConnected,
    permissionStatus: async () => 'notDetermined',
    getToken: notConnected,
    subscribeTokenRefresh: () => () => undefined,
    subscribeForegroundMessages: () => () => undefined,
  };
}
