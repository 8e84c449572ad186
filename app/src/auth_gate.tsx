// The sign-in gate: from the authentication state, the onboarding preference and the user
// document it decides, live, what fills the screen: the login, the onboarding, the
// blocked-account screen or the main shell.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Auth, User } from 'firebase/auth';
import type { DocumentData } from 'firebase/firestore';
import { Observable } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { device } from './platform/device';
import { backend } from './platform/firebase';
import { settings } from './platform/settings';
import { LoginScreen } from './screens/login_screen';
import { SessionLock } from './security/session_lock';
import { AppSoundService } from './services/app_sound_service';
import { PushNotificationService } from './services/push_notification_service';
import { authStateStream } from './services/auth_session';
import { userDocumentStream } from './services/user_document_stream';
import { lazyScreen } from './ui/lazy_screen';
import { useFuture } from './ui/use_future';
import { useMounted } from './ui/use_mounted';
import { useStream } from './ui/use_stream';
import { CrashlyticsHelper } from './utils/crashlytics_helper';

// Only the login comes with the page; what a signed-in user sees is fetched when first shown.
const MainNavigation = lazyScreen(() => import('./main_navigation').then((m) => m.MainNavigation));
const OnboardingScreen = lazyScreen(() =>
  import('./screens/onboarding_screen').then((m) => m.OnboardingScreen),
);
const BlockedAccountScreen = lazyScreen(() =>
  import('./screens/blocked_account_screen').then((m) => m.BlockedAccountScreen),
);
const SharedReceiptIntentGate = lazyScreen(() =>
  import('./screens/shared_receipt_intent_gate').then((m) => m.SharedReceiptIntentGate),
);

const preloadAfterLoginMs = 500;

// The main shell. The shared-screenshot intake gate wraps the session lock here and nowhere
// else; the lock always shows the navigation, covering it while locked. A session that began
// with a sign-in on this page starts unlocked: the sign-in was the unlock.
function mainShell(signedInHere: boolean) {
  return (
    <SharedReceiptIntentGate>
      <SessionLock startsUnlocked={signedInHere}>
        <MainNavigation />
      </SessionLock>
    </SharedReceiptIntentGate>
  );
}

export function onboardingSeenKey(uid: string): string {
  return `onboarding_seen_${uid}`;
}

/**
 * One delivery of the authentication state. Every delivery rebuilds the signed-in branch from
 * scratch (a new preference read and a new user-document listener), so each has its own serial.
 */
interface AuthDelivery {
  readonly user: User | null;
  readonly serial: number;
  /** A user who signed in on this page, after it showed nobody signed in (not a kept session). */
  readonly signedInHere: boolean;
}

let lastDeliverySerial = 0;

function authDeliveries(auth: Auth): Observable<AuthDelivery> {
  return new Observable<AuthDelivery>((subscriber) => {
    let signedOutSeen = false;
    return authStateStream(auth).subscribe({
      next: (user) => {
        const signedInHere = user !== null && signedOutSeen;
        if (user === null) signedOutSeen = true;
        subscriber.next({ user, serial: ++lastDeliverySerial, signedInHere });
      },
      error: (error: unknown) => subscriber.error(error),
    });
  });
}

/** A failed read counts as not seen. */
async function hasSeenOnboarding(uid: string): Promise<boolean> {
  try {
    return (await device().preferences.getBool(onboardingSeenKey(uid))) ?? false;
  } catch {
    return false;
  }
}

