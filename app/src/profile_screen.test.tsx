import { Blob as NodeBlob } from 'node:buffer';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { getMetadata, ref } from 'firebase/storage';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../test/admin';
import { currentFakeDevice } from '../test/fakes/fake_device';
import { FakePickedFile } from '../test/fakes/fake_image_picker';
import { requireEmulatorEnv } from '../test/emulator_env';
import { heldConnectionProxy } from '../test/held_connection_proxy';
import {
  anonymousBackend,
  signedInBackend,
  testSettings,
  uniqueId,
  type TestClient,
} from '../test/test_backend';
import { installBackend } from './platform/firebase';
import { settings } from './platform/settings';
import { ProfileScreen } from './profile_screen';
import {
  GoogleAuthService,
  GoogleSignInException,
  type GoogleAccount,
  type GoogleSignInPlatform,
} from './services/google_auth_service';
import { PushNotificationService } from './services/push_notification_service';
import { linkGoogleAccount } from './screens/profile/google_account_link';
import { QueldaTheme } from './theme/quelda_theme';
import { NavigatorRoot } from './ui/navigator';
import { buildQueldaAccountId } from './utils/account_id';
import { localGoogleAccount } from './widgets/local_google_account_chooser';

// The screens the profile opens are built elsewhere; here each only shows what it was given.
vi.mock('./screens/phone_verification_screen', () => ({
  PhoneVerificationScreen: (props: object) => <h1>{`Verificación de teléfono ${JSON.stringify(props)}`}</h1>,
}));
vi.mock('./screens/edit_profile_screen', () => ({ EditProfileScreen: () => <h1>Formulario de perfil</h1> }));
vi.mock('./screens/help_feedback_screen', () => ({ HelpFeedbackScreen: () => <h1>Pantalla de ayuda</h1> }));
vi.mock('./screens/recommend_app_screen', () => ({
  RecommendAppScreen: () => <h1>Pantalla de recomendación</h1>,
}));
// The link flow itself runs; its outcomes are kept so a test can see that it ended.
vi.mock('./screens/profile/google_account_link', async (importOriginal) => {
  const original = await importOriginal<typeof import('./screens/profile/google_account_link')>();
  return { ...original, linkGoogleAccount: vi.fn(original.linkGoogleAccount) };
});
vi.mock('./screens/legal_document_screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./screens/legal_document_screen')>()),
  LegalDocumentScreen: ({ type }: { type: string }) => <h1>{`Documento legal ${type}`}</h1>,
}));

const TINY_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/** Google's account picker, answering with the account a test sets (null: cancelled). */
class FakeGooglePicker implements GoogleSignInPlatform {
  next: GoogleAccount | null = null;
  signOuts = 0;
  failSignOut = false;
  async initialize(): Promise<void> {}
  async authenticate(): Promise<GoogleAccount> {
    if (!this.next) throw new GoogleSignInException('canceled');
    return this.next;
  }
  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.failSignOut) throw new Error('google sign-out failed');
  }
}

function renderProfile() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot
        home={<ProfileScreen />}
        routes={{ '/notification_settings': () => <h1>Ajustes de notificaciones</h1> }}
      />
    </ThemeProvider>,
  );
}

const userDoc = (uid: string) => adminDb().doc(`users/${uid}`);
const storedUser = async (uid: string) => (await userDoc(uid).get()).data() ?? {};
const dataRow = (label: string) => screen.getByRole('group', { name: label });
const badges = () =>
  within(screen.getByRole('list', { name: 'Insignias' }))
    .queryAllByRole('listitem')
    .map((badge) => badge.textContent);
async function expectNoGoogleLinkStored(uid: string) {
  const stored = await storedUser(uid);
  for (const key of ['googleLinked', 'googleEmail', 'googleLinkedAt']) expect(stored).not.toHaveProperty(key);
}
const securityScore = () =>
  within(screen.getByRole('region', { name: 'Nivel de seguridad' })).getByTestId('security-score');
const photoButton = () => screen.getByRole('button', { name: 'Cambiar foto de perfil' });

const header = () => screen.getByRole('region', { name: 'Encabezado del perfil' });

