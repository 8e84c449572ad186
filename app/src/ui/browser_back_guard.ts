const GUARD_KEY = 'queldaBackGuard';

let lastGuardNumber = 0;

/** Increasing across page loads too, so a guard left by an earlier load is always older. */
function nextGuardNumber(): number {
  lastGuardNumber = Math.max(Date.now(), lastGuardNumber + 1);
  return lastGuardNumber;
}

function guardNumberOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[GUARD_KEY];
  return typeof value === 'number' ? value : null;
}

/**
 * Lets the browser's (or the phone's) back button close the top screen or dialog.
 *
 * While something can be closed, the current history entry is one of our own, a guard.
 * Pressing back leaves it: the navigator then closes one thing and, if something is still
 * open, puts a new guard in place. Mirroring every screen as its own history entry would need
 * `history.back()` for every programmatic pop, and browsers run those asynchronously and may
 * merge them; one guard never needs that.
 *
 * When the app closes its last screen itself, the guard stays as the current entry; a back
 * press from there finds nothing to close, so it goes back once more and leaves the app as
 * the user meant. Guards are numbered, so that going forward onto a guard can be told from
 * going back onto one that an earlier page load (or an earlier navigator) left behind.
 */
export class BrowserBackGuard {
  /** The number of the guard that is the current entry; null on any other entry. */
  private position: number | null = null;
  /** The current entry is a guard with nothing behind it: back means leaving the app. */
  private leaveOnBack = false;

  constructor(
    private readonly win: Window,
    private readonly canGoBack: () => boolean,
    private readonly goBack: () => void,
  ) {}

  start(): void {
    this.win.addEventListener('popstate', this.handlePopState);
    this.position = guardNumberOf(this.win.history.state);
    this.leaveOnBack = this.position !== null;
    this.sync();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.handlePopState);
  }

  /** Call after every change of what a back press would close. */
  sync(): void {
    if (this.canGoBack()) {
      if (this.position === null) this.pushGuard();
      this.leaveOnBack = false;
    } else if (this.position !== null) {
      this.leaveOnBack = true;
    }
  }

  private pushGuard(): void {
    const number = nextGuardNumber();
    try {
      this.win.history.pushState({ [GUARD_KEY]: number }, '');
      this.position = number;
    } catch {
      // A sandboxed frame may refuse history changes; the in-app back buttons still work.
    }
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const landed = guardNumberOf(event.state);
    const forward = landed !== null && (this.position === null || landed > this.position);
    const wasLeaving = this.leaveOnBack;
    this.position = landed;
    if (forward) {
      this.leaveOnBack = false;
      return;
    }
    if (this.canGoBack()) {
      this.goBack();
      this.sync();
      return;
    }
    // Nothing to close. Leaving the app, keep going past any guard left behind.
    this.leaveOnBack = wasLeaving && landed !== null;
    if (wasLeaving) this.win.history.back();
  };
}
