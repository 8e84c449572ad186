/*
 * Exercises useBusyRunner inside a mounted component, since a hook cannot be called on its own. A
 * small probe publishes the hook's latest result to the test and prints the busy flag as text.
 * Deferred promises let each test decide when an action ends, so the states before and after can
 * both be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot } from '../../ui/navigator';
import { StateError } from '../../utils/errors';
import { useBusyRunner, type BusyRunner } from './use_busy_runner';

/**
 * Returns a holder whose current is replaced on each render of the probe. Read runner.current at
 * the moment of use; a copy taken earlier would keep the old busy value.
 */
function mountRunner(): { current: BusyRunner; unmount: () => void } {
  // Starts out empty behind the cast. The probe's first render fills current, and unmount is set
  // right after it, so both exist before the holder is returned.
  const holder = {} as { current: BusyRunner; unmount: () => void };
  function Probe() {
    holder.current = useBusyRunner();
    return <p>{holder.current.busy ? 'ocupado' : 'libre'}</p>;
  }
  const { unmount } = render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<Probe />} />
    </ThemeProvider>,
  );
  holder.unmount = unmount;
  return holder;
}

describe('useBusyRunner', () => {
  // Both calls are made inside one act, before React renders the busy state again, so the refusal
  // has to come from the runner's ref and not from the flag.
  it('refuses a second action while one runs, even within the same tick', async () => {
    const runner = mountRunner();
    const first = deferred<void>();
    let secondRan = false;
    let firstResult!: Promise<boolean>;
    let secondResult!: Promise<boolean>;
    act(() => {
      firstResult = runner.current.runBusy(() => first.promise);
      secondResult = runner.current.runBusy(async () => {
        secondRan = true;
      });
    });
    // The refused call settles at once, while the first action is still pending.
    expect(await secondResult).toBe(false);
    expect(secondRan).toBe(false);
    expect(screen.getByText('ocupado')).toBeVisible();

    await act(async () => first.resolve());
    expect(await firstResult).toBe(true);
    expect(screen.getByText('libre')).toBeVisible();
    // A third action runs, which proves that the lock itself was released and not just the visible
    // flag.
    expect(await act(() => runner.current.runBusy(async () => {}))).toBe(true);
  });

  // runBusy does not reject when its action does; the caller learns of the failure through false,
  // and the user through the text without its "Bad state: " prefix.
  it('reports a failure as no success, shows its bare text and frees the runner', async () => {
    const runner = mountRunner();
    let result!: boolean;
    await act(async () => {
      result = await runner.current.runBusy(() => Promise.reject(new StateError('La meta ya no existe.')));
    });
    expect(result).toBe(false);
    expect(await screen.findByText('La meta ya no existe.')).toBeVisible();
    expect(screen.getByText('libre')).toBeVisible();
  });

  it('shows nothing for a failure that ends after the screen is gone', async () => {
    const runner = mountRunner();
    const action = deferred<void>();
    let result!: Promise<boolean>;
    act(() => {
      result = runner.current.runBusy(() => action.promise);
    });
    // Unmounting comes before the rejection, so the runner finds itself unmounted and skips both
    // the snack bar and the state update. The promise must still settle, with false.
    runner.unmount();
    action.reject(new StateError('tarde'));
    expect(await result).toBe(false);
  });
});
