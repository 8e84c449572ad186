import { useEffect, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { adminDb } from '../test/admin';
import { currentFakeDevice } from '../test/fakes/fake_device';
import { anonymousBackend, signedInBackend, uniqueId, type TestClient } from '../test/test_backend';
// Renamed: it swaps the shared handles and is no React hook.
import { installBackend } from './platform/firebase';
import { settings } from './platform/settings';
import { AppSoundService } from './services/app_sound_service';
import { PushNotificationService } from './services/push_notification_service';
import { QueldaTheme } from './theme/quelda_theme';
import { NavigatorRoot } from './ui/navigator';
import { AuthGate } from './auth_gate';

/** The phone preference that says a user saw the onboarding. */
const onboardingSeenKey = (uid: string) => `onboarding_seen_${uid}`;

// The screens the gate chooses between stand in as markers; the decisions are what is tested.
const shell = vi.hoisted(() => ({ mounts: 0, finishes: [] as Array<'stored' | 'refused'> }));
// Vitest lifts these mocks above the imports, so a factory that needs shared state can only reach
// what `vi.hoisted` created, here `shell`. They also catch the gate's dynamic imports.
vi.mock('./screens/login_screen', () => ({ LoginScreen: () => <h1>Login</h1> }));
// The button passes on the gate's own promise: a stored preference records 'stored', a rejection
// records 'refused'. A test can thus wait for the gate's answer before it asserts that nothing
// moved.
vi.mock('./screens/onboarding_screen', () => ({
  OnboardingScreen: ({ onFinished }: { onFinished: () => void | Promise<void> }) => (
    <button
      onClick={() =>
        void Promise.resolve(onFinished()).then(
          () => shell.finishes.push('stored'),
          () => shell.finishes.push('refused'),
        )
      }
    >
      Terminar onboarding
    </button>
  ),
}));
// The square brackets keep an empty reason visible: no reason gives `Bloqueada [] [address]`.
vi.mock('./screens/blocked_account_screen', () => ({
  BlockedAccountScreen: ({ reason, supportEmail }: { reason: string; supportEmail: string }) => (
    <h1>{`Bloqueada [${reason}] [${supportEmail}]`}</h1>
  ),
}));
vi.mock('./security/session_lock', () => ({
  SessionLock: ({ children, startsUnlocked }: { children: ReactNode; startsUnlocked?: boolean }) => (
    <div data-testid="session-lock" data-starts-unlocked={String(startsUnlocked)}>
      {children}
    </div>
  ),
}));
vi.mock('./main_navigation', () => ({
  MainNavigation: function MainNavigationStandIn() {
    // The empty dependency list makes this count mounts and not redraws, so a test can tell a kept
    // shell from a rebuilt one.
    useEffect(() => {
      shell.mounts++;
    }, []);
    return <h1>Navegación principal</h1>;
  },
}));

let clients: Array<{ dispose(): Promise<void> }> = [];
let consent: MockInstance<typeof PushNotificationService.showConsentDialogIfNeeded>;

/**
 * Must finish before `renderGate`, since the gate reads the installed backend once. By default the
 * new user counts as having seen the onboarding; only an explicit `false` leaves the preference
 * out.
 */
async function signedIn(options: { onboardingSeen?: boolean } = {}): Promise<TestClient> {
  const client = await signedInBackend();
  clients.push(client);
  installBackend(client);
  if (options.onboardingSeen ?? true) {
    currentFakeDevice().preferences.values.set(onboardingSeenKey(client.uid), true);
  }
  return client;
}

function renderGate() {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<AuthGate />} />
    </ThemeProvider>,
  );
}

/**
 * Waits for the heading to appear, as the gate passes through its waiting pages first. A string
 * must match the whole name, a pattern only a part of it.
 */
const heading = (name: string | RegExp) => screen.findByRole('heading', { name });

beforeEach(() => {
  shell.mounts = 0;
  shell.finishes = [];
  AppSoundService.resetForTests();
  // Resolves at once and opens no dialog, so the tests only count the gate's requests for consent.
  consent = vi.spyOn(PushNotificationService, 'showConsentDialogIfNeeded').mockResolvedValue();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The shared handle is cleared before the clients go, so it never points at a disposed one.
  installBackend(undefined);
  await Promise.all(clients.map((client) => client.dispose()));
  clients = [];
});

