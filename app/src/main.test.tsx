/*
 * Drives the start-up function against spied services and checks the order of its steps, that a
 * failing step does not keep the app from rendering, and where page errors, rejections and render
 * errors are reported. Each test gets a fresh container and fresh reporting spies, while the step
 * spies live for the whole run and are reset before each test. Window listeners are recorded as
 * they are added, because main leaves its handlers on the shared window and offers no way to take
 * them off. Synthetic window events then stand in for real failures.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { backend } from './platform/firebase';
import { LoanNotificationService } from './services/loan_notification_service';
import { NotificationService } from './services/notification_service';
import { PushNotificationService } from './services/push_notification_service';
import { CrashlyticsHelper } from './utils/crashlytics_helper';
import { main } from './main';

/**
 * Mock factories are lifted above ordinary declarations, so the flag they share with the tests has
 * to be hoisted too. MyApp reads it at render time, which lets a test set it after the import.
 */
const app = vi.hoisted(() => ({ failRender: false }));
vi.mock('./my_app', () => ({
  MyApp: () => {
    if (app.failRender) throw new Error('render roto');
    return <p>app iniciada</p>;
  },
}));
vi.mock('./platform/firebase', () => ({ backend: vi.fn() }));

const steps = {
  backend: vi.mocked(backend),
  notificationInit: vi.spyOn(NotificationService, 'init'),
  loanNotificationInit: vi.spyOn(LoanNotificationService, 'init'),
  saveTokenRefreshes: vi.spyOn(PushNotificationService, 'saveTokenRefreshes'),
  listenForegroundMessages: vi.spyOn(PushNotificationService, 'listenForegroundMessages'),
};
type Step = keyof typeof steps;
/**
 * The sequence main must follow. It drives the resets, the order check and one failure case per
 * step, so a step missing here would keep its calls and stubs from one test to the next.
 */
const order: Step[] = [
  'backend',
  'notificationInit',
  'loanNotificationInit',
  'saveTokenRefreshes',
  'listenForegroundMessages',
];

let frameworkFatal: MockInstance<typeof CrashlyticsHelper.recordFrameworkFatalError>;
let recordError: MockInstance<typeof CrashlyticsHelper.recordError>;
let debugLines: MockInstance<typeof console.debug>;
const windowListeners: Array<[string, EventListenerOrEventListenerObject]> = [];
let root: Root | undefined;
let container: HTMLElement;

beforeEach(() => {
  app.failRender = false;
  // Clears call records as well as behaviour; otherwise a failure set by one case would leak into
  // the next, and the first recorded call could belong to an earlier test.
  for (const step of order) steps[step].mockReset();
  steps.notificationInit.mockResolvedValue();
  steps.loanNotificationInit.mockResolvedValue();
  steps.saveTokenRefreshes.mockResolvedValue();
  frameworkFatal = vi.spyOn(CrashlyticsHelper, 'recordFrameworkFatalError').mockImplementation(() => {});
  recordError = vi.spyOn(CrashlyticsHelper, 'recordError').mockResolvedValue();
  debugLines = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Bound before the spy replaces it: calling window.addEventListener from inside the mock would
  // recurse without end.
  const addListener = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) windowListeners.push([type, listener]);
    addListener(type, listener, options);
  });
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  // Unmounts while the container is still in the document. The root is undefined when main did not
  // get as far as returning one.
  act(() => root?.unmount());
  root = undefined;
  container.remove();
  // splice(0) hands over the recorded pairs and empties the list in one go, so the next test
  // starts with none.
  for (const [type, listener] of windowListeners.splice(0)) window.removeEventListener(type, listener);
  frameworkFatal.mockRestore();
  recordError.mockRestore();
  debugLines.mockRestore();
  vi.mocked(window.addEventListener).mockRestore();
});

async function start(): Promise<void> {
  // The async act flushes the render that main schedules, so tests can query the page right after
  // start().
  await act(async () => {
    root = await main(container);
  });
}

function dispatchError(error: Error): ErrorEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
  window.dispatchEvent(event);
  return event;
}

/** Dispatches an error that nobody may leave unhandled: the page's default report stays quiet. */
function dispatchErrorQuietly(error: Error): void {
  const quiet = (event: Event) => event.preventDefault();
  window.addEventListener('error', quiet);
  dispatchError(error);
  window.removeEventListener('error', quiet);
}

