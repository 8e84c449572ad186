// The two prompts the home runs after its first frame, every time its tab is built: the notes
// of the installed version (once per installation), then the update check.
import { AppUpdateService } from '../services/app_update_service';
import { showAppUpdateDialog } from '../widgets/app_update_dialog';
import { WhatsNewScreen } from './whats_new_screen';

/**
 * Awaits the what's-new screen, then starts the update check without awaiting it; each step
 * runs only while `isShown` says the home is still on screen. Rejects when the seen preference
 * cannot be read, and the update check is then skipped for this run.
 */
export async function runHomeStartPrompts(isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  await WhatsNewScreen.showIfNeeded(isShown);
  if (isShown()) void AppUpdateService.checkAndPrompt(isShown, showAppUpdateDialog);
}
