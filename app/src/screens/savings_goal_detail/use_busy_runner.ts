import { useCallback, useRef, useState } from 'react';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { goalActionFailureText } from './goal_action_failure_text';

export interface BusyRunner {
  /** True while an action runs; the page disables every control that starts one. */
  busy: boolean;
  /**
   * Runs `action` unless another one is running. A failure is shown in a snack bar. Resolves
   * true only when the action ran and completed, so callers show a success text only then.
   */
  runBusy: (action: () => Promise<unknown>) => Promise<boolean>;
}

/** One goal action at a time, each with its failure shown and the busy flag cleared after it. */
export function useBusyRunner(): BusyRunner {
  const [busy, setBusy] = useState(false);
  // The state is seen by the next render only; the ref also stops a second call in the same tick.
  const running = useRef(false);
  const isMounted = useMounted();

  const runBusy = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await action();
        return true;
      } catch (error) {
        if (isMounted()) showSnackBar(goalActionFailureText(error));
        return false;
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );

  return { busy, runBusy };
}
