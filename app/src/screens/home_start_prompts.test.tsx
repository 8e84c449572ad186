/*
 * Checks the order and the stop conditions of the home's start prompts by spying on the two static
 * methods they call. The notes promise is controlled by the test, which shows that the update
 * check waits for it, while the home's visibility and a failed read decide whether the check runs
 * at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateService } from '../services/app_update_service';
import { showAppUpdateDialog } from '../widgets/app_update_dialog';
import { runHomeStartPrompts } from './home_start_prompts';
import { WhatsNewScreen } from './whats_new_screen';

// The spies replace static methods on shared classes, so they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('runHomeStartPrompts', () => {
  it('starts the update check only once the notes are closed', async () => {
    // A promise's executor runs synchronously, so this is assigned before anything calls it.
    let closeNotes!: () => void;
    const notes = vi
      .spyOn(WhatsNewScreen, 'showIfNeeded')
      .mockReturnValue(new Promise<void>((resolve) => (closeNotes = resolve)));
    // Never settles: if the prompts awaited the update check, `await done` below would hang.
    const update = vi.spyOn(AppUpdateService, 'checkAndPrompt').mockReturnValue(new Promise(() => {}));
    const isShown = () => true;

    const done = runHomeStartPrompts(isShown);
    expect(notes).toHaveBeenCalledWith(isShown);
    // Gives a continuation that did not wait for the notes a turn to run, so the next check can
    // catch it.
    await Promise.resolve();
    expect(update).not.toHaveBeenCalled();

    closeNotes();
    // Resolves without waiting for the update dialog, which may stay open for good.
    await done;
    expect(update).toHaveBeenCalledWith(isShown, showAppUpdateDialog);
  });

  it('does not start the update check when the home went away while the notes were open', async () => {
    let shown = true;
    // The home is visible at the first check and gone by the second, the one made after the notes.
    vi.spyOn(WhatsNewScreen, 'showIfNeeded').mockImplementation(async () => {
      shown = false;
    });
    const update = vi.spyOn(AppUpdateService, 'checkAndPrompt');
    await runHomeStartPrompts(() => shown);
    expect(update).not.toHaveBeenCalled();
  });

  it('skips the update check when the seen preference cannot be read', async () => {
    vi.spyOn(WhatsNewScreen, 'showIfNeeded').mockRejectedValue(new Error('storage unavailable'));
    const update = vi.spyOn(AppUpdateService, 'checkAndPrompt');
    // The error reaches the caller unchanged, and the rejected await is what keeps the update
    // check from starting.
    await expect(runHomeStartPrompts(() => true)).rejects.toThrow('storage unavailable');
    expect(update).not.toHaveBeenCalled();
  });
});
