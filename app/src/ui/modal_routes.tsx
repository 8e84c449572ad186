// The dialogs and bottom sheets that are open, app-wide. `showDialog` and `showModalBottomSheet`
// add to it; the navigator renders it above its screens and closes the top one on a back press.
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { nextOpeningStamp } from './opening_order';

/** What the frame of a dialog or sheet gets from the host that renders it. */
export interface ModalFrameState {
  /** False once closed: the frame plays its exit transition, then calls `onExited`. */
  open: boolean;
  /** The element the frame must portal into, so an overlay can cover it. */
  container: HTMLElement;
  /** True while the navigator's overlay covers everything: the frame must not hold the focus. */
  covered: boolean;
  /** Closes with no value (a tap outside, Escape, the back button). */
  dismiss: () => void;
  onExited: () => void;
}

interface ModalRoute {
  readonly id: number;
  /** When it was opened, in the order shared with snack bars. */
  readonly openedAt: number;
  readonly open: boolean;
  readonly content: ReactNode;
  readonly renderFrame: (state: ModalFrameState, content: ReactNode) => ReactNode;
  readonly close: (value?: unknown) => void;
}

let routes: readonly ModalRoute[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function setRoutes(next: readonly ModalRoute[]): void {
  routes = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getRoutes(): readonly ModalRoute[] {
  return routes;
}

/**
 * Opens a modal route. `build` gets the function that closes it with a value; the promise
 * resolves with that value, or undefined when the route is dismissed.
 */
export function pushModalRoute<T>(
  build: (close: (value?: T) => void) => ReactNode,
  renderFrame: (state: ModalFrameState, content: ReactNode) => ReactNode,
): Promise<T | undefined> {
  if (hosts === 0) throw new Error('A dialog or sheet needs a mounted NavigatorRoot');
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const close = (value?: unknown) => {
      if (closed) return;
      closed = true;
      setRoutes(routes.map((route) => (route.id === id ? { ...route, open: false } : route)));
      resolve(value as T | undefined);
    };
    const content = build(close);
    if (!closed) {
      setRoutes([...routes, { id, openedAt: nextOpeningStamp(), open: true, content, renderFrame, close }]);
    }
  });
}

export function openModalRouteCount(): number {
  return routes.filter((route) => route.open).length;
}

/** The opening stamp of the latest dialog or sheet still open, or 0 when none is. */
export function latestOpenModalStamp(): number {
  return routes.reduce((latest, route) => (route.open ? Math.max(latest, route.openedAt) : latest), 0);
}

/** Dismisses the top open dialog or sheet; false when none is open. */
export function dismissTopModalRoute(): boolean {
  const top = [...routes].reverse().find((route) => route.open);
  if (!top) return false;
  top.close(undefined);
  return true;
}

export const subscribeModalRoutes = subscribe;

function removeModalRoute(id: number): void {
  if (routes.some((route) => route.id === id)) setRoutes(routes.filter((route) => route.id !== id));
}

/** Called by a navigator while it is mounted; the returned function detaches it. */
export function attachModalHost(): () => void {
  hosts++;
  return () => {
    hosts--;
    if (hosts > 0) return;
    const open = routes;
    setRoutes([]);
    for (const route of open) route.close(undefined);
  };
}

export function ModalRouteHost({ container, covered }: { container: HTMLElement; covered: boolean }) {
  const current = useSyncExternalStore(subscribe, getRoutes, getRoutes);
  return current.map((route) => (
    <Fragment key={route.id}>
      {route.renderFrame(
        {
          open: route.open,
          container,
          covered,
          dismiss: () => route.close(undefined),
          onExited: () => removeModalRoute(route.id),
        },
        route.content,
      )}
    </Fragment>
  ));
}
