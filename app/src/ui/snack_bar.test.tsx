/*
 * Drives the app-wide snack bar through a mounted NavigatorRoot, with fake timers standing in for
 * the passing of time. The first group covers how a message leaves: by its timer, its action, the
 * close button, a newer message or a direct call. The second covers its place relative to dialogs
 * and sheets, which depends on which of them was opened last. Hiding takes two stages, closing and
 * then an exit transition, so a test lets EXIT_MS pass before it expects the text to be gone.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showModalBottomSheet } from './bottom_sheet';
import { showDialog } from './dialogs';
import { dismissTopModalRoute } from './modal_routes';
import { NavigatorRoot } from './navigator';
import { hideCurrentSnackBar, showSnackBar } from './snack_bar';

// Past the exit transition of a snack bar.
const EXIT_MS = 500;

/** Each step in its own act, so that what a timer started has rendered before the next step. */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('showSnackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // showSnackBar throws while no navigator is mounted, so this render has to come before any
    // message. The fake clock is installed first so that timers started from here on obey
    // advance().
    render(<NavigatorRoot home={<p>Inicio</p>} />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the default 4 seconds', undefined, 4000],
    ['a given duration', 1000, 1000],
    ['6 seconds', 6000, 6000],
  ])('hides itself after %s', (_name, duration, shownFor) => {
    act(() => showSnackBar('Recordatorio guardado', { duration }));
    // One millisecond short of the limit: with the default, 3999 ms have passed and the message
    // must still be there.
    advance(shownFor - 1);
    expect(screen.getByText('Recordatorio guardado')).toBeInTheDocument();
    // This last millisecond only closes the bar. Its exit transition starts with the render that
    // follows, which is why the wait for it is a separate step.
    advance(1);
    advance(EXIT_MS);
    expect(screen.queryByText('Recordatorio guardado')).toBeNull();
  });

  it('with an infinite duration stays until its action is pressed, which runs it and hides', () => {
    const undo = vi.fn();
    act(() =>
      showSnackBar('Movimiento eliminado', {
        duration: Infinity,
        action: { label: 'Deshacer', onPress: undo },
      }),
    );
    // An infinite duration becomes null, which sets no hide timer, so a minute changes nothing.
    advance(60_000);
    act(() => screen.getByRole('button', { name: 'Deshacer' }).click());
    expect(undo).toHaveBeenCalledTimes(1);
    advance(EXIT_MS);
    expect(screen.queryByText('Movimiento eliminado')).toBeNull();
  });

  it('with an infinite duration can be closed by the user', () => {
    act(() => showSnackBar('Movimiento eliminado', { duration: Infinity }));
    // The close button is drawn only for a message without a time limit.
    act(() => screen.getByRole('button', { name: 'Cerrar' }).click());
    advance(EXIT_MS);
    expect(screen.queryByText('Movimiento eliminado')).toBeNull();
  });

  it('a new one replaces the one shown, whose timer no longer matters', () => {
    act(() => showSnackBar('Primero', { duration: 1000 }));
    advance(900);
    act(() => showSnackBar('Segundo', { duration: 1000 }));
    // Gone without waiting for an exit transition, because the new id is a new key and React
    // discards the old bar.
    expect(screen.queryByText('Primero')).toBeNull();
    // 1800 ms after the first message and 900 ms after the second: the first one's timer would
    // have fired by now, had it survived.
    advance(900);
    expect(screen.getByText('Segundo')).toBeInTheDocument();
    advance(100);
    advance(EXIT_MS);
    expect(screen.queryByText('Segundo')).toBeNull();
  });

  it('hideCurrentSnackBar hides it at once', () => {
    act(() => showSnackBar('Guardado'));
    act(() => hideCurrentSnackBar());
    advance(EXIT_MS);
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  it('paints the given background colour', () => {
    act(() => showSnackBar('No se pudo guardar', { color: '#7B1F1F' }));
    // The colour is set on the content root, not on the inner element that holds the text.
    expect(screen.getByText('No se pudo guardar').closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: '#7B1F1F',
    });
  });
});

describe('a snack bar and the dialogs and sheets around it', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<NavigatorRoot home={<p>Inicio</p>} />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Role queries skip elements hidden from assistive technology, so null here can mean that the
  // button is still in the page but under aria-hidden.
  const undoButton = () => screen.queryByRole('button', { name: 'Deshacer' });

  function showUndo(undo: () => void) {
    act(() =>
      showSnackBar('Movimiento eliminado', {
        duration: Infinity,
        action: { label: 'Deshacer', onPress: undo },
      }),
    );
  }

  it.each([
    ['a sheet', (build: () => ReactNode) => showModalBottomSheet(build)],
    ['a dialog', (build: () => ReactNode) => showDialog(build)],
  ])('goes under %s opened after it, out of reach, and comes back when it closes', (_, open) => {
    const undo = vi.fn();
    showUndo(undo);
    act(() => {
      void open(() => <button onClick={() => dismissTopModalRoute()}>Editar movimiento</button>);
    });

    expect(undoButton()).toBeNull();
    // A text query ignores aria-hidden, so it still finds the message while the role query above
    // does not.
    const hidden = screen.getByText('Movimiento eliminado');
    expect(hidden.closest('[inert]')).not.toBeNull();
    // One below the lower of the theme's drawer and modal levels, which is 1200 here.
    expect(hidden.closest('.MuiSnackbar-root')).toHaveStyle({ zIndex: '1199' });
    act(() => screen.getByRole('button', { name: 'Editar movimiento' }).click());
    advance(EXIT_MS);

    // The non-null assertion also checks the return: the button is found again only once the bar
    // is no longer lowered.
    act(() => undoButton()!.click());
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('stays above the dialog it is shown from', () => {
    act(() => {
      void showDialog(() => <p>Recuperar por correo</p>);
    });
    // Shown after the dialog, it gets the later opening stamp and is therefore not lowered.
    showUndo(() => {});
    expect(undoButton()).not.toBeNull();
    expect(screen.getByText('Movimiento eliminado').closest('[inert]')).toBeNull();
  });
});