async function headerShows(name: string) {
  expect(
    await within(await screen.findByRole('region', { name: 'Encabezado del perfil' })).findByText(name),
  ).toBeVisible();
}

async function openOptions() {
  await userEvent.click(screen.getByRole('button', { name: /Opciones y documentos/ }));
}

it('shows only "Usuario no autenticado" with nobody signed in', async () => {
  const anonymous = anonymousBackend();
  installBackend(anonymous);
  try {
    renderProfile();
    expect(screen.getByText('Usuario no autenticado')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cerrar sesión' })).toBeNull();
  } finally {
    installBackend(undefined);
    await anonymous.dispose();
  }
});

describe('ProfileScreen with the emulators', () => {
  let client: TestClient;
  let google: FakeGooglePicker;

  beforeEach(async () => {
    client = await signedInBackend();
    installBackend(client);
    google = new FakeGooglePicker();
    GoogleAuthService.usePlatform(google);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    GoogleAuthService.usePlatform(undefined);
    installBackend(undefined);
    await client.dispose();
  });

  describe('what the document shows', () => {
    it('fills the header, the badges, the score and the data rows from the user document', async () => {
      await userDoc(client.uid).set({
        name: 'Ana Pérez',
        email: 'ana@example.com',
        phone: '912345678',
        countryCode: '56',
        phoneVerified: true,
        nameVerified: true,
        rut: '11.111.111-1',
        city: 'Valparaíso',
        address: 'Av. Brasil 123',
        nationality: 'Chilena',
        queldaId: 'QLD-0000-1111-2222',
        accountId: 'QLD-0000-1111-2222',
        saverProfile: {
          profileName: 'Hormiga',
          emoji: '🐜',
          updatedAt: AdminTimestamp.fromDate(new Date(2020, 0, 5)),
        },
      });
      renderProfile();

      await headerShows('Ana Pérez');
      expect(screen.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
      expect(within(header()).getByText('ana@example.com')).toBeVisible();
      expect(badges()).toEqual(['Teléfono', 'Nombre', '🐜 Hormiga']);
      expect(screen.getByText('ID: QLD-0000-1111-2222')).toBeVisible();
      expect(securityScore()).toHaveTextContent('75%');
      expect(screen.getByText('Verifica tu teléfono y vincula Google para subir tu nivel.')).toBeVisible();
      expect(
        ['Nombre', 'Correo', 'RUT / DNI', 'Ciudad', 'Dirección', 'Nacionalidad', 'Teléfono'].map(
          (label) => dataRow(label).textContent,
        ),
      ).toEqual([
        'NombreAna Pérez',
        'Correoana@example.com',
        'RUT / DNI11.111.111-1',
        'CiudadValparaíso',
        'DirecciónAv. Brasil 123',
        'NacionalidadChilena',
        'Teléfono+56 912345678',
      ]);
      expect(within(dataRow('Teléfono')).getByLabelText('Teléfono verificado')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Verificar teléfono por SMS' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Vincular cuenta Google' })).toBeVisible();
      // An analysis of an earlier month invites to the next one.
      expect(screen.getByText('Actualiza tu perfil de ahorrador')).toBeVisible();
      expect(screen.getByText('Versión 1.0.119')).toBeVisible();
    });

    it('shows the defaults for an empty document and stores its account id keys', async () => {
      await userDoc(client.uid).set({});
      renderProfile();

      await headerShows('Usuario');
      expect(within(header()).getByText(client.email)).toBeVisible();
      expect(badges()).toEqual([]);
      expect(screen.getByText(`ID: ${buildQueldaAccountId(client.uid)}`)).toBeVisible();
      expect(securityScore()).toHaveTextContent('25%');
      for (const label of ['RUT / DNI', 'Ciudad', 'Dirección', 'Nacionalidad']) {
        expect(dataRow(label)).toHaveTextContent(new RegExp(`^${label}-$`));
      }
      expect(dataRow('Teléfono')).toHaveTextContent('No registrado');
      expect(within(dataRow('Teléfono')).getByLabelText('Teléfono sin verificar')).toBeVisible();
      expect(screen.getByRole('button', { name: 'Verificar teléfono por SMS' })).toBeVisible();
      expect(screen.getByRole('button', { name: 'Vincular cuenta Google' })).toBeVisible();
      expect(screen.getByText('¿Qué tipo de ahorrador eres?')).toBeVisible();
      expect(screen.queryByText('Verificar identidad')).toBeNull();

      const id = buildQueldaAccountId(client.uid);
      await waitFor(async () =>
        expect(await storedUser(client.uid)).toEqual({ queldaId: id, accountId: id }),
      );
    });
  });

  describe('photo upload', () => {
    // In jsdom the storage SDK runs its Node build, whose fetch sends only Node's own blobs.
    const jsdomBlob = globalThis.Blob;
    beforeAll(() => {
      globalThis.Blob = NodeBlob as unknown as typeof Blob;
    });
    afterAll(() => {
      globalThis.Blob = jsdomBlob;
    });

    const rewardLog = async () =>
      (await userDoc(client.uid).collection('rewardLogs').doc('profile_photo_uploaded').get()).data();

    it('stores the photo as the avatar, links it, and gives the photo points only once', async () => {
      await userDoc(client.uid).set({ name: 'Ana' });
      const picker = currentFakeDevice().imagePicker;
      picker.willReturn(
        new FakePickedFile('uno.jpg', TINY_JPEG, 'image/jpeg'),
        new FakePickedFile('dos.jpg', TINY_JPEG, 'image/jpeg'),
      );
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(photoButton());
      await waitFor(async () => expect((await storedUser(client.uid)).rewardPoints).toBe(200));
      expect(picker.picks).toEqual([{ source: 'gallery', imageQuality: 70 }]);
      const firstUrl = String((await storedUser(client.uid)).photoUrl);
      expect(decodeURIComponent(new URL(firstUrl).pathname)).toContain(
        `profile_photos/${client.uid}/avatar.jpg`,
      );
      expect(await getMetadata(ref(client.storage, `profile_photos/${client.uid}/avatar.jpg`))).toMatchObject(
        {
          contentType: 'image/jpeg',
          size: TINY_JPEG.length,
        },
      );
      expect(await rewardLog()).toMatchObject({ points: 200, source: 'profile_photo' });
      expect(currentFakeDevice().localNotifications.shown.map((n) => n.title)).toEqual([
        'Ganaste 200 puntos Rewards',
      ]);
      expect(await screen.findByRole('img', { name: 'Foto de perfil' })).toHaveAttribute('src', firstUrl);
      await waitFor(() => expect(photoButton()).toBeEnabled());

      await userEvent.click(photoButton());
      await waitFor(() => expect(picker.picks).toHaveLength(2));
      await waitFor(() => expect(photoButton()).toBeEnabled());
      const stored = await storedUser(client.uid);
      expect(stored.rewardPoints).toBe(200);
      expect(String(stored.photoUrl)).toContain(`profile_photos%2F${client.uid}%2Favatar.jpg`);
      expect(currentFakeDevice().localNotifications.shown).toHaveLength(1);
    });

    it('opens one picker for two quick taps, and a cancelled pick leaves no spinner', async () => {
      await userDoc(client.uid).set({ name: 'Ana' });
      const picker = currentFakeDevice().imagePicker;
      picker.willReturn(null);
      picker.hold();
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(photoButton());
      await userEvent.click(photoButton(), { pointerEventsCheck: 0 });
      expect(picker.picks).toHaveLength(1);
      expect(screen.getByRole('progressbar', { name: 'Actualizando foto' })).toBeVisible();

      await act(async () => picker.release());
      await waitFor(() =>
        expect(screen.queryByRole('progressbar', { name: 'Actualizando foto' })).toBeNull(),
      );
      expect(photoButton()).toBeEnabled();
      expect((await storedUser(client.uid)).photoUrl).toBeUndefined();
    });

    const storedAvatar = () => getMetadata(ref(client.storage, `profile_photos/${client.uid}/avatar.jpg`));

    it.each([
      [
        'a text file named .jpg',
        'foto.jpg',
        new TextEncoder().encode('esto no es una foto'),
        'Solo se permiten fotos JPG, PNG o WebP',
      ],
      ['a photo without a photo extension', 'nota.txt', TINY_JPEG, 'Solo se permiten fotos JPG, PNG o WebP'],
      ['an empty file', 'vacia.jpg', new Uint8Array(0), 'El archivo esta vacio'],
      [
        'a photo over 2 MiB',
        'grande.jpg',
        Uint8Array.from({ length: 2 * 1024 * 1024 + 1 }, (_, i) => TINY_JPEG[i] ?? 0),
        'La foto no puede superar 2 MB',
      ],
    ])('refuses %s before uploading it, and gives no points', async (_what, name, bytes, reason) => {
      await userDoc(client.uid).set({ name: 'Ana' });
      currentFakeDevice().imagePicker.willReturn(new FakePickedFile(name, bytes, 'image/jpeg'));
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(photoButton());
      expect(await screen.findByText(`No se pudo actualizar la foto: ${reason}`)).toBeVisible();
      await waitFor(() => expect(photoButton()).toBeEnabled());
      expect(await rewardLog()).toBeUndefined();
      expect((await storedUser(client.uid)).photoUrl).toBeUndefined();
      await expect(storedAvatar()).rejects.toMatchObject({ code: 'storage/object-not-found' });
    });

    it('gives up on a storage server that does not answer, says so, and stores nothing later', async () => {
      const env = requireEmulatorEnv();
      const proxy = await heldConnectionProxy(env.host, env.storagePort);
      try {
        await client.dispose();
        client = await signedInBackend({ storagePort: proxy.port, backendTimeLimitMs: 1500 });
        installBackend(client);
        await userDoc(client.uid).set({ name: 'Ana' });
        currentFakeDevice().imagePicker.willReturn(new FakePickedFile('uno.jpg', TINY_JPEG, 'image/jpeg'));
        renderProfile();
        await headerShows('Ana');

        await userEvent.click(photoButton());
        expect(
          await screen.findByText(
            'No se pudo actualizar la foto: [unavailable] No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.',
          ),
        ).toBeVisible();
        await waitFor(() => expect(photoButton()).toBeEnabled());
        proxy.release();
        await expect(storedAvatar()).rejects.toMatchObject({ code: 'storage/object-not-found' });
        expect((await storedUser(client.uid)).photoUrl).toBeUndefined();
        expect(await rewardLog()).toBeUndefined();
      } finally {
        await proxy.close();
      }
    });
  });

  describe('Google link', () => {
    const googleAccount = (email: string) => localGoogleAccount({ email, name: 'Ana Google' });

    it('links the chosen account, records it and shows the new level', async () => {
      await userDoc(client.uid).set({ name: 'Ana' });
      const email = `${uniqueId('g')}@gmail.com`;
      google.next = googleAccount(email);
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(screen.getByRole('button', { name: 'Vincular cuenta Google' }));
      expect(await screen.findByText('Cuenta Google vinculada')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Vincular cuenta Google' })).toBeNull();
      expect(badges()).toContain('Google');
      expect(securityScore()).toHaveTextContent('50%');
      expect(client.auth.currentUser?.providerData.map((p) => p.providerId)).toContain('google.com');
      const stored = await storedUser(client.uid);
      expect(stored).toMatchObject({ googleLinked: true, googleEmail: email });
      expect(stored.googleLinkedAt).toBeInstanceOf(Object);
    });

    it('says nothing and writes nothing when the account picker is cancelled', async () => {
      await userDoc(client.uid).set({ name: 'Ana' });
      vi.mocked(linkGoogleAccount).mockClear();
      google.next = null;
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(screen.getByRole('button', { name: 'Vincular cuenta Google' }));
      await waitFor(() => expect(linkGoogleAccount).toHaveBeenCalledTimes(1));
      // The screen took this outcome before the test does: it handled the cancel already.
      await expect(vi.mocked(linkGoogleAccount).mock.results[0].value).resolves.toEqual({ kind: 'ended' });
      expect(screen.queryByRole('alert')).toBeNull();
      await expectNoGoogleLinkStored(client.uid);
    });

    // A Google account that another user of the backend already holds cannot become this
    // user's: recording it as linked would promise a Google sign-in that leads elsewhere.
    it.each([
      [
        'signs in another user',
        async (account: GoogleAccount) => {
          const other = anonymousBackend();
          await signInWithCredential(other.auth, GoogleAuthProvider.credential(account.idToken));
          return other;
        },
        'Esta cuenta Google ya está vinculada a otro usuario de Quelda.',
      ],
      [
        'is the e-mail of another user',
        async (account: GoogleAccount) => {
          const other = await signedInBackend();
          account.email = other.email;
          account.idToken = JSON.stringify({ ...JSON.parse(account.idToken ?? '{}'), email: other.email });
          return other;
        },
        'El correo de esta cuenta Google ya está registrado en otra cuenta de Quelda.',
      ],
    ])('refuses a Google account that %s, and records no link', async (_, takeAccount, message) => {
      await userDoc(client.uid).set({ name: 'Ana' });
      const account = googleAccount(`${uniqueId('g')}@gmail.com`);
      const other = await takeAccount(account);
      try {
        google.next = account;
        renderProfile();
        await headerShows('Ana');

        await userEvent.click(screen.getByRole('button', { name: 'Vincular cuenta Google' }));
        expect(await screen.findByText(message)).toBeVisible();
        expect(screen.queryByText('Cuenta Google vinculada')).toBeNull();
        expect(screen.getByRole('button', { name: 'Vincular cuenta Google' })).toBeVisible();
        expect(badges()).not.toContain('Google');
        await expectNoGoogleLinkStored(client.uid);
      } finally {
        await other.dispose();
      }
    });
  });

  it('stores the chosen currency with its symbol and name, and shows it once stored', async () => {
    await userDoc(client.uid).set({ name: 'Ana', preferredCurrencyCode: 'UF' });
    renderProfile();
    await headerShows('Ana');
    const currency = () => screen.getByRole('combobox', { name: /Moneda de la app/ });
    expect(currency()).toHaveTextContent('CLP');

    await userEvent.click(currency());
    const listbox = await screen.findByRole('listbox');
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['CLP', 'USD', 'EUR']);
    await userEvent.click(within(listbox).getByRole('option', { name: 'USD' }));

    await waitFor(() => expect(currency()).toHaveTextContent('USD'));
    expect(await storedUser(client.uid)).toMatchObject({
      preferredCurrencyCode: 'USD',
      preferredCurrencySymbol: 'US$',
      preferredCurrencyName: 'Dólar estadounidense',
    });
  });

  describe('profile PDF', () => {
    const apiBase = settings.apiBaseUrl;
    beforeEach(() => {
      settings.apiBaseUrl = testSettings().apiBaseUrl;
    });
    afterEach(() => {
      settings.apiBaseUrl = apiBase;
    });

    it('asks the backend for the sheet, opens it in another app and says so', async () => {
      await userDoc(client.uid).set({ name: 'Ana' });
      renderProfile();
      await headerShows('Ana');
      await openOptions();

      await userEvent.click(screen.getByRole('button', { name: 'Generar ficha de perfil PDF' }));
      expect(screen.getByRole('button', { name: 'Generando ficha...' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      expect(await screen.findByText('Ficha de perfil generada')).toBeVisible();
      const [launch] = currentFakeDevice().urlLauncher.launches;
      expect(launch).toMatchObject({ external: true, opened: true });
      expect(decodeURIComponent(launch.url)).toContain(`statements/${client.uid}/ficha_perfil_`);
      expect(screen.getByRole('button', { name: 'Generar ficha de perfil PDF' })).toBeEnabled();
    });

    it.each([
      ['a reply without an address', 200, {}, null, 'Exception: La ficha no retorno una URL valida'],
      ['a failure of the backend', 500, { error: 'Sin datos' }, null, 'Exception: Sin datos'],
      [
        'an address the phone cannot open',
        200,
        { profileUrl: 'https://files.example/f.pdf' },
        'https:',
        'Exception: No se pudo abrir el PDF',
      ],
    ])('reports %s', async (_, status, body, refused, reason) => {
      await userDoc(client.uid).set({ name: 'Ana' });
      const realFetch = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
        String(input).endsWith('/generate-profile')
          ? Promise.resolve(new Response(JSON.stringify(body), { status }))
          : realFetch(input, init),
      );
      if (refused) currentFakeDevice().urlLauncher.refuse(refused);
      renderProfile();
      await headerShows('Ana');
      await openOptions();

      await userEvent.click(screen.getByRole('button', { name: 'Generar ficha de perfil PDF' }));
      expect(await screen.findByText(`No se pudo generar la ficha: ${reason}`)).toBeVisible();
      expect(screen.getByRole('button', { name: 'Generar ficha de perfil PDF' })).toBeEnabled();
    });
  });

  describe('sign-out', () => {
    it('plays the sound, removes the push token while still signed in, then signs out of Google and the app', async () => {
      await userDoc(client.uid).set({ name: 'Ana' });
      const signedInAtRemoval: Array<string | undefined> = [];
      const removal = vi
        .spyOn(PushNotificationService, 'removeTokenForSignOut')
        .mockImplementation(async () => void signedInAtRemoval.push(client.auth.currentUser?.uid));
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
      await waitFor(() => expect(client.auth.currentUser).toBeNull());
      expect(currentFakeDevice().sounds.assets).toEqual(['assets/sounds/salir.mp3']);
      expect(removal).toHaveBeenCalledWith(client.uid);
      expect(signedInAtRemoval).toEqual([client.uid]);
      expect(google.signOuts).toBe(1);
    });

    it('still signs out when the token removal hangs and the Google sign-out fails', async () => {
      await userDoc(client.uid).set({ name: 'Ana' });
      vi.spyOn(PushNotificationService, 'removeTokenForSignOut').mockReturnValue(new Promise(() => {}));
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      google.failSignOut = true;
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
      await waitFor(() => expect(client.auth.currentUser).toBeNull());
    });
  });

  describe('where it leads', () => {
    it.each([
      ['Configuración de notificaciones', 'Ajustes de notificaciones'],
      ['Ayuda y feedback', 'Pantalla de ayuda'],
      ['Recomienda esta app', 'Pantalla de recomendación'],
      ['Tarjetas de regalo', 'Tarjetas de regalo'],
      ['Concursos Quelda', 'Concursos Quelda'],
      ['Mis tarjetas de regalo', 'Mis tarjetas de regalo'],
      ['Apoyar con una donacion', 'Apoyar Quelda'],
      ['Política de privacidad', 'Documento legal privacy'],
      ['Términos y condiciones', 'Documento legal terms'],
      ['Eliminar cuenta', 'Documento legal deleteAccount'],
    ])('the option "%s" opens "%s"', async (option, heading) => {
      await userDoc(client.uid).set({ name: 'Ana' });
      renderProfile();
      await headerShows('Ana');
      await openOptions();

      await userEvent.click(screen.getByRole('button', { name: option }));
      expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
    });

    it.each([
      [
        'Verificar teléfono por SMS',
        'Verificación de teléfono {"phone":"912345678","countryCode":"54","recoveryMode":false}',
      ],
      ['Editar perfil', 'Formulario de perfil'],
      ['Activa tus notificaciones', 'Ajustes de notificaciones'],
      ['¿Qué tipo de ahorrador eres?', '¿Qué tipo de ahorrador eres?'],
      ['Verificación rechazada', 'Verificación de Identidad'],
    ])('"%s" opens "%s"', async (control, heading) => {
      await userDoc(client.uid).set({
        name: 'Ana',
        phone: '912345678',
        countryCode: '54',
        kycStatus: 'rejected',
      });
      renderProfile();
      await headerShows('Ana');

      await userEvent.click(screen.getByRole('button', { name: new RegExp(control.replace(/[?¿]/g, '.')) }));
      expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
    });

    it('keeps a verification in review from being opened', async () => {
      await userDoc(client.uid).set({ name: 'Ana', kycStatus: 'review' });
      renderProfile();
      expect(await screen.findByText('En revisión manual')).toBeVisible();
      expect(screen.queryByRole('button', { name: /En revisión manual/ })).toBeNull();
    });
  });
});
