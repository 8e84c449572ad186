// The phone verification against the test stack's real endpoints (the `api` function on the
// Functions emulator); the SMS code is read from the local outbox.
import { randomInt } from 'node:crypto';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { anonymousBackend, signedInBackend, testSettings } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import { settings } from '../platform/settings';
import { QueldaTheme } from '../theme/quelda_theme';
import { navigator, NavigatorRoot } from '../ui/navigator';
import { PhoneVerificationScreen } from './phone_verification_screen';

/**
 * Clean-up of the clients the running case has opened; whoever creates a client adds its disposal
 * here.
 */
const disposers: Array<() => Promise<void>> = [];
/**
 * Read while the module loads, before beforeAll overwrites the setting, so that afterAll can put
 * the first value back.
 */
const apiBase = settings.apiBaseUrl;

beforeAll(() => {
  settings.apiBaseUrl = testSettings().apiBaseUrl;
});

afterAll(() => {
  settings.apiBaseUrl = apiBase;
});

// The spies go first, so the clients are disposed with the real fetch back in place. splice(0)
// hands over the disposers and empties the list in one step, so the next case does not dispose the
// same client again.
afterEach(async () => {
  vi.restoreAllMocks();
  installBackend(undefined);
  await Promise.all(disposers.splice(0).map((dispose) => dispose()));
});

/**
 * The upper bound is exclusive, so at most eight digits follow the 9, and padding fills short
 * ones: 42 gives '+56900000042'. Documents are keyed by the number, and a random one keeps the
 * cases out of each other's way.
 */