/** A stored value as text; missing or null gives `fallback`. */
function asText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function WaitingPage() {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

export function AuthGate() {
  const [deliveries] = useState(() => authDeliveries(backend().auth));
  const authState = useStream(deliveries);
  const [onboardingFinishedUid, setOnboardingFinishedUid] = useState<string | null>(null);
  const pushConsentUid = useRef<string | null>(null);
  const isShown = useMounted();

  useEffect(() => {
    void AppSoundService.playStartupOnce();
  }, []);

  // The preference is stored before the gate moves on, so the next start lets the user pass.
  const finishOnboarding = useCallback(
    async (uid: string): Promise<void> => {
      await device().preferences.setBool(onboardingSeenKey(uid), true);
      if (isShown()) setOnboardingFinishedUid(uid);
    },
    [isShown],
  );

  // Called after the frame is drawn, so the dialog opens over the screen just built.
  const showPushConsentIfNeeded = useCallback(
    (uid: string): void => {
      if (pushConsentUid.current === uid) return;
      pushConsentUid.current = uid;
      void PushNotificationService.showConsentDialogIfNeeded(isShown);
    },
    [isShown],
  );

  const signedOut = authState.status === 'data' && !authState.data.user;
  useEffect(() => {
    if (!signedOut) return;
    // While the user types, the shell and the home tab are fetched, so signing in waits for
    // the backend only. Started once the login has been drawn, it never delays it.
    const timer = setTimeout(() => {
      void MainNavigation.preload();
      void import('./home_screen');
    }, preloadAfterLoginMs);
    return () => clearTimeout(timer);
  }, [signedOut]);

  if (authState.status === 'waiting') return <WaitingPage />;
  const delivery = authState.status === 'data' ? authState.data : null;
  const user = delivery?.user ?? null;
  if (!delivery || !user) return <LoginScreen />;
  return (
    <SignedInGate
      key={delivery.serial}
      uid={user.uid}
      signedInHere={delivery.signedInHere}
      onboardingFinishedUid={onboardingFinishedUid}
      finishOnboarding={finishOnboarding}
      showPushConsentIfNeeded={showPushConsentIfNeeded}
    />
  );
}

interface SignedInGateProps {
  uid: string;
  signedInHere: boolean;
  onboardingFinishedUid: string | null;
  finishOnboarding: (uid: string) => Promise<void>;
  showPushConsentIfNeeded: (uid: string) => void;
}

function SignedInGate({
  uid,
  signedInHere,
  onboardingFinishedUid,
  finishOnboarding,
  showPushConsentIfNeeded,
}: SignedInGateProps) {
  useEffect(() => {
    // Started without waiting; a failed id update only loses the attribution of later reports.
    CrashlyticsHelper.setUserIdentifier(uid).catch(() => undefined);
    device()
      .analytics.setUserId(uid)
      .catch(() => undefined);
  }, [uid]);

  const seen = useFuture(() => hasSeenOnboarding(uid), [uid]);
  if (seen.status === 'waiting') return <WaitingPage />;
  const passed = (seen.status === 'data' && seen.data) || onboardingFinishedUid === uid;
  if (!passed) return <OnboardingScreen onFinished={() => finishOnboarding(uid)} />;
  return (
    <UserDocumentGate
      uid={uid}
      signedInHere={signedInHere}
      showPushConsentIfNeeded={showPushConsentIfNeeded}
    />
  );
}

interface UserDocumentGateProps {
  uid: string;
  signedInHere: boolean;
  showPushConsentIfNeeded: (uid: string) => void;
}

function UserDocumentGate({ uid, signedInHere, showPushConsentIfNeeded }: UserDocumentGateProps) {
  useEffect(() => showPushConsentIfNeeded(uid), [uid, showPushConsentIfNeeded]);

  const [userDocument] = useState(() => userDocumentStream(uid));
  const snapshot = useStream(userDocument);
  if (snapshot.status === 'waiting') return <WaitingPage />;
  // A missing document, or a listener that failed, blocks nobody.
  const data: DocumentData = (snapshot.status === 'data' ? snapshot.data : undefined) ?? {};
  if (data.isBlocked === true || data.securityBlocked === true) {
    return (
      <BlockedAccountScreen
        reason={asText(data.blockReason, '')}
        supportEmail={asText(data.blockSupportEmail, settings.supportEmail)}
      />
    );
  }
  return mainShell(signedInHere);
}