describe('AuthGate without a signed-in user', () => {
  it('shows the login screen, sets no user ids and plays the start-up sound', async () => {
    const client = anonymousBackend();
    clients.push(client);
    installBackend(client);
    renderGate();
    expect(await heading('Login')).toBeVisible();
    const device = currentFakeDevice();
    // The ids are set by the signed-in branch, which is never mounted here.
    expect(device.crashReporting.userIds).toEqual([]);
    expect(device.analytics.userId).toBeUndefined();
    expect(device.sounds.plays.map((play) => play.asset)).toEqual(['assets/sounds/inicio_sesion.mp3']);
    expect(consent).not.toHaveBeenCalled();
  });
});

describe('AuthGate onboarding', () => {
  it('shows the onboarding, stores the preference when it finishes and goes straight on', async () => {
    const client = await signedIn({ onboardingSeen: false });
    renderGate();
    await userEvent.click(await screen.findByRole('button', { name: 'Terminar onboarding' }));

    // The preference is not read a second time: the stored write sets the finished uid in the
    // gate, and its match with the current user opens the way although the first read said not
    // seen.
    expect(await heading('Navegación principal')).toBeVisible();
    const preferences = currentFakeDevice().preferences;
    expect(preferences.values.get(onboardingSeenKey(client.uid))).toBe(true);
    expect(preferences.writes).toEqual([
      { method: 'setBool', key: onboardingSeenKey(client.uid), value: true },
    ]);
    expect(consent).toHaveBeenCalledTimes(1);
  });

  it('stays on the onboarding when the preference cannot be stored', async () => {
    await signedIn({ onboardingSeen: false });
    currentFakeDevice().preferences.failNext('setBool', new Error('almacenamiento lleno'));
    renderGate();
    const finish = await screen.findByRole('button', { name: 'Terminar onboarding' });
    await userEvent.click(finish);
    // The gate has given its answer to the onboarding: it did not move on.
    await waitFor(() => expect(shell.finishes).toEqual(['refused']));
    expect(screen.getByRole('button', { name: 'Terminar onboarding' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Navegación principal' })).toBeNull();
  });

  it('counts a failed preference read as not seen', async () => {
    await signedIn();
    // `signedIn` stored the preference as true, so only the failing read can bring the onboarding
    // up.
    currentFakeDevice().preferences.failNext('getBool', new Error('ilegible'));
    renderGate();
    expect(await screen.findByRole('button', { name: 'Terminar onboarding' })).toBeVisible();
    // Consent is asked for by the user-document step, which comes after the onboarding.
    expect(consent).not.toHaveBeenCalled();
  });

  it('lets a user with the stored preference straight in and sets the user ids', async () => {
    const client = await signedIn();
    renderGate();
    expect(await heading('Navegación principal')).toBeVisible();
    expect(screen.getByTestId('session-lock')).toContainElement(screen.getByRole('heading'));
    const device = currentFakeDevice();
    expect(device.crashReporting.userIds).toEqual([client.uid]);
    expect(device.analytics.userId).toBe(client.uid);
    expect(consent).toHaveBeenCalledTimes(1);
    // The consent flow is handed the gate's "still shown" check.
    expect(consent.mock.calls[0][0]()).toBe(true);
  });
});

describe('AuthGate user document', () => {
  // Only the boolean true blocks. Text and numbers that JavaScript treats as true must still lead
  // to the shell.
  it.each<[string, Record<string, unknown> | null]>([
    ['no user document', null],
    ['an empty document', {}],
    ['both flags false', { isBlocked: false, securityBlocked: false }],
    ['isBlocked stored as the text "true"', { isBlocked: 'true', blockReason: 'Texto' }],
    ['securityBlocked stored as 1', { securityBlocked: 1 }],
  ])('shows the main shell with %s', async (_case, data) => {
    const client = await signedIn();
    // Null means the document is never written, which differs from the empty document of the next
    // case. Writing before the render lets the gate's listener start from this state.
    if (data) await adminDb().doc(`users/${client.uid}`).set(data);
    renderGate();
    expect(await heading('Navegación principal')).toBeVisible();
  });

  // Missing and null values both take the fallback, an empty reason or the address from the
  // settings, while other values become text: 42 is shown as `[42]`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'isBlocked with reason and address',
      { isBlocked: true, blockReason: 'Uso indebido', blockSupportEmail: 'ayuda@quelda.cl' },
      'Bloqueada [Uso indebido] [ayuda@quelda.cl]',
    ],
    [
      'securityBlocked without reason or address',
      { securityBlocked: true },
      `Bloqueada [] [${settings.supportEmail}]`,
    ],
    [
      'a null reason and address',
      { isBlocked: true, blockReason: null, blockSupportEmail: null },
      `Bloqueada [] [${settings.supportEmail}]`,
    ],
    ['a numeric reason', { isBlocked: true, blockReason: 42 }, `Bloqueada [42] [${settings.supportEmail}]`],
  ])('shows the blocked-account screen for %s', async (_case, data, shown) => {
    const client = await signedIn();
    await adminDb().doc(`users/${client.uid}`).set(data);
    renderGate();
    expect(await heading(shown)).toBeVisible();
    // Zero mounts proves the shell did not appear even briefly before the block was known.
    expect(shell.mounts).toBe(0);
  });

  it('follows a block and its lifting live, with a new main shell afterwards', async () => {
    const client = await signedIn();
    const userDoc = adminDb().doc(`users/${client.uid}`);
    await userDoc.set({ nombre: 'Ana' });
    renderGate();
    expect(await heading('Navegación principal')).toBeVisible();

    // A change that touches neither flag must leave the shell in place; the count of 1 below would
    // be 2 had it been rebuilt.
    await userDoc.set({ rewardPoints: 40 }, { merge: true });
    await userDoc.set({ isBlocked: true, blockReason: 'Revisión' }, { merge: true });
    expect(await heading(/^Bloqueada \[Revisión\]/)).toBeVisible();
    expect(shell.mounts).toBe(1);

    // The merge leaves `blockReason` stored, so this also shows that a reason without a flag
    // blocks nobody.
    await userDoc.set({ isBlocked: false }, { merge: true });
    expect(await heading('Navegación principal')).toBeVisible();
    // The blocked screen had replaced the shell, so lifting the block mounts a second one and the
    // count goes from 1 to 2.
    expect(shell.mounts).toBe(2);
  });
});

