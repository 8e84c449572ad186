/*
 * Covers the update prompt from its parts to the whole: comparing versions, reading the stored
 * announcement, the dialog driven through a rendered navigator, and finally a read from the
 * emulators. The dialog tests inject the stored document and the installed version, so the result
 * does not depend on the backend. The check's promise settles only when prompting is over, so
 * tests that expect a dialog start the check, work the dialog, and await the promise only where it
 * can close. Link openings are read from the fake device instead of leaving the test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend } from '../../test/test_backend';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { showAppUpdateDialog } from '../widgets/app_update_dialog';
import {
  AppUpdateService,
  parseAppUpdateConfig,
  readStoredAppUpdateConfig,
  type StoredConfig,
} from './app_update_service';

describe('AppUpdateService version comparison', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.120', '1.0.119', true],
    ['1.1', '1.0.119', true],
    ['2', '1.0.119', true],
    ['1.0.119', '1.0.119', false],
    ['1.0.119.9', '1.0.119', false],
    ['1.0.9', '1.0.119', false],
    ['0.9.200', '1.0.119', false],
    ['1.0.x', '1.0.119', false],
    ['1.0.x', '0.9.9', true],
    ['', '1.0.119', false],
    ['versión nueva', '0.0.0', false],
    ['1..5', '1.0.4', true],
  ])('latest %j against installed %j is newer: %s', (latest, installed, newer) => {
    expect(AppUpdateService._isNewer(latest, installed)).toBe(newer);
  });

  // Only pieces made of digits with an optional sign count: 1.5e2.3 splits into 1, 5e2 and 3, and
  // the middle one becomes 0. Short versions are padded to three numbers, but longer ones are not
  // cut.
  it.each([
    ['1.0.119', [1, 0, 119]],
    ['1.0.x', [1, 0, 0]],
    ['2', [2, 0, 0]],
    ['1.2.3.4', [1, 2, 3, 4]],
    [' 1 . 2 ', [1, 2, 0]],
    ['1.5e2.3', [1, 0, 3]],
    ['', [0, 0, 0]],
  ])('parses %j as %j', (version, numbers) => {
    expect(AppUpdateService._parse(version)).toEqual(numbers);
  });

  // Leaves out the second argument, so this depends on the app version in the settings and must
  // change along with it.
  it('compares with the installed 1.0.119 by default', () => {
    expect(AppUpdateService._isNewer('1.0.120')).toBe(true);
    expect(AppUpdateService._isNewer('1.0.119')).toBe(false);
  });
});

describe('parseAppUpdateConfig', () => {
  // A missing or null key takes its default, while a value of the wrong type discards the whole
  // document. A missing version defaults to the installed one, which is never newer than itself,
  // so such a document cannot prompt.
  it.each<[string, StoredConfig, ReturnType<typeof parseAppUpdateConfig>]>([
    [
      'an empty document takes every default',
      {},
      { latestVersion: '1.0.119', apkUrl: '', forceUpdate: false, releaseNotes: '' },
    ],
    [
      'null values take the defaults too',
      { latestVersion: null, apkUrl: null, forceUpdate: null, releaseNotes: null },
      { latestVersion: '1.0.119', apkUrl: '', forceUpdate: false, releaseNotes: '' },
    ],
    [
      'a full document is kept',
      { latestVersion: '1.1.0', apkUrl: 'https://x/app.apk', forceUpdate: true, releaseNotes: 'Mejoras' },
      { latestVersion: '1.1.0', apkUrl: 'https://x/app.apk', forceUpdate: true, releaseNotes: 'Mejoras' },
    ],
    ['forceUpdate stored as text ends the check', { latestVersion: '2.0.0', forceUpdate: 'true' }, null],
    ['a numeric version ends the check', { latestVersion: 2 }, null],
    ['a non-text address ends the check', { latestVersion: '2.0.0', apkUrl: 5 }, null],
  ])('%s', (_case, stored, expected) => {
    expect(parseAppUpdateConfig(stored, '1.0.119')).toEqual(expected);
  });
});

describe('AppUpdateService.checkAndPrompt', () => {
  function renderHome() {
    render(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot home={<p>Inicio</p>} />
      </ThemeProvider>,
    );
  }

  // Hands back the pending promise instead of awaiting it, because with a dialog open it would not
  // settle until the test closes that dialog. The synchronous act callback has already assigned it
  // by the return.
  function check(stored: StoredConfig | undefined, isShown = () => true) {
    let done!: Promise<void>;
    act(() => {
      done = AppUpdateService.checkAndPrompt(isShown, showAppUpdateDialog, {
        readConfig: async () => stored,
        installedVersion: '1.0.119',
      });
    });
    return done;
  }

  async function pressBack() {
    await act(async () => {
      // Going back in history is asynchronous, so the listener is registered first and act stays
      // open until the event has arrived and its state changes are applied.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
  }

  const optional = {
    latestVersion: '1.0.120',
    apkUrl: 'https://descargas.quelda.cl/quelda-1.0.120.apk',
    forceUpdate: false,
    releaseNotes: 'Corrige la cartola mensual',
  };

  it('offers an optional update that "Después" closes and that opens the download outside the app', async () => {
    renderHome();
    const done = check(optional);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Nueva versión disponible');
    expect(dialog).toHaveTextContent('Versión 1.0.120 ya está disponible.');
    expect(dialog).toHaveTextContent('Corrige la cartola mensual');

    await userEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));
    // The download is started without being awaited by the dialog, so the launch may be recorded
    // only after the click has returned.
    await waitFor(() =>
      expect(currentFakeDevice().urlLauncher.launches).toEqual([
        { url: optional.apkUrl, external: true, opened: true },
      ]),
    );
    // The download happens elsewhere; the dialog stays until the user postpones it.
    expect(screen.getByRole('dialog')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Después' }));
    // Settles because an optional update is shown once; only a forced one goes round the prompt
    // loop again.
    await done;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps a forced update open: no "Después", and neither a tap outside nor back closes it', async () => {
    renderHome();
    let settled = false;
    // This promise is not awaited, since a forced update prompts again after each close; the flag
    // records whether it ever settles.
    void check({ latestVersion: '2', apkUrl: '', forceUpdate: true }).then(() => (settled = true));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Versión 2 ya está disponible.');
    expect(screen.queryByRole('button', { name: 'Después' })).toBeNull();
    // The announcement carries an empty address, which leaves nothing to download and the button
    // disabled.
    expect(screen.getByRole('button', { name: 'Actualizar ahora' })).toBeDisabled();

    await userEvent.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeVisible();

    await pressBack();
    // Back does close the dialog, and the loop then opens a new one, so the wait allows for a
    // moment without any.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Nueva versión disponible'));
    expect(screen.queryByRole('button', { name: 'Después' })).toBeNull();
    expect(settled).toBe(false);
  });

  it('lets a tap outside close an optional update', async () => {
    renderHome();
    const done = check({ ...optional, releaseNotes: '' });
    const dialog = await screen.findByRole('dialog');
    // Without notes only the version line is shown.
    expect(dialog.querySelectorAll('.MuiDialogContent-root p')).toHaveLength(1);
    await userEvent.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
    await done;
  });

  it('does nothing when the address cannot be opened on this phone', async () => {
    renderHome();
    void check({ ...optional, apkUrl: 'ftp://descargas.quelda.cl/app.apk' });
    await userEvent.click(await screen.findByRole('button', { name: 'Actualizar ahora' }));
    // Waits until the link has been checked; before that, the list of launches would be empty
    // whatever the code did.
    await waitFor(() => expect(currentFakeDevice().urlLauncher.checks).toHaveLength(1));
    expect(currentFakeDevice().urlLauncher.launches).toEqual([]);
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  // One row for each quiet way out: nothing stored, a version that is not newer, a document that
  // fails to parse, and a home that has gone by the time the read ends.
  it.each<[string, StoredConfig | undefined, () => boolean]>([
    ['no document', undefined, () => true],
    ['the same version', { ...optional, latestVersion: '1.0.119' }, () => true],
    ['a malformed document', { ...optional, forceUpdate: 'yes' }, () => true],
    ['a home no longer shown', optional, () => false],
  ])('prompts nothing for %s', async (_case, stored, isShown) => {
    renderHome();
    // Awaiting is possible here because no dialog is expected; one opened by mistake would keep
    // this pending until the test times out.
    await check(stored, isShown);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('swallows a failing read', async () => {
    renderHome();
    await expect(
      AppUpdateService.checkAndPrompt(() => true, showAppUpdateDialog, {
        readConfig: () => Promise.reject(new Error('unavailable')),
      }),
    ).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('readStoredAppUpdateConfig with the emulators', () => {
  it('reads the announcement the local backend is seeded with', async () => {
    const client = await signedInBackend();
    try {
      // The seeded version equals the installed one used in the tests above, so this announcement
      // would not open a prompt.
      expect(await readStoredAppUpdateConfig(client.db)).toEqual({
        latestVersion: '1.0.119',
        apkUrl: '',
        forceUpdate: false,
        releaseNotes: '',
      });
    } finally {
      // Runs even when the expectation fails, so the client is not left open for later tests.
      await client.dispose();
    }
  });
});
