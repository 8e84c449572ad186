/*
 * Exercises the release notes through a real navigator and a fake device whose preferences can be
 * inspected and made to fail. The cases follow one cycle: read the preference, push the notes over
 * the home, close them, then write the preference. The promise of showIfNeeded stays pending while
 * the notes are open, so a case has to start it, close the screen and await it, in that order.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { WhatsNewScreen, whatsNewSeenKey } from './whats_new_screen';

function renderHome() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<p>Inicio</p>} />
    </ThemeProvider>,
  );
}

/**
 * Returns the promise without waiting for it, since it settles after the notes are closed and
 * awaiting it here would hang the cases that show them. The push follows an asynchronous read, so
 * callers look for the heading with a find query.
 */
function showIfNeeded(isShown = () => true) {
  let done!: Promise<void>;
  act(() => {
    done = WhatsNewScreen.showIfNeeded(isShown);
  });
  return done;
}

/**
 * Going back in the history is asynchronous. The listener is registered before `back()` so that
 * the event cannot be missed, and waiting inside `act` lets React apply the resulting pop before
 * the case goes on.
 */
async function pressBack() {
  await act(async () => {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
  });
}

describe('WhatsNewScreen once per version', () => {
  it('names its preference after the version', () => {
    expect(whatsNewSeenKey()).toBe('whats_new_seen_1.0.119');
    expect(whatsNewSeenKey('1.0.120')).toBe('whats_new_seen_1.0.120');
  });

  it('shows the notes, marks them seen only once closed, and not again afterwards', async () => {
    renderHome();
    const preferences = currentFakeDevice().preferences;
    const first = showIfNeeded();

    expect(await screen.findByRole('heading', { name: 'Novedades de Quelda' })).toBeVisible();
    expect(screen.getByText('Versión 1.0.119')).toBeVisible();
    const titles = within(screen.getByRole('list', { name: 'Novedades' }))
      .getAllByRole('heading')
      .map((heading) => heading.textContent);
    expect(titles).toEqual([
      'Avances en revisión',
      'Comprobantes de cuotas',
      'Respaldo por correo',
      'Soporte administrativo',
    ]);
    expect(
      screen.getByText('El estado ahora informa claramente cuando una solicitud aún no está aprobada.'),
    ).toBeVisible();
    // Still open: a process that ended now would show the notes again.
    expect(preferences.values.has('whats_new_seen_1.0.119')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await first;
    expect(preferences.snapshot()).toEqual({ 'whats_new_seen_1.0.119': true });
    expect(screen.queryByRole('heading', { name: 'Novedades de Quelda' })).toBeNull();

    // Awaited directly, because with the key stored the call returns without pushing anything. The
    // single write counted below is the one made on closing.
    await showIfNeeded();
    expect(screen.queryByRole('heading', { name: 'Novedades de Quelda' })).toBeNull();
    expect(preferences.writes).toHaveLength(1);
  });

  it('counts closing with back as seen', async () => {
    renderHome();
    const done = showIfNeeded();
    await screen.findByRole('heading', { name: 'Novedades de Quelda' });
    await pressBack();
    await done;
    expect(currentFakeDevice().preferences.values.get('whats_new_seen_1.0.119')).toBe(true);
  });

  // Either condition is enough to stop the notes. The empty list of writes matters in the second
  // row: notes that were not shown must not be marked seen, or the user would miss them.
  it.each<[string, Record<string, boolean>, () => boolean]>([
    ['the notes of this version were seen', { 'whats_new_seen_1.0.119': true }, () => true],
    ['the home is no longer shown', {}, () => false],
  ])('shows nothing when %s', async (_case, stored, isShown) => {
    renderHome();
    // Seeded straight into `values` rather than through `setBool`, so that `writes` records just
    // what the screen does.
    for (const [key, value] of Object.entries(stored)) currentFakeDevice().preferences.values.set(key, value);
    await showIfNeeded(isShown);
    expect(screen.queryByRole('heading', { name: 'Novedades de Quelda' })).toBeNull();
    expect(currentFakeDevice().preferences.writes).toEqual([]);
  });

  it('shows the notes again when only an older version was seen', async () => {
    renderHome();
    currentFakeDevice().preferences.values.set('whats_new_seen_1.0.118', true);
    expect(await WhatsNewScreen.shouldShow()).toBe(true);
  });

  // The read fails before anything is pushed, so the rejection arrives without the notes having to
  // be closed.
  it('lets a failing preference read reach the caller', async () => {
    renderHome();
    currentFakeDevice().preferences.failNext('getBool', new Error('storage unavailable'));
    await expect(WhatsNewScreen.showIfNeeded(() => true)).rejects.toThrow('storage unavailable');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Novedades de Quelda' })).toBeNull());
  });
});
