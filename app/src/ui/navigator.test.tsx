/*
 * Mounts a real NavigatorRoot and drives it through the module-level `navigator`, showDialog,
 * showSnackBar, clicks and the browser's history. The first group covers the screen stack and how
 * closing a screen settles its push promise, the second what a back press closes first, the third
 * the overlay that covers everything. Counter screens label themselves as on top or underneath, so
 * their text reveals the stack's order. Stack changes run inside act so that React has rendered
 * before the next assertion.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorOverlay, NavigatorRoot, navigator, useIsCurrentScreen, useNavigator } from './navigator';
import { showDialog } from './dialogs';
import { showSnackBar } from './snack_bar';

/** Presses the browser's back button and waits for the page to react. */
async function pressBack() {
  await act(async () => {
    // history.back() finishes later, so the listener is registered first; awaiting popstate keeps
    // act open until the event has been delivered. With no history entry to go back to, this would
    // hang.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
  });
}

/** A screen with state of its own, to see that it survives being covered. */
function Counter({ title }: { title: string }) {
  // The count lives in the component, so a remount would reset it to 0; that is how a test tells a
  // covered screen from a recreated one.
  const [count, setCount] = useState(0);
  const current = useIsCurrentScreen();
  return (
    <div>
      <h1>{title}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${title}: ${count}`}</button>
      <span>{current ? `${title} arriba` : `${title} debajo`}</span>
    </div>
  );
}

function PopWith({ value }: { value: unknown }) {
  // Takes the handle from context, while the tests call the module-level `navigator`; both reach
  // the same stack.
  const nav = useNavigator();
  return <button onClick={() => nav.pop(value)}>Listo</button>;
}

function renderNavigator(props: Partial<Parameters<typeof NavigatorRoot>[0]> = {}) {
  return render(<NavigatorRoot home={<Counter title="Inicio" />} {...props} />);
}

describe('NavigatorRoot stack', () => {
  it('resolves a push with the value the screen pops with', async () => {
    renderNavigator();
    let result: Promise<unknown> | undefined;
    // The braces keep the push promise from being returned: act would otherwise turn asynchronous
    // and wait for a screen that has yet to pop.
    act(() => {
      result = navigator.push<string>(<PopWith value="elegido" />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await expect(result).resolves.toBe('elegido');
    expect(screen.queryByRole('button', { name: 'Listo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Inicio: 0' })).toBeVisible();
  });

  it('keeps the screen underneath mounted with its state, hidden and out of reach', async () => {
    renderNavigator();
    await userEvent.click(screen.getByRole('button', { name: 'Inicio: 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Inicio: 1' }));
    act(() => void navigator.push(<Counter title="Detalle" />));

    // getByText also finds hidden elements, which proves the covered screen is still mounted; the
    // role query below skips inaccessible ones, so it returns null for the same screen.
    expect(screen.getByText('Inicio debajo')).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Inicio: 2' })).toBeNull();
    expect(screen.getByText('Detalle arriba')).toBeVisible();

    act(() => navigator.pop());
    // Two clicks before the push gave 2, and the same instance still shows it.
    expect(screen.getByRole('button', { name: 'Inicio: 2' })).toBeVisible();
    expect(screen.getByText('Inicio arriba')).toBeInTheDocument();
  });

  it('pushReplacement resolves the replaced screen with the result and backs up past it', async () => {
    renderNavigator();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator.push(<Counter title="Meta" />);
    });
    act(() => {
      // The second argument settles the replaced screen's promise, not the new one's, which stays
      // pending until its own pop.
      second = navigator.pushReplacement(<Counter title="Presupuesto" />, 'reemplazada');
    });
    await expect(first).resolves.toBe('reemplazada');
    expect(screen.queryByText('Meta arriba')).toBeNull();
    expect(navigator.canPop()).toBe(true);

    // The stack is now Inicio, Presupuesto, so a single pop lands on Inicio; Meta is no longer in
    // between.
    act(() => navigator.pop());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('Inicio arriba')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  it('pushes named routes and rejects unknown names', async () => {
    renderNavigator({ routes: { '/notification_settings': () => <Counter title="Ajustes" /> } });
    act(() => void navigator.pushNamed('/notification_settings'));
    expect(screen.getByText('Ajustes arriba')).toBeInTheDocument();
    await expect(navigator.pushNamed('/no_existe')).rejects.toThrow('Unknown route "/no_existe"');
    // Every plain object inherits `constructor`, so a bare lookup would find a function; the
    // own-property check makes it an unknown route.
    await expect(navigator.pushNamed('constructor')).rejects.toThrow('Unknown route');
  });

  it('popUntilFirst closes every pushed screen, each with undefined', async () => {
    renderNavigator();
    const pushes: Promise<unknown>[] = [];
    act(() => {
      pushes.push(navigator.push(<Counter title="Uno" />));
      pushes.push(navigator.push(<Counter title="Dos" />));
    });
    act(() => navigator.popUntilFirst());
    // Promise.all settles once both pushes have, so a screen dropped without resolving its promise
    // would time out here.
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
    expect(screen.getByText('Inicio arriba')).toBeInTheDocument();
    expect(screen.queryByText(/Uno|Dos/)).toBeNull();
  });

  it('ignores a pop on the first screen', () => {
    renderNavigator();
    act(() => navigator.pop('nada'));
    expect(screen.getByText('Inicio arriba')).toBeInTheDocument();
  });

  it('lets a screen push, open a dialog and show a snack bar as soon as it mounts', async () => {
    function EagerHome() {
      // The registration's layout effect runs before this effect, so the handle and the modal host
      // are already attached; without them push and showDialog would throw.
      useEffect(() => {
        void navigator.push(<Counter title="Primero" />);
        void showDialog(() => <p>Bienvenido</p>);
        showSnackBar('Hola');
      }, []);
      return <p>Casa</p>;
    }
    render(<NavigatorRoot home={<EagerHome />} />);
    expect(await screen.findByText('Bienvenido')).toBeInTheDocument();
    expect(screen.getByText('Hola')).toBeInTheDocument();
    // The dialog above it does not change which screen counts as current.
    expect(screen.getByText('Primero arriba')).toBeInTheDocument();
  });

  it('resolves pending pushes with undefined when the navigator goes away', async () => {
    const { unmount } = renderNavigator();
    let pending: Promise<unknown> | undefined;
    act(() => {
      pending = navigator.push(<Counter title="Uno" />);
    });
    // Unmounting removes the handle from the mounted list as well as disposing of the stack, hence
    // the throw from canPop below.
    unmount();
    await expect(pending).resolves.toBeUndefined();
    expect(() => navigator.canPop()).toThrow('No NavigatorRoot is mounted');
  });
});

describe('NavigatorRoot and the browser back button', () => {
  it('closes the top dialog first, then the top screen', async () => {
    renderNavigator();
    let pushed: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(<Counter title="Detalle" />);
    });
    act(() => {
      dialog = showDialog(() => <p>¿Seguro?</p>);
    });

    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    // The first press was used up by the dialog, so the pushed screen is still on top.
    expect(screen.getByText('Detalle arriba')).toBeInTheDocument();

    // Even if the dialog is still playing its exit, it is no longer marked open, so this press
    // passes it by and pops the screen.
    await pressBack();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByText('Inicio arriba')).toBeInTheDocument();
  });
});

describe('NavigatorRoot overlay', () => {
  it('covers screens and dialogs, and holds the back button while shown', async () => {
    const { rerender } = renderNavigator();
    act(() => void navigator.push(<Counter title="Detalle" />));
    act(() => void showDialog(() => <button>Dentro del diálogo</button>));
    expect(screen.getByRole('button', { name: 'Dentro del diálogo' })).toBeInTheDocument();

    // Rerendering keeps the same root, so the pushed screen and the open dialog carry over beneath
    // the overlay.
    rerender(<NavigatorRoot home={<Counter title="Inicio" />} overlay={<button>Desbloquear</button>} />);
    expect(screen.getByRole('button', { name: 'Desbloquear' })).toBeVisible();
    // The dialog portals into a container inside the covered wrapper, so it drops out of the
    // accessibility tree while staying open.
    expect(screen.queryByRole('button', { name: 'Dentro del diálogo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Detalle: 0' })).toBeNull();

    await pressBack();
    // The press returned early at the covered check: the screen was not popped, and the dialog
    // reappears below once the overlay is null.
    expect(navigator.canPop()).toBe(true);

    rerender(<NavigatorRoot home={<Counter title="Inicio" />} overlay={null} />);
    expect(screen.queryByRole('button', { name: 'Desbloquear' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Dentro del diálogo' })).toBeInTheDocument();
  });

  it('can be filled from inside a screen with NavigatorOverlay', () => {
    // Locking keeps the state while its overlay's children are portalled into the root's slot, so
    // the unlock button can still call setLocked from above the cover.
    function Locking() {
      const [locked, setLocked] = useState(false);
      return (
        <>
          <button onClick={() => setLocked(true)}>Bloquear</button>
          {locked && (
            <NavigatorOverlay>
              <button onClick={() => setLocked(false)}>Desbloquear</button>
            </NavigatorOverlay>
          )}
        </>
      );
    }
    render(<NavigatorRoot home={<Locking />} />);
    act(() => screen.getByRole('button', { name: 'Bloquear' }).click());
    expect(screen.getByRole('button', { name: 'Desbloquear' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Bloquear' })).toBeNull();

    // Clearing the state unmounts NavigatorOverlay, whose cleanup takes the registration count
    // from 1 back to 0 and uncovers the screen.
    act(() => screen.getByRole('button', { name: 'Desbloquear' }).click());
    expect(screen.getByRole('button', { name: 'Bloquear' })).toBeVisible();
  });
});
