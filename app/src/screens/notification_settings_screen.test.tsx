// The notification settings with the device fakes and a user of the Auth and Firestore
// emulators: what the screen shows from the stored values and what each save button stores.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { es } from 'date-fns/locale/es';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import type { PreferenceValue } from '../../test/fakes/fake_preferences';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend, type Backend } from '../platform/firebase';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { showSnackBar } from '../ui/snack_bar';
import { NotificationSettingsScreen } from './notification_settings_screen';

// Every message the screen shows is kept, also one that a later message replaced.
vi.mock('../ui/snack_bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('../ui/snack_bar')>();
  return { ...original, showSnackBar: vi.fn(original.showSnackBar) };
});

let clients: TestClient[] = [];

afterEach(async () => {
  installBackend(undefined);
  vi.restoreAllMocks();
  for (const client of clients) await client.dispose();
  clients = [];
});

async function signIn(stored: Record<string, unknown>): Promise<TestClient> {
  const client = await signedInBackend();
  clients.push(client);
  await adminDb()
    .doc(`users/${client.uid}`)
    .set({ uid: client.uid, ...stored });
  installBackend(client);
  return client;
}

async function storedUser(uid: string): Promise<Record<string, unknown>> {
  return (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const timeRow = () => screen.getByRole('button', { name: /Hora del recordatorio/ });

async function openScreen(preferences: Record<string, PreferenceValue> = {}) {
  for (const [key, value] of Object.entries(preferences)) {
    currentFakeDevice().preferences.values.set(key, value);
  }
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <NavigatorRoot home={<NotificationSettingsScreen />} />
      </LocalizationProvider>
    </ThemeProvider>,
  );
  // Loaded once the push switch can be used.
  await waitFor(() => expect(toggle('Notificaciones importantes')).toBeEnabled());
}

describe('NotificationSettingsScreen: what it shows', () => {
  it('starts with the reminder off at 20:00, whose time cannot be picked, on a phone never set', async () => {
    await signIn({});
    await openScreen();
    expect(screen.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
    expect(toggle('Recordatorio diario')).not.toBeChecked();
    expect(screen.getByText('20:00')).toBeVisible();
    expect(timeRow()).toHaveAttribute('aria-disabled', 'true');
    // A document without the push keys: push off, promotions on (but greyed out).
    expect(toggle('Notificaciones importantes')).not.toBeChecked();
    expect(toggle('Productos, noticias y novedades')).toBeChecked();
    expect(toggle('Productos, noticias y novedades')).toBeDisabled();
  });

  it('shows the stored reminder and push choice', async () => {
    await signIn({ notificationsEnabled: true, marketingNotifications: false });
    await openScreen({ notif_enabled: true, notif_hour: 7, notif_minute: 5 });
    await waitFor(() => expect(toggle('Notificaciones importantes')).toBeChecked());
    expect(toggle('Recordatorio diario')).toBeChecked();
    expect(screen.getByText('07:05')).toBeVisible();
    expect(toggle('Productos, noticias y novedades')).not.toBeChecked();
    expect(toggle('Productos, noticias y novedades')).toBeEnabled();
  });

  it('replaces the time with a picked one, and keeps it when the picker is cancelled', async () => {
    await signIn({});
    await openScreen({ notif_enabled: true });
    await userEvent.click(timeRow());
    const dialog = await screen.findByRole('dialog');
    const [hours, minutes] = within(dialog).getAllByRole('listbox');
    await userEvent.click(within(hours).getByRole('option', { name: /^7/ }));
    await userEvent.click(within(minutes).getByRole('option', { name: /^45/ }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('07:45')).toBeVisible();

    await userEvent.click(timeRow());
    const again = await screen.findByRole('dialog');
    await userEvent.click(within(again).getAllByRole('option', { name: /^9/ })[0]);
    await userEvent.click(within(again).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('07:45')).toBeVisible();
  });
});

describe('NotificationSettingsScreen: saving the daily reminder', () => {
  it('schedules it, confirms, and leaves push messages the user turned off as they are', async () => {
    const client = await signIn({
      notificationsEnabled: false,
      marketingNotifications: false,
      fcmToken: 'kept',
    });
    await openScreen({ notif_hour: 8, notif_minute: 30 });
    await userEvent.click(toggle('Recordatorio diario'));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar recordatorio' }));

    expect(await screen.findByText('Recordatorio guardado')).toBeVisible();
    const fake = currentFakeDevice();
    expect(fake.preferences.snapshot()).toMatchObject({
      notif_enabled: true,
      notif_hour: 8,
      notif_minute: 30,
    });
    expect(fake.localNotifications.scheduled.get(1)?.daily).toEqual({ hour: 8, minute: 30 });
    expect(fake.messaging.permissionRequests).toBe(0);
    expect(await storedUser(client.uid)).toMatchObject({
      notificationsEnabled: false,
      marketingNotifications: false,
      fcmToken: 'kept',
    });
  });

  it.each<[string, (fake: ReturnType<typeof currentFakeDevice>) => void, string]>([
    [
      'a schedule the phone refuses',
      (fake) => fake.localNotifications.failures.failAlways('scheduleDaily', new Error('sin alarmas')),
      'No se pudo programar el recordatorio. Intenta nuevamente.',
    ],
    [
      'a refused notification permission',
      (fake) => {
        fake.localNotifications.permissionGranted = false;
      },
      'Activa las notificaciones de Quelda en tu teléfono para recibir el recordatorio',
    ],
  ])('does not confirm after %s', async (_case, breakPhone, text) => {
    await signIn({});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openScreen({ notif_enabled: true });
    breakPhone(currentFakeDevice());
    await userEvent.click(screen.getByRole('button', { name: 'Guardar recordatorio' }));

    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByText('Recordatorio guardado')).not.toBeInTheDocument();
    // The choice itself is stored all the same.
    expect(currentFakeDevice().preferences.values.get('notif_enabled')).toBe(true);
    if (text.startsWith('No se pudo')) {
      expect(debug).toHaveBeenCalledWith(
        '[NotificationSettings] No se pudo programar el recordatorio: sin alarmas',
      );
    }
  });

  it('cancels the reminder when switched off, also when none was scheduled', async () => {
    await signIn({});
    await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar recordatorio' }));
    expect(await screen.findByText('Recordatorio guardado')).toBeVisible();
    expect(currentFakeDevice().localNotifications.callsOf('cancel')).toEqual([{ method: 'cancel', id: 1 }]);
    expect(currentFakeDevice().preferences.values.get('notif_enabled')).toBe(false);
  });
});

describe('NotificationSettingsScreen: saving the push choice', () => {
  it('switched off: stores both off, removes the token, and asks nothing', async () => {
    const client = await signIn({
      notificationsEnabled: true,
      marketingNotifications: true,
      fcmToken: 'tok',
    });
    await openScreen();
    await waitFor(() => expect(toggle('Notificaciones importantes')).toBeChecked());
    await userEvent.click(toggle('Notificaciones importantes'));
    expect(toggle('Productos, noticias y novedades')).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar notificaciones push' }));

    expect(await screen.findByText('Preferencias push guardadas')).toBeVisible();
    const stored = await storedUser(client.uid);
    expect(stored).toMatchObject({ notificationsEnabled: false, marketingNotifications: false });
    expect(stored).not.toHaveProperty('fcmToken');
    expect(currentFakeDevice().messaging.permissionRequests).toBe(0);
  });

  it('switched on with a phone that refuses: stores both off, shows them off and says why', async () => {
    const client = await signIn({});
    currentFakeDevice().messaging.permission = 'denied';
    await openScreen();
    await userEvent.click(toggle('Notificaciones importantes'));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar notificaciones push' }));

    expect(
      await screen.findByText(
        'Permiso de notificaciones rechazado. Actívalas para Quelda en los ajustes de tu teléfono o navegador.',
      ),
    ).toBeVisible();
    expect(screen.queryByText('Preferencias push guardadas')).toBeNull();
    expect(await storedUser(client.uid)).toMatchObject({
      notificationsEnabled: false,
      marketingNotifications: false,
    });
    expect(toggle('Notificaciones importantes')).not.toBeChecked();
    expect(toggle('Productos, noticias y novedades')).not.toBeChecked();
  });

  it('switched on with a phone that allows: stores the token and the promotional choice', async () => {
    const client = await signIn({});
    await openScreen();
    await userEvent.click(toggle('Notificaciones importantes'));
    await userEvent.click(toggle('Productos, noticias y novedades'));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar notificaciones push' }));

    expect(await screen.findByText('Preferencias push guardadas')).toBeVisible();
    expect(await storedUser(client.uid)).toMatchObject({
      fcmToken: 'fake-token-1',
      notificationsEnabled: true,
      marketingNotifications: false,
    });
  });

  it('does nothing without a signed-in user', async () => {
    installBackend({ auth: { currentUser: null } } as unknown as Backend);
    await openScreen();
    vi.mocked(showSnackBar).mockClear();
    await userEvent.click(toggle('Notificaciones importantes'));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar notificaciones push' }));
    // The reminder's save, tapped after it, ends with its own message; a message of the push
    // save would have come before it.
    await userEvent.click(screen.getByRole('button', { name: 'Guardar recordatorio' }));
    expect(await screen.findByText('Recordatorio guardado')).toBeVisible();
    expect(vi.mocked(showSnackBar).mock.calls.map(([text]) => text)).toEqual(['Recordatorio guardado']);
    expect(currentFakeDevice().messaging.permissionRequests).toBe(0);
  });
});