function dispatchRejection(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  // The handler in main reads just the reason and calls preventDefault, so a plain event with that
  // property added is enough.
  Object.defineProperty(event, 'reason', { value: reason });
  window.dispatchEvent(event);
  return event;
}

describe('main', () => {
  it('runs the start-up steps in order and then starts the app', async () => {
    await start();
    // Vitest numbers calls across all mocks from one counter, so the first call of each step can
    // be compared with the others.
    const callOrder = order.map((step) => steps[step].mock.invocationCallOrder[0]);
    // Needed before the sort: undefined sorts last, so a final step that did not run would still
    // look well ordered.
    expect(callOrder.every((n) => n !== undefined)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect([...callOrder].sort((a, b) => a - b)).toEqual(callOrder);
    expect(screen.getByText('app iniciada')).toBeInTheDocument();
    // main swallows start-up failures and prints them, so silence here shows that the whole block
    // ran.
    expect(debugLines).not.toHaveBeenCalled();
  });

  it.each(order)('prints the failure of %s, skips the rest and still starts the app', async (failing) => {
    const failure = new Error('sin backend');
    // main calls these two without await, so they must throw synchronously to land in its catch;
    // the others are awaited and fail by rejecting.
    if (failing === 'backend' || failing === 'listenForegroundMessages') {
      steps[failing].mockImplementation(() => {
        throw failure;
      });
    } else {
      steps[failing].mockRejectedValue(failure);
    }
    await start();

    expect(debugLines).toHaveBeenCalledWith('Error al iniciar app: Error: sin backend');
    // For loanNotificationInit, at index 2, slice(3) leaves saveTokenRefreshes and
    // listenForegroundMessages. For the last step the slice is empty and nothing is checked.
    for (const later of order.slice(order.indexOf(failing) + 1)) expect(steps[later]).not.toHaveBeenCalled();
    expect(screen.getByText('app iniciada')).toBeInTheDocument();
    // The error hooks come last in the block, so none are installed for this run.
    dispatchErrorQuietly(new Error('después'));
    dispatchRejection(new Error('después'));
    expect(frameworkFatal).not.toHaveBeenCalled();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('reports uncaught page errors as framework errors, as handled', async () => {
    await start();
    const error = new Error('botón roto');
    const event = dispatchError(error);
    expect(frameworkFatal).toHaveBeenCalledTimes(1);
    expect(frameworkFatal.mock.calls[0][0]).toMatchObject({ error, stack: error.stack });
    expect(event.defaultPrevented).toBe(true);
  });

  it('reports unhandled rejections as fatal errors, as handled', async () => {
    await start();
    const reason = new Error('promesa rota');
    const event = dispatchRejection(reason);
    expect(recordError).toHaveBeenCalledWith(reason, reason.stack, { fatal: true });
    expect(event.defaultPrevented).toBe(true);
  });

  it('does not turn a failing report into another unhandled rejection', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    recordError.mockRejectedValue(new Error('crash reporting caído'));
    await start();
    dispatchRejection('texto');
    // The warning comes from a catch on the report's promise, which runs after the dispatch has
    // returned.
    await vi.waitFor(() => expect(warnings).toHaveBeenCalledWith('[main] crash reporting caído'));
    expect(recordError).toHaveBeenCalledTimes(1);
    // A plain string has no stack, so null is passed in its place.
    expect(recordError).toHaveBeenCalledWith('texto', null, { fatal: true });
    warnings.mockRestore();
  });

  it('reports an error thrown while rendering as a framework error', async () => {
    app.failRender = true;
    // Inside act() React hands render errors to the test instead of the root's hooks, so this
    // start runs as the page would run it.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root = await main(container);
      await vi.waitFor(() => expect(frameworkFatal).toHaveBeenCalled());
    } finally {
      // The flag is global, so it goes back even when the wait fails; later tests rely on act().
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
    expect(frameworkFatal).toHaveBeenCalledTimes(1);
    expect(frameworkFatal.mock.calls[0][0]).toMatchObject({ error: new Error('render roto') });
    expect(String(frameworkFatal.mock.calls[0][0].context)).toContain('MyApp');
  });

  it('installs one set of hooks however often it starts', async () => {
    await start();
    // The container can take a new root once the old one is unmounted, and afterEach only knows
    // the latest root.
    act(() => root?.unmount());
    await start();
    dispatchError(new Error('una vez'));
    // A second set of handlers would report this one event twice.
    expect(frameworkFatal).toHaveBeenCalledTimes(1);
  });
});