const newPhone = () => `+569${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;

/**
 * Creates the account and its profile document but does not install the client. The caller decides
 * that, since the recovery case needs the account to exist while the screen runs signed out.
 */
async function signedInUser() {
  const client = await signedInBackend();
  disposers.push(() => client.dispose());
  await adminDb()
    .doc(`users/${client.uid}`)
    .set({ uid: client.uid, email: client.email, phoneVerified: false });
  return client;
}

/**
 * Unlike signedInUser this also installs the client, replacing whichever backend was there.
 */
function signedOut() {
  const client = anonymousBackend();
  disposers.push(() => client.dispose());
  installBackend(client);
}

/** Shows the screen above a home screen and answers what it pops with. */
function openScreen(props: { phone: string; countryCode?: string; recoveryMode: boolean }) {
  // The root has to be on the page before the push, and its home gives the screen something to be
  // popped back to.
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<p>Inicio</p>} />
    </ThemeProvider>,
  );
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = navigator.push<boolean>(
      <PhoneVerificationScreen
        phone={props.phone}
        countryCode={props.countryCode ?? '56'}
        recoveryMode={props.recoveryMode}
      />,
    );
  });
  // act runs its callback before it returns, so the promise is set by now. It settles when the
  // screen pops, and a case that expects the screen to stay open must not await it.
  return result!;
}

/**
 * Call it only after the screen has reported the SMS as sent. The check for existence comes first,
 * because a missing entry would otherwise be typed into the field as the text "undefined".
 */
async function outboxCode(phone: string): Promise<string> {
  const entry = await adminDb().doc(`dev_sms_outbox/${phone}`).get();
  expect(entry.exists).toBe(true);
  return String(entry.get('code'));
}

/**
 * Each call starts a new user-event session, so no held key or pointer carries over from one step
 * to the next.
 */
const user = () => userEvent.setup();
// The Functions emulator answers a route's first call slowly.
const codeField = () => screen.getByLabelText('Código SMS');

describe('PhoneVerificationScreen, verification mode', () => {
  it('sends the code, checks it as the sixth digit is typed, registers the number and closes with true', async () => {
    const client = await signedInUser();
    installBackend(client);
    const phone = newPhone();
    // For '+56912345678' the slices give '+56 9 12345678', a spaced form that the screen must
    // reduce to the nine digits of phone.slice(3).
    const result = openScreen({ phone: `+56 ${phone.slice(3, 4)} ${phone.slice(4)}`, recoveryMode: false });

    expect(screen.getByRole('heading', { name: 'Verificación SMS' })).toBeInTheDocument();
    expect(screen.getByText('Confirma tu teléfono')).toBeInTheDocument();
    expect(screen.getByText('Recibirás un código SMS de 6 dígitos')).toBeInTheDocument();
    expect(screen.getByLabelText('Número de teléfono')).toHaveValue(phone.slice(3));
    expect(screen.getByRole('img', { name: 'Paso 1 en curso' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Paso 2' })).toBeInTheDocument();

    await user().click(screen.getByRole('button', { name: 'Enviar SMS' }));
    expect(await screen.findByText('Código enviado por SMS a ' + phone)).toBeInTheDocument();
    // The card says 'enviado a' and the snack bar 'enviado por SMS a'. Text is matched in full, so
    // the two queries do not find each other's element.
    expect(screen.getByText('Código enviado a ' + phone)).toBeInTheDocument();
    expect(screen.getByLabelText('Número de teléfono')).toBeDisabled();
    expect(screen.getByRole('img', { name: 'Paso 1 completado' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Paso 2 en curso' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();

    const code = await outboxCode(phone);
    // Picks a code that surely differs from the real one, even when the real one happens to be
    // '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    // No click follows: the sixth digit alone starts the check.
    await user().type(codeField(), wrong);
    expect(await screen.findByText('Código SMS incorrecto')).toBeInTheDocument();
    // The screen ignores a completed code while a check is running. Without this wait the right
    // code could be typed too early and would never be sent.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verificar código' })).toBeEnabled());

    await user().clear(codeField());
    await user().type(codeField(), code);
    expect(await screen.findByText('Teléfono verificado correctamente')).toBeInTheDocument();
    await expect(result).resolves.toBe(true);
    // The registration request carries only the phone, so the countryCode found here was written
    // by the backend.
    expect((await adminDb().doc(`users/${client.uid}`).get()).data()).toMatchObject({
      phone,
      countryCode: '56',
      phoneVerified: true,
    });
  });

  it('refuses a number that another account has before any SMS is sent', async () => {
    installBackend(await signedInUser());
    const phone = newPhone();
    // A phone_numbers document with another uid is what makes the number count as taken.
    await adminDb().doc(`phone_numbers/${phone}`).set({ uid: 'otra-cuenta' });
    openScreen({ phone: phone.slice(3), recoveryMode: false });

    await user().click(screen.getByRole('button', { name: 'Enviar SMS' }));
    expect(await screen.findByText('Este teléfono ya está registrado')).toBeInTheDocument();
    // The refusal has to end the busy state without moving on to the code step, so the button
    // keeps its first label and the number can be edited again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar SMS' })).toBeEnabled());
    expect(screen.getByLabelText('Número de teléfono')).toBeEnabled();
    // The missing outbox entry shows that the availability check stopped the flow before an SMS
    // was asked for.
    expect((await adminDb().doc(`dev_sms_outbox/${phone}`).get()).exists).toBe(false);
  });

  it('takes a pasted full number as its nine local digits and sends it with the prefix once', async () => {
    installBackend(await signedInUser());
    const phone = newPhone();
    openScreen({ phone: '', recoveryMode: false });
    const field = screen.getByLabelText('Número de teléfono');
    await user().click(field);
    // Pastes a form such as '+56 9 1234 5678', eleven digits in all, of which the field must keep
    // the last nine.
    await user().paste(`+56 ${phone.slice(3, 4)} ${phone.slice(4, 8)} ${phone.slice(8)}`);
    expect(field).toHaveValue(phone.slice(3));
    await user().click(screen.getByRole('button', { name: 'Enviar SMS' }));
    expect(await screen.findByText('Código enviado por SMS a ' + phone)).toBeInTheDocument();
  });

  // One number with a wrong first digit, one that is a digit short, and none at all.
  it.each(['812345678', '91234567', ''])(
    'refuses the number %j locally, without a request',
    async (typed) => {
      installBackend(await signedInUser());
      // Set up after the account has been created, so the requests of that preparation are not
      // counted.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      openScreen({ phone: typed, recoveryMode: false });
      await user().click(screen.getByRole('button', { name: 'Enviar SMS' }));
      expect(await screen.findByText('Ingresa un número válido (9XXXXXXXX)')).toBeInTheDocument();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );
});

describe('PhoneVerificationScreen, recovery mode', () => {
  it('sends no credential and checks no availability, then opens the reset link of the number’s account', async () => {
    const account = await signedInUser();
    const phone = newPhone();
    // Ties the number to the account, which lets the backend find the e-mail and the reset link
    // for it.
    await adminDb().doc(`phone_numbers/${phone}`).set({ uid: account.uid });
    signedOut();
    // The spy has no replacement behaviour, so the requests still reach the emulator and are only
    // recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const result = openScreen({ phone: '', recoveryMode: true });

    expect(screen.getByRole('heading', { name: 'Recuperar teléfono' })).toBeInTheDocument();
    expect(screen.getByText('Recuperación segura')).toBeInTheDocument();
    await user().type(screen.getByLabelText('Número de teléfono'), phone.slice(3));
    await user().click(screen.getByRole('button', { name: 'Enviar SMS' }));
    expect(await screen.findByText('Código enviado por SMS a ' + phone)).toBeInTheDocument();

    await user().type(codeField(), await outboxCode(phone));
    expect(await screen.findByText('Cuenta verificada: ' + account.email)).toBeInTheDocument();
    await expect(result).resolves.toBe(true);

    // The fake device records the launch instead of opening a browser. oobCode is the parameter
    // that carries the one-time code in Firebase's action links.
    const [launch] = currentFakeDevice().urlLauncher.launches;
    expect(launch).toMatchObject({ external: true, opened: true });
    expect(launch.url).toMatch(/^https?:\/\/.*oobCode=/);
    const calls = fetchSpy.mock.calls.map(([address, init]) => ({
      path: String(address).slice(settings.apiBaseUrl.length),
      headers: init?.headers,
    }));
    // The full list in order: a request for availability, or an Authorization header on either
    // call, would break the match.
    expect(calls).toEqual([
      { path: '/send-otp', headers: { 'Content-Type': 'application/json' } },
      { path: '/recover-account-phone', headers: { 'Content-Type': 'application/json' } },
    ]);
  });

  // Sending always succeeds here so that the screen reaches the code step; any other address gets
  // the body under test.
  function replyToRecovery(body: string) {
    return vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (address) =>
        String(address).endsWith('/send-otp') ? new Response('{}') : new Response(body),
      );
  }

  // Expects the screen to be open with 912345678. Six digits start the check at once, five leave
  // it to the button.
  async function sendAndType(code: string) {
    await user().click(screen.getByRole('button', { name: 'Enviar SMS' }));
    await screen.findByText('Código enviado por SMS a +56912345678');
    await user().type(codeField(), code);
  }

  // The last row is an object, which becomes the text '[object Object]' and so is no web address.
  // The script and mail rows are addresses, but of a kind the screen must not open.
  it.each([
    ['no link', '{"email":"ana@example.com"}'],
    ['an empty link', '{"resetLink":"","email":"ana@example.com"}'],
    ['a script address', '{"resetLink":"javascript:alert(1)","email":"ana@example.com"}'],
    ['a mail address', '{"resetLink":"mailto:ana@example.com"}'],
    ['a link that is not text', '{"resetLink":{"href":"https://x.cl"}}'],
  ])('reports a reply with %s as a failure and stays open', async (_case, body) => {
    signedOut();
    replyToRecovery(body);
    const result = openScreen({ phone: '912345678', recoveryMode: true });
    // A promise that should stay pending cannot be awaited, so a flag notes whether the screen has
    // popped.
    let settled = false;
    void result.then(() => (settled = true));
    await sendAndType('123456');

    expect(await screen.findByText('No se pudo recuperar la cuenta')).toBeInTheDocument();
    expect(currentFakeDevice().urlLauncher.launches).toEqual([]);
    // The button comes back only when the recovery has run to its end, so the flag is read after
    // the last point at which a pop could happen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verificar código' })).toBeEnabled());
    expect(settled).toBe(false);
  });

  it('reports a link the phone cannot open and stays open', async () => {
    signedOut();
    replyToRecovery('{"resetLink":"https://reset.example/x","email":""}');
    // Makes the launcher report that it could not open this address. The screen must then treat a
    // good link as a failure too.
    currentFakeDevice().urlLauncher.refuse('https://reset.example/x');
    openScreen({ phone: '912345678', recoveryMode: true });
    await sendAndType('123456');
    expect(await screen.findByText('No se pudo abrir el enlace de recuperación')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Recuperar teléfono' })).toBeInTheDocument();
  });

  it('refuses a code shorter than six digits without a request', async () => {
    signedOut();
    const fetchSpy = replyToRecovery('{}');
    openScreen({ phone: '912345678', recoveryMode: true });
    await sendAndType('12345');
    await user().click(screen.getByRole('button', { name: 'Verificar código' }));
    expect(await screen.findByText('Ingresa el código SMS de 6 dígitos')).toBeInTheDocument();
    // The one request is the sending of the SMS; the short code must not add a second.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('shows a failure reply that is not JSON with the parser’s text', async () => {
    signedOut();
    // One shared Response is enough, because the failed sending is the only request of this case.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<html>caído</html>', { status: 502 }));
    openScreen({ phone: '912345678', recoveryMode: true });
    await user().click(screen.getByRole('button', { name: 'Enviar SMS' }));
    expect(await screen.findByText(/JSON/)).toBeInTheDocument();
  });
});
