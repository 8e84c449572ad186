// The app's screen stack. Pushed screens stay mounted under the top one, hidden and inert, so
// coming back shows them exactly as they were (their state, their scroll position). Dialogs,
// sheets and snack bars are rendered above the screens, and an optional overlay above all of it.
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BrowserBackGuard } from './browser_back_guard';
import {
  ModalRouteHost,
  attachModalHost,
  dismissTopModalRoute,
  openModalRouteCount,
  subscribeModalRoutes,
} from './modal_routes';
import { ScreenStack, type NavigatorObserver, type RouteInfo } from './screen_stack';
import { SnackBarHost, attachSnackBarHost } from './snack_bar';

export type { NavigatorObserver, RouteInfo };

export interface NavigatorHandle {
  /** Shows `screen` on top; resolves with the value it pops with, undefined on a plain back. */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the top screen with `value`. Does nothing on the first screen. Dialogs close themselves. */
  pop(value?: unknown): void;
  /** Puts `screen` in place of the top screen; the replaced screen's push resolves with `result`. */
  pushReplacement<T = unknown>(screen: ReactNode, result?: unknown): Promise<T | undefined>;
  /** Pushes the screen of a named route; rejects for a name the navigator does not know. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Closes every screen above the first one. */
  popUntilFirst(): void;
  canPop(): boolean;
}

export type NamedRoutes = Readonly<Record<string, () => ReactNode>>;

export interface NavigatorRootProps {
  home: ReactNode;
  routes?: NamedRoutes;
  /** When given (not null/false), covers every screen, dialog, sheet and snack bar. */
  overlay?: ReactNode;
  observers?: readonly NavigatorObserver[];
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const ScreenContext = createContext(true);

interface OverlaySlot {
  element: HTMLElement | null;
  /** Returns the function that withdraws the registration. */
  register: () => () => void;
}
const OverlaySlotContext = createContext<OverlaySlot | null>(null);

const mountedHandles: NavigatorHandle[] = [];

function activeHandle(): NavigatorHandle {
  const handle = mountedHandles[mountedHandles.length - 1];
  if (!handle) throw new Error('No NavigatorRoot is mounted');
  return handle;
}

/** The navigator for code outside components (services, callbacks); the latest mounted root. */
export const navigator: NavigatorHandle = {
  push: <T,>(screen: ReactNode) => activeHandle().push<T>(screen),
  pop: (value?: unknown) => activeHandle().pop(value),
  pushReplacement: <T,>(screen: ReactNode, result?: unknown) =>
    activeHandle().pushReplacement<T>(screen, result),
  pushNamed: <T,>(name: string) => activeHandle().pushNamed<T>(name),
  popUntilFirst: () => activeHandle().popUntilFirst(),
  canPop: () => activeHandle().canPop(),
};

export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorContext);
  if (!handle) throw new Error('useNavigator needs a NavigatorRoot above it');
  return handle;
}

/** True while the calling screen is the top of the stack (dialogs over it do not count). */
export function useIsCurrentScreen(): boolean {
  return useContext(ScreenContext);
}

/**
 * Fills the navigator's overlay from anywhere below it (a session lock around the home screen,
 * for example): while mounted, `children` cover every screen, dialog, sheet and snack bar.
 */
export function NavigatorOverlay({ children }: { children: ReactNode }) {
  const slot = useContext(OverlaySlotContext);
  if (!slot) throw new Error('NavigatorOverlay needs a NavigatorRoot above it');
  const { register } = slot;
  useLayoutEffect(register, [register]);
  return slot.element ? createPortal(children, slot.element) : null;
}

function createHandle(stack: ScreenStack, routes: () => NamedRoutes): NavigatorHandle {
  return {
    push: (screen) => stack.push(screen),
    pop: (value) => {
      stack.pop(value);
    },
    pushReplacement: (screen, result) => stack.replaceTop(screen, result),
    pushNamed: (name) => {
      const table = routes();
      if (!Object.hasOwn(table, name)) return Promise.reject(new Error(`Unknown route "${name}"`));
      return stack.push(table[name](), name);
    },
    popUntilFirst: () => stack.popUntilFirst(),
    canPop: () => stack.canPop(),
  };
}

