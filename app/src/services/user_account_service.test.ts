// Sign-up, Google sign-in and the password check of the unlock against the Auth and Firestore
// emulators, under the real security rules: the user document each writes, and what is left signed in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../test/admin';
import { requireEmulatorEnv } from '../../test/emulator_env';
import { anonymousBackend, uniqueId } from '../../test/test_backend';
import { buildQueldaAccountId } from '../utils/account_id';
import { firebaseErrorCode } from '../utils/errors';
import { localGoogleAccount, localGoogleIdToken } from '../widgets/local_google_account_chooser';
import { GoogleAuthService } from './google_auth_service';
import { AccountSetupError, UserAccountService } from './user_account_service';

// Lets a test make the next document writes fail before they reach the emulator.
const writeFailures = vi.hoisted(() => ({ remaining: 0 }));
vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...actual,
    setDoc: (...args: Parameters<typeof actual.setDoc>) => {
      if (writeFailures.remaining > 0) {
        writeFailures.remaining -= 1;
        return Promise.reject(new Error('unavailable for a moment'));
      }
      return actual.setDoc(...args);
    },
  };
});

type Handles = ReturnType<typeof anonymousBackend>;
let handles: Handles[] = [];

function newBackend(): Handles {
  const created = anonymousBackend();
  handles.push(created);
  return created;
}

beforeEach(() => {
  writeFailures.remaining = 0;
});

afterEach(async () => {
  for (const h of handles) {
    await signOut(h.auth).catch(() => undefined);
    await h.dispose();
  }
  handles = [];
});

async function storedUser(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await adminDb().doc(`users/${uid}`).get()).data();
}

async function verificationMailsTo(email: string): Promise<number> {
  const env = requireEmulatorEnv();
  const res = await fetch(
    `http://${env.host}:${env.authPort}/emulator/v1/projects/${env.projectId}/oobCodes`,
  );
  const body = (await res.json()) as { oobCodes: Array<{ email: string; requestType: string }> };
  return body.oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').length;
}

describe('UserAccountService.signUpWithEmail', () => {
  it('creates the account, mails the verification, writes exactly the sign-up document and signs out', async () => {
    const h = newBackend();
    const email = `${uniqueId('alta')}@example.com`;
    await new UserAccountService(h).signUpWithEmail(email, 'Clave.123');

    expect(h.auth.currentUser).toBeNull();
    expect(await verificationMailsTo(email)).toBe(1);
    const { user } = await signInWithEmailAndPassword(h.auth, email, 'Clave.123');
    const stored = await storedUser(user.uid);
    const accountId = buildQueldaAccountId(user.uid);
    expect(stored).toEqual({
      uid: user.uid,
      email,
      isAdmin: false,
      phoneVerified: false,
      queldaId: accountId,
      accountId,
      acceptedTerms: true,
      acceptedPrivacy: true,
      acceptedLegalAt: expect.any(Timestamp),
      createdAt: expect.any(Timestamp),
    });
    expect((stored!.acceptedLegalAt as Timestamp).isEqual(stored!.createdAt as Timestamp)).toBe(true);
  });

  it('retries a failed document write once and then completes', async () => {
    const h = newBackend();
    const email = `${uniqueId('reintento')}@example.com`;
    writeFailures.remaining = 1;
    await new UserAccountService(h).signUpWithEmail(email, 'Clave.123');

    expect(h.auth.currentUser).toBeNull();
    const { user } = await signInWithEmailAndPassword(h.auth, email, 'Clave.123');
    expect(await storedUser(user.uid)).toMatchObject({ uid: user.uid, acceptedTerms: true });
  });

  it('undoes the sign-up when the document cannot be written: nobody signed in, no account left', async () => {
    const h = newBackend();
    // The document goes through a second app where nobody is signed in, so the rules refuse it.
    const refusingDb = newBackend().db;
    const email = `${uniqueId('fallo')}@example.com`;
    const attempt = new UserAccountService({ auth: h.auth, db: refusingDb }).signUpWithEmail(
      email,
      'Clave.123',
    );

    const error = await attempt.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountSetupError);
    expect(firebaseErrorCode((error as AccountSetupError).cause)).toBe('permission-denied');
    expect(h.auth.currentUser).toBeNull();
    const signIn = await signInWithEmailAndPassword(h.auth, email, 'Clave.123').catch((e: unknown) => e);
    expect(firebaseErrorCode(signIn)).toMatch(/^auth\/(user-not-found|invalid-credential)$/);
    // The address is free again for a new attempt.
    await new UserAccountService(h).signUpWithEmail(email, 'Clave.123');
  });

  it('passes an authentication refusal on untouched and leaves nobody signed in', async () => {
    const h = newBackend();
    const error = await new UserAccountService(h)
      .signUpWithEmail(`${uniqueId('debil')}@example.com`, '123')
      .catch((e: unknown) => e);
    expect(firebaseErrorCode(error)).toBe('auth/weak-password');
    expect(h.auth.currentUser).toBeNull();
  });
});

function googleCredential(claims: { email: string; name?: string; picture?: string }) {
  return GoogleAuthProvider.credential(localGoogleIdToken({ sub: `sub-${claims.email}`, ...claims }));
}

