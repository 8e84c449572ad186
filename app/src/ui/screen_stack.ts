import type { ReactNode } from 'react';

/** What an observer learns about a screen: its route name, or null for a screen pushed directly. */
export interface RouteInfo {
  readonly name: string | null;
}

/** Told about every change of the stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  /** `previousRoute` is the screen that the pop reveals. */
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(change: { newRoute: RouteInfo; oldRoute: RouteInfo }): void;
}

export interface ScreenEntry {
  readonly key: number;
  readonly route: RouteInfo;
  /** The home entry renders the navigator's current `home` element instead of a fixed one. */
  readonly isHome: boolean;
  readonly screen: ReactNode;
}

interface LiveEntry extends ScreenEntry {
  readonly resolve: (value: unknown) => void;
}

export const HOME_ROUTE: RouteInfo = Object.freeze({ name: '/' });

/**
 * The stack of screens behind one navigator. Every entry keeps the promise of the push that
 * created it; popping an entry resolves that promise with the pop's value. The first entry is
 * the home screen and is never popped (it can only be replaced).
 */
export class ScreenStack {
  private entries: LiveEntry[];
  private snapshot: readonly ScreenEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly observers: () => readonly NavigatorObserver[] = () => []) {
    this.entries = [{ key: 0, route: HOME_ROUTE, isHome: true, screen: null, resolve: () => {} }];
    this.snapshot = this.entries;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly ScreenEntry[] => this.snapshot;

  get top(): ScreenEntry {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Reports the home screen to the observers, as the first push of the stack. */
  announceHome(): void {
    const home = this.entries[0];
    this.notifyObservers((o) => o.didPush?.(home.route, null));
  }

  push<T>(screen: ReactNode, name: string | null = null): Promise<T | undefined> {
    const previous = this.top;
    const { entry, promise } = this.createEntry<T>(screen, name);
    this.entries = [...this.entries, entry];
    this.changed();
    this.notifyObservers((o) => o.didPush?.(entry.route, previous.route));
    return promise;
  }

  /** Pops the top screen with `value`; does nothing when only the first screen is left. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.changed();
    popped.resolve(value);
    this.notifyObservers((o) => o.didPop?.(popped.route, this.top.route));
    return true;
  }

  /** Puts `screen` in place of the top screen, whose push resolves with `result`. */
  replaceTop<T>(screen: ReactNode, result?: unknown, name: string | null = null): Promise<T | undefined> {
    const replaced = this.entries[this.entries.length - 1];
    const { entry, promise } = this.createEntry<T>(screen, name);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.changed();
    replaced.resolve(result);
    this.notifyObservers((o) => o.didReplace?.({ newRoute: entry.route, oldRoute: replaced.route }));
    return promise;
  }

  /** Pops every screen above the first one; each of their pushes resolves with undefined. */
  popUntilFirst(): void {
    while (this.pop(undefined)) {
      // each pop reports itself
    }
  }

  /** Resolves every pending push with undefined: the navigator is gone, nothing will pop them. */
  dispose(): void {
    const pending = this.entries.slice(1);
    this.entries = this.entries.slice(0, 1);
    this.changed();
    for (const entry of pending.reverse()) entry.resolve(undefined);
  }

  private createEntry<T>(screen: ReactNode, name: string | null) {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const entry: LiveEntry = { key: this.nextKey++, route: { name }, isHome: false, screen, resolve };
    return { entry, promise };
  }

  private changed(): void {
    this.snapshot = this.entries;
    for (const listener of [...this.listeners]) listener();
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers()) call(observer);
  }
}