describe('AuthGate across users', () => {
  it('shows the login after sign-out and treats a second user with their own preference and consent', async () => {
    const first = await signedIn();
    renderGate();
    expect(await heading('Navegación principal')).toBeVisible();
    await waitFor(() => expect(consent).toHaveBeenCalledTimes(1));

    // A session kept from before may meet the lock; one signed in on this page starts unlocked.
    expect(screen.getByTestId('session-lock')).toHaveAttribute('data-starts-unlocked', 'false');
    await act(() => signOut(first.auth));
    expect(await heading('Login')).toBeVisible();

    // The same user again is not asked a second time while the gate lives.
    await act(() => signInWithEmailAndPassword(first.auth, first.email, 'secreto123'));
    expect(await heading('Navegación principal')).toBeVisible();
    expect(screen.getByTestId('session-lock')).toHaveAttribute('data-starts-unlocked', 'true');
    // Signing in again rebuilds the signed-in branch, but the uid last asked is held by the gate
    // above it, so the count stays at 1.
    expect(consent).toHaveBeenCalledTimes(1);
    await act(() => signOut(first.auth));
    expect(await heading('Login')).toBeVisible();

    const secondEmail = `${uniqueId('second')}@example.com`;
    // Creating the account also signs it in, so the gate receives the second user without a
    // separate sign-in.
    const second = await act(() => createUserWithEmailAndPassword(first.auth, secondEmail, 'secreto123'));
    const secondUid = second.user.uid;
    // The first user's preference does not let the second one pass.
    await userEvent.click(await screen.findByRole('button', { name: 'Terminar onboarding' }));
    expect(await heading('Navegación principal')).toBeVisible();
    await waitFor(() => expect(consent).toHaveBeenCalledTimes(2));
    expect(currentFakeDevice().preferences.values.get(onboardingSeenKey(secondUid))).toBe(true);
    // The first user appears twice because each sign-in remounts the signed-in branch, whose
    // effect sets the id again.
    expect(currentFakeDevice().crashReporting.userIds).toEqual([first.uid, first.uid, secondUid]);
  });
});
