/*
 * Runs lazyScreen against loaders whose outcome the test decides: one held open until told to
 * resolve, one awaited through preload before rendering, and one that rejects. Assertions read the
 * resulting text, with Boundary turning a thrown load error into text too.
 */
import { Component, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hola {name}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>Falló: {String(this.state.error)}</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows the screen with its props once its code arrives, fetching the code once', async () => {
    const code = deferred<typeof Greeting>();
    const load = vi.fn(() => code.promise);
    const Lazy = lazyScreen(load);
    // Both elements mount while the code is pending, so both effects go through the shared promise
    // and `load` must still run once.
    render(
      <>
        <Lazy name="Ana" />
        <Lazy name="Luis" />
      </>,
    );
    expect(screen.queryByText(/Hola/)).toBeNull();
    code.resolve(Greeting);
    expect(await screen.findByText('Hola Ana')).toBeVisible();
    expect(screen.getByText('Hola Luis')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a preloaded screen in its first render, with no wait', async () => {
    const Lazy = lazyScreen(async () => Greeting);
    await Lazy.preload();
    render(<Lazy name="Ana" />);
    // The synchronous getByText is the point: a spinner in the first render would fail it.
    expect(screen.getByText('Hola Ana')).toBeVisible();
  });

  it('hands a failed fetch to the error handling above it', async () => {
    // React logs errors that a boundary catches; the mock keeps this expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyScreen<{ name: string }>(async () => Promise.reject(new Error('sin red')));
    render(
      <Boundary>
        <Lazy name="Ana" />
      </Boundary>,
    );
    expect(await screen.findByText('Falló: Error: sin red')).toBeVisible();
    vi.restoreAllMocks();
  });
});
