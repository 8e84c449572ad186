// The process entry point: device ports, backend and its services in a fixed order, then the
// app object.
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo, type Root, type RootOptions } from 'react-dom/client';
import { loadGoogleSignInPlatform } from './google_sign_in_platform';
import { MyApp } from './my_app';
import { registerDeviceFactory } from './platform/device';
import { createWebDevice } from './platform/device/web';
import { backend } from './platform/firebase';
import { installWebApp } from './platform/install_web_app';
import { LoanNotificationService } from './services/loan_notification_service';
import { NotificationService } from './services/notification_service';
import { GoogleAuthService } from './services/google_auth_service';
import { PushNotificationService } from './services/push_notification_service';
import { CrashlyticsHelper } from './utils/crashlytics_helper';
import { errorText } from './utils/errors';

/** Runs the start-up steps and resolves once the app object has been started. */
export async function main(container: HTMLElement = document.getElementById('root')!): Promise<Root> {
  registerDeviceFactory(createWebDevice);
  GoogleAuthService.providePlatform(loadGoogleSignInPlatform);
  // The manifest and the share-target worker belong to the served page, not to a test's.
  if (!import.meta.env.VITEST) installWebApp();

  // Limiting the image cache (120 pictures, 80 MiB) and drawing edge to edge under transparent
  // system bars are phone-toolkit settings: the browser keeps its own image cache, and the
  // page's viewport (viewport-fit=cover) and theme colour already cover the bars.

  let rootOptions: RootOptions = {};
  try {
    // Offline persistence of the document database is switched on when the handles are made.
    backend();
    // App attestation: the local backend has no attestation provider, so nothing is activated.
    await NotificationService.init();
    await LoanNotificationService.init();
    await PushNotificationService.saveTokenRefreshes();
    PushNotificationService.listenForegroundMessages();
    rootOptions = frameworkErrorRouting();
    routeUncaughtErrors();
  } catch (error) {
    // What the block did not reach stays undone for this run; the app starts all the same.
    console.debug('Error al iniciar app: ' + String(error));
  }

  const root = createRoot(container, rootOptions);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  return root;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/** Render errors, caught by an error boundary or not, are reported as fatal. */
function frameworkErrorRouting(): RootOptions {
  const report = (error: unknown, info: ErrorInfo) =>
    CrashlyticsHelper.recordFrameworkFatalError({
      error,
      stack: stackOf(error),
      context: info.componentStack,
    });
  return { onCaughtError: report, onUncaughtError: report };
}

let installedHandlers: {
  error: (e: ErrorEvent) => void;
  rejection: (e: PromiseRejectionEvent) => void;
} | null = null;

/**
 * Uncaught errors of the page go to crash reporting, as handled: the browser's own report of
 * them does not run. Starting again replaces the handlers instead of adding a second set.
 */
function routeUncaughtErrors(): void {
  if (installedHandlers) {
    window.removeEventListener('error', installedHandlers.error);
    window.removeEventListener('unhandledrejection', installedHandlers.rejection);
  }
  const error = (event: ErrorEvent) => {
    event.preventDefault();
    const thrown: unknown = event.error ?? event.message;
    const where = event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : null;
    CrashlyticsHelper.recordFrameworkFatalError({ error: thrown, stack: stackOf(thrown), context: where });
  };
  const rejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    // A failing report must not become another unhandled rejection, reported again, and so on.
    CrashlyticsHelper.recordError(reason, stackOf(reason), { fatal: true }).catch((reportError: unknown) =>
      console.warn(`[main] ${errorText(reportError)}`),
    );
  };
  window.addEventListener('error', error);
  window.addEventListener('unhandledrejection', rejection);
  installedHandlers = { error, rejection };
}

// The page loads this module as its entry; tests import `main` and call it themselves.
if (!import.meta.env.VITEST) void main();