describe('UserAccountService.signInWithGoogle', () => {
  it('signs in with the local chooser account and creates the first document', async () => {
    const h = newBackend();
    const email = `${uniqueId('g')}@gmail.com`;
    const account = localGoogleAccount({ email, name: 'Ana Pérez' });
    const user = await new UserAccountService(h).signInWithGoogle(GoogleAuthService.credentialFor(account));

    expect(h.auth.currentUser?.uid).toBe(user.uid);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    const accountId = buildQueldaAccountId(user.uid);
    const stored = await storedUser(user.uid);
    expect(stored).toEqual({
      uid: user.uid,
      email,
      name: 'Ana Pérez',
      photoUrl: null,
      isAdmin: false,
      phoneVerified: false,
      googleLinked: true,
      googleEmail: email,
      queldaId: accountId,
      accountId,
      acceptedTerms: true,
      acceptedPrivacy: true,
      acceptedLegalAt: expect.any(Timestamp),
      createdAt: expect.any(Timestamp),
      lastLoginAt: expect.any(Timestamp),
    });
  });

  it('writes the Google picture address at the first sign-in', async () => {
    const h = newBackend();
    const email = `${uniqueId('foto')}@gmail.com`;
    const user = await new UserAccountService(h).signInWithGoogle(
      googleCredential({ email, name: 'Luis', picture: 'https://example.com/luis.png' }),
    );
    expect(await storedUser(user.uid)).toMatchObject({
      name: 'Luis',
      photoUrl: 'https://example.com/luis.png',
    });
  });

  it('merges a later sign-in without touching creation, legal and backend fields', async () => {
    const h = newBackend();
    const email = `${uniqueId('luego')}@gmail.com`;
    const service = new UserAccountService(h);
    const { uid } = await service.signInWithGoogle(googleCredential({ email, name: 'Rosa' }));
    const ref = adminDb().doc(`users/${uid}`);
    const longAgo = Timestamp.fromDate(new Date('2025-01-02T03:04:05Z'));
    await ref.update({
      createdAt: longAgo,
      acceptedLegalAt: longAgo,
      lastLoginAt: longAgo,
      isAdmin: true,
      phoneVerified: true,
      rewardPoints: 120,
      name: 'Cambiado en el perfil',
      photoUrl: 'https://example.com/subida.jpg',
    });
    await signOut(h.auth);

    await service.signInWithGoogle(googleCredential({ email, name: 'Rosa' }));
    const stored = (await storedUser(uid))!;
    // The account's display name wins over the stored one; its missing picture keeps the stored one.
    expect(stored).toMatchObject({
      uid,
      email,
      name: 'Rosa',
      photoUrl: 'https://example.com/subida.jpg',
      googleLinked: true,
      googleEmail: email,
      queldaId: buildQueldaAccountId(uid),
      accountId: buildQueldaAccountId(uid),
      isAdmin: true,
      phoneVerified: true,
      rewardPoints: 120,
      acceptedTerms: true,
      acceptedPrivacy: true,
    });
    expect((stored.createdAt as Timestamp).isEqual(longAgo)).toBe(true);
    expect((stored.acceptedLegalAt as Timestamp).isEqual(longAgo)).toBe(true);
    expect((stored.lastLoginAt as Timestamp).toMillis()).toBeGreaterThan(longAgo.toMillis());
  });

  it.each([
    [
      'keeps the stored name and picture',
      { name: 'Guardado', photoUrl: 'https://example.com/g.png' },
      'Guardado',
      'https://example.com/g.png',
    ],
    ['writes "" and null when nothing is stored', {}, '', null],
  ])('%s when the Google profile has neither', async (_case, storedProfile, name, photoUrl) => {
    const h = newBackend();
    const email = `${uniqueId('sinperfil')}@gmail.com`;
    const service = new UserAccountService(h);
    const { uid } = await service.signInWithGoogle(googleCredential({ email }));
    const { FieldValue } = await import('firebase-admin/firestore');
    await adminDb()
      .doc(`users/${uid}`)
      .update({ name: FieldValue.delete(), photoUrl: FieldValue.delete(), ...storedProfile });
    await signOut(h.auth);

    const user = await service.signInWithGoogle(googleCredential({ email }));
    expect(user.displayName).toBeNull();
    expect(await storedUser(uid)).toMatchObject({ name, photoUrl });
  });

  it('signs a first sign-in out again when its document cannot be written, and the next try creates it', async () => {
    const h = newBackend();
    const email = `${uniqueId('gfallo')}@gmail.com`;
    writeFailures.remaining = 2;
    const error = await new UserAccountService(h)
      .signInWithGoogle(googleCredential({ email, name: 'Inés' }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AccountSetupError);
    expect(h.auth.currentUser).toBeNull();

    const user = await new UserAccountService(h).signInWithGoogle(googleCredential({ email, name: 'Inés' }));
    expect(await storedUser(user.uid)).toMatchObject({ uid: user.uid, name: 'Inés', acceptedTerms: true });
  });
});

describe('UserAccountService.reauthenticateWithPassword', () => {
  it('confirms the password of the signed-in e-mail account and keeps the session as it was', async () => {
    const h = newBackend();
    const email = `${uniqueId('desbloqueo')}@example.com`;
    const { user } = await createUserWithEmailAndPassword(h.auth, email, 'Clave.123');
    const service = new UserAccountService(h);
    expect(service.passwordAccountEmail()).toBe(email);

    const refused = await service.reauthenticateWithPassword('Otra.456').catch((e: unknown) => e);
    expect(firebaseErrorCode(refused)).toMatch(/^auth\/(wrong-password|invalid-credential)$/);
    expect(h.auth.currentUser?.uid).toBe(user.uid);

    await service.reauthenticateWithPassword('Clave.123');
    expect(h.auth.currentUser?.uid).toBe(user.uid);
  });

  it('offers no password way in to a Google account or to nobody', async () => {
    const h = newBackend();
    const service = new UserAccountService(h);
    expect(service.passwordAccountEmail()).toBeNull();
    await expect(service.reauthenticateWithPassword('Clave.123')).rejects.toThrow(/No account/);

    await signInWithCredential(h.auth, googleCredential({ email: `${uniqueId('g')}@gmail.com` }));
    expect(service.passwordAccountEmail()).toBeNull();
  });
});
