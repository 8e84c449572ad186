// Creating and entering accounts: e-mail sign-up and sign-in, and Google sign-in, each with the
// user document `users/{uid}` it writes. A new account is only left behind with its document:
// when the document cannot be written, the sign-up is undone.
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  reauthenticateWithCredential,
  sendEmailVerification,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import {
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type Firestore,
  type FieldValue,
} from 'firebase/firestore';
import { deleteApp } from 'firebase/app';
import { backend, createBackend } from '../platform/firebase';
import { queldaAccountFields } from '../utils/account_id';
import { Exception, StateError } from '../utils/errors';

type UserDocumentWrite = Record<string, string | boolean | null | FieldValue>;

/** What the Google sign-in takes from the authentication user. */
export type AuthUserProfile = Pick<User, 'uid' | 'email' | 'displayName' | 'photoURL'>;

/** A sign-up (or first Google sign-in) whose user document could not be written; nobody is left signed in. */
export class AccountSetupError extends Exception {
  override name = 'AccountSetupError';

  constructor(cause: unknown) {
    super('No pudimos crear tu cuenta. Revisa tu conexión e intenta nuevamente.', { cause });
  }
}

/** The document written at e-mail sign-up, replacing whatever is there. */
export function emailSignUpUserDocument(uid: string, email: string): UserDocumentWrite {
  return {
    uid,
    email,
    isAdmin: false,
    phoneVerified: false,
    ...queldaAccountFields(uid),
    acceptedTerms: true,
    acceptedPrivacy: true,
    acceptedLegalAt: serverTimestamp(),
    createdAt: serverTimestamp(),
  };
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The document written at the first Google sign-in, when the user has none yet. */
export function firstGoogleSignInUserDocument(user: AuthUserProfile): UserDocumentWrite {
  const email = user.email ?? '';
  return {
    uid: user.uid,
    email,
    name: nonEmpty(user.displayName) ?? '',
    photoUrl: nonEmpty(user.photoURL),
    isAdmin: false,
    phoneVerified: false,
    googleLinked: true,
    googleEmail: email,
    ...queldaAccountFields(user.uid),
    acceptedTerms: true,
    acceptedPrivacy: true,
    acceptedLegalAt: serverTimestamp(),
    createdAt: serverTimestamp(),
    lastLoginAt: serverTimestamp(),
  };
}

/**
 * The keys merged at every later Google sign-in. A Google profile without a name or picture
 * keeps what the document already holds.
 */
export function laterGoogleSignInUserDocument(
  user: AuthUserProfile,
  stored: DocumentData,
): UserDocumentWrite {
  const email = user.email ?? '';
  return {
    email,
    name: nonEmpty(user.displayName) ?? nonEmpty(stored.name) ?? '',
    photoUrl: nonEmpty(user.photoURL) ?? nonEmpty(stored.photoUrl),
    googleLinked: true,
    googleEmail: email,
    ...queldaAccountFields(user.uid),
    lastLoginAt: serverTimestamp(),
  };
}

/** Runs `write`, and once more if it fails; the second failure is thrown. */
async function withOneRetry(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    await write();
  }
}

/** The handles a sign-up runs on, released when it ends. */
export interface SignUpSession {
  auth: Auth;
  db: Firestore;
  close(): Promise<void>;
}

let signUpCounter = 0;

/**
 * A sign-up on handles of its own: the new user is signed in there only, so the app's sign-in
 * gate never sees the short-lived session and the login screen stays to say "Cuenta creada".
 */
async function separateSignUpSession(): Promise<SignUpSession> {
  signUpCounter += 1;
  const handles = createBackend({ name: `sign-up-${Date.now()}-${signUpCounter}`, persistence: false });
  return { auth: handles.auth, db: handles.db, close: () => deleteApp(handles.app) };
}

export class UserAccountService {
  private readonly auth: Auth;
  private readonly db: Firestore;
  private readonly openSignUpSession: () => Promise<SignUpSession>;

  constructor(handles?: { auth: Auth; db: Firestore }) {
    const shared = handles ?? backend();
    this.auth = shared.auth;
    this.db = shared.db;
    this.openSignUpSession = handles
      ? async () => ({ auth: shared.auth, db: shared.db, close: async () => undefined })
      : separateSignUpSession;
  }

  /**
   * Creates the account, sends the verification mail, writes the user document and signs out,
   * so the new user signs in by hand. When anything fails after the account was created, the
   * account is deleted again (or, failing that, signed out) before the error is passed on: a
   * failed document write becomes an `AccountSetupError`, other failures keep their own error.
   */
  async signUpWithEmail(email: string, password: string): Promise<void> {
    const session = await this.openSignUpSession();
    try {
      const { user } = await createUserWithEmailAndPassword(session.auth, email, password);
      try {
        await sendEmailVerification(user);
        try {
          await withOneRetry(() =>
            setDoc(
              doc(session.db, 'users', user.uid),
              emailSignUpUserDocument(user.uid, user.email ?? email),
            ),
          );
        } catch (error) {
          throw new AccountSetupError(error);
        }
      } catch (error) {
        await undoSignUp(session.auth, user);
        throw error;
      }
      await signOut(session.auth);
    } finally {
      await session.close().catch(() => undefined);
    }
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(this.auth, email, password);
  }

  /** The e-mail of the signed-in account when it has a password of its own, else null. */
  passwordAccountEmail(): string | null {
    const user = this.auth.currentUser;
    const hasPassword = user?.providerData.some((p) => p.providerId === EmailAuthProvider.PROVIDER_ID);
    return hasPassword && user?.email ? user.email : null;
  }

  /**
   * Confirms that whoever holds the phone knows the signed-in account's password. The session
   * stays as it is; a wrong password rejects with the authentication service's error.
   */
  async reauthenticateWithPassword(password: string): Promise<void> {
    const user = this.auth.currentUser;
    const email = this.passwordAccountEmail();
    if (!user || !email) throw new StateError('No account with a password is signed in');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
  }

  /**
   * Signs in with a Google credential and writes the user document: created on the first
   * sign-in, merged on later ones. A first sign-in whose document cannot be written is signed
   * out again, so the next attempt creates it.
   */
  async signInWithGoogle(credential: AuthCredential): Promise<User> {
    const { user } = await signInWithCredential(this.auth, credential);
    const ref = doc(this.db, 'users', user.uid);
    const snapshot = await getDoc(ref);
    if (snapshot.exists()) {
      await setDoc(ref, laterGoogleSignInUserDocument(user, snapshot.data()), { merge: true });
      return user;
    }
    try {
      await withOneRetry(() => setDoc(ref, firstGoogleSignInUserDocument(user)));
    } catch (error) {
      await signOut(this.auth).catch(() => undefined);
      throw new AccountSetupError(error);
    }
    return user;
  }
}

async function undoSignUp(auth: Auth, user: User): Promise<void> {
  try {
    await deleteUser(user);
  } catch {
    // Deleting needs the backend; signing out is local and always leaves nobody signed in.
    await signOut(auth).catch(() => undefined);
  }
}
