// The authentication steps screens ask for: the signed-in user as a stream, credentials linked
// or signed in with, and the password-reset e-mail.
import { Observable } from 'rxjs';
import {
  linkWithCredential,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import { backend } from '../platform/firebase';

/** The signed-in user (null when nobody is) now and on every change. */
export function authStateStream(auth: Auth = backend().auth): Observable<User | null> {
  return new Observable<User | null>((subscriber) =>
    onAuthStateChanged(
      auth,
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  );
}

export function currentUser(): User | null {
  return backend().auth.currentUser;
}

export async function linkCredential(user: User, credential: AuthCredential): Promise<void> {
  await linkWithCredential(user, credential);
}

export async function signInWith(credential: AuthCredential): Promise<void> {
  await signInWithCredential(backend().auth, credential);
}

export function sendPasswordReset(address: string): Promise<void> {
  return sendPasswordResetEmail(backend().auth, address);
}