function hasContent(node: ReactNode): boolean {
  return node !== null && node !== undefined && node !== false;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const ScreenLayer = memo(function ScreenLayer({
  current,
  children,
}: {
  current: boolean;
  children: ReactNode;
}) {
  return (
    <ScreenContext.Provider value={current}>
      <div
        style={{
          ...fill,
          overflowX: 'hidden',
          overflowY: 'auto',
          visibility: current ? undefined : 'hidden',
        }}
        inert={!current || undefined}
        aria-hidden={!current || undefined}
      >
        {children}
      </div>
    </ScreenContext.Provider>
  );
});

/**
 * Rendered as the navigator's first child so that its layout effect runs before any screen's
 * effects: a screen may push, open a dialog or show a snack bar as soon as it mounts.
 */
function NavigatorRegistration({
  stack,
  handle,
  isCovered,
}: {
  stack: ScreenStack;
  handle: NavigatorHandle;
  isCovered: () => boolean;
}) {
  useLayoutEffect(() => {
    mountedHandles.push(handle);
    const detachModals = attachModalHost();
    const detachSnackBars = attachSnackBarHost();
    const guard = new BrowserBackGuard(
      window,
      () => stack.canPop() || openModalRouteCount() > 0,
      () => {
        // Behind the overlay (a locked session) the back button must not move the app.
        if (isCovered()) return;
        if (!dismissTopModalRoute()) stack.pop();
      },
    );
    guard.start();
    const unsubscribeStack = stack.subscribe(() => guard.sync());
    const unsubscribeModals = subscribeModalRoutes(() => guard.sync());
    stack.announceHome();
    return () => {
      unsubscribeModals();
      unsubscribeStack();
      guard.stop();
      detachSnackBars();
      detachModals();
      mountedHandles.splice(mountedHandles.lastIndexOf(handle), 1);
      stack.dispose();
    };
  }, [stack, handle, isCovered]);
  return null;
}

/**
 * The app's one navigator: mount it once, at the top. Dialogs, sheets and snack bars are
 * app-wide and rendered by it; `navigator` and `showDialog` need it mounted.
 */
export function NavigatorRoot({ home, routes, overlay, observers }: NavigatorRootProps) {
  const theme = useTheme();
  const observersRef = useRef<readonly NavigatorObserver[]>([]);
  observersRef.current = observers ?? [];
  const routesRef = useRef<NamedRoutes>({});
  routesRef.current = routes ?? {};

  const [stack] = useState(() => new ScreenStack(() => observersRef.current));
  const handle = useMemo(() => createHandle(stack, () => routesRef.current), [stack]);
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const openModals = useSyncExternalStore(subscribeModalRoutes, openModalRouteCount, openModalRouteCount);

  const [modalContainer, setModalContainer] = useState<HTMLDivElement | null>(null);
  const [overlayElement, setOverlayElement] = useState<HTMLDivElement | null>(null);
  const [overlayRegistrations, setOverlayRegistrations] = useState(0);
  const covered = hasContent(overlay) || overlayRegistrations > 0;
  const coveredRef = useRef(covered);
  coveredRef.current = covered;
  const [isCovered] = useState(() => () => coveredRef.current);

  const overlaySlot = useMemo<OverlaySlot>(
    () => ({
      element: overlayElement,
      register: () => {
        setOverlayRegistrations((count) => count + 1);
        return () => setOverlayRegistrations((count) => count - 1);
      },
    }),
    [overlayElement],
  );

  const topIndex = entries.length - 1;
  return (
    <NavigatorContext.Provider value={handle}>
      <OverlaySlotContext.Provider value={overlaySlot}>
        <NavigatorRegistration stack={stack} handle={handle} isCovered={isCovered} />
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            height: '100vh',
            '@supports (height: 100dvh)': { height: '100dvh' },
            overflow: 'hidden',
          }}
        >
          <div style={fill} inert={covered || undefined} aria-hidden={covered || undefined}>
            <div style={fill} inert={openModals > 0 || undefined} aria-hidden={openModals > 0 || undefined}>
              {entries.map((entry, index) => (
                <ScreenLayer key={entry.key} current={index === topIndex}>
                  {entry.isHome ? home : entry.screen}
                </ScreenLayer>
              ))}
            </div>
            <div ref={setModalContainer}>
              {modalContainer && <ModalRouteHost container={modalContainer} covered={covered} />}
            </div>
            <SnackBarHost />
          </div>
          <div
            ref={setOverlayElement}
            style={
              covered
                ? { position: 'fixed', inset: 0, zIndex: theme.zIndex.tooltip + 1 }
                : { display: 'none' }
            }
          >
            {hasContent(overlay) ? overlay : null}
          </div>
        </Box>
      </OverlaySlotContext.Provider>
    </NavigatorContext.Provider>
  );
}
