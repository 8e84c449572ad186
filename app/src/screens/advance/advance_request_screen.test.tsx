/*
 * Drives the request screen as a user would, inside the real navigator and theme. The user
 * document is written through the admin client and read back by the screen's default `readUser`,
 * while the advance request and the status screen are replaced by fakes. A journal records the
 * fake's calls, so the tests can tell a refused form, a single send and a retry apart. The helpers
 * open the screen and wait for the prefill before a test touches the fields.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { FirebaseError } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../../test/admin';
import { deferred } from '../../../test/deferred';
import { CallJournal } from '../../../test/fakes/strict_fake';
import { refusal, refusalWithoutMessage } from '../../../test/fakes/functions_refusal';
import { signedInBackend, type TestClient } from '../../../test/test_backend';
import { installBackend } from '../../platform/firebase';
import type { AdvanceRequest } from '../../services/advance_service';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../../ui/navigator';
import {
  AdvanceRequestScreen,
  defaultAdvanceRequestCollaborators,
  type AdvanceRequestCollaborators,
} from './advance_request_screen';

/**
 * The signed-in client is shared by the whole suite; the journal is replaced before each test, so
 * recorded calls do not carry over.
 */
let client: TestClient;
let journal: CallJournal;

beforeAll(async () => {
  client = await signedInBackend();
});

// The optional call covers a failed `beforeAll`, where `client` was never assigned and a plain
// call would hide the first error behind a second one.
afterAll(async () => {
  await client?.dispose();
});

// `set` without merge replaces the whole document, so the test that stores a user without a RUT
// leaves nothing behind for the next. The blanks around both values are there to prove the
// trimming.
beforeEach(async () => {
  installBackend(client);
  journal = new CallJournal();
  await adminDb().doc(`users/${client.uid}`).set({ name: '  Ana Pérez ', rut: ' 12.345.678-5 ' });
});

afterEach(() => {
  installBackend(undefined);
});

/** The real prefill from the emulator; the request and the next screen are fakes. */
function collaborators(
  requestAdvance: (request: AdvanceRequest) => Promise<string>,
): AdvanceRequestCollaborators {
  // The name given here becomes the prefix in the journal, which is why the tests look for
  // `backend.requestAdvance`.
  const backend = journal.fake<Pick<AdvanceRequestCollaborators, 'requestAdvance'>>('backend', {
    requestAdvance,
  });
  // The defaults are spread first so that the two entries below override them; `readUser` is the
  // one that stays real.
  return {
    ...defaultAdvanceRequestCollaborators,
    requestAdvance: (request) => backend.requestAdvance(request),
    statusScreen: (advanceId) => <h1>{`estado ${advanceId}`}</h1>,
  };
}

/**
 * The screen is pushed on top of a home screen instead of being the home itself, which gives the
 * back step in the sending test somewhere to land.
 */
async function openRequest(
  requestAdvance: (request: AdvanceRequest) => Promise<string> = async () => 'adv-1',
) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio de la app</h1>} />
    </ThemeProvider>,
  );
  void navigator.push(<AdvanceRequestScreen collaborators={collaborators(requestAdvance)} />);
  // The heading appears before the user document has been read. Holder and RUT are set in the same
  // callback, so waiting for the RUT covers both, and a later edit in a test is not replaced by
  // the prefill.
  await screen.findByRole('heading', { name: 'Solicitar Avance' });
  // The prefill has arrived.
  await waitFor(() => expect(field('RUT')).toHaveValue('12.345.678-5'));
}

function field(label: string): HTMLInputElement {
  return screen.getByRole('textbox', { name: label });
}

/**
 * The options are not in the document until the select is opened, hence the click followed by an
 * awaited lookup.
 */
async function chooseBank(bank: string) {
  await userEvent.click(screen.getByRole('combobox', { name: /Banco/ }));
  await userEvent.click(await screen.findByRole('option', { name: bank }));
}

/**
 * Bank and account number are the two required fields that the prefill leaves empty. The leading
 * zeros show that the number travels as text.
 */
async function fillAccount() {
  await chooseBank('BancoEstado');
  await userEvent.type(field('Número de cuenta'), '0012345678');
}

function sendButton() {
  return screen.getByRole('button', { name: 'Enviar solicitud' });
}

describe('AdvanceRequestScreen', () => {
  it('prefills the holder and the RUT from the user document, trimmed', async () => {
    await openRequest();
    expect(field('Nombre del titular')).toHaveValue('Ana Pérez');
    expect(field('Número de cuenta')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: /Banco/ })).toHaveTextContent('Selecciona tu banco');
  });

  it('leaves the RUT empty for a user document without one', async () => {
    await adminDb().doc(`users/${client.uid}`).set({ name: 'Luis' });
    render(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot home={<AdvanceRequestScreen collaborators={collaborators(async () => 'x')} />} />
      </ThemeProvider>,
    );
    // The name is awaited first because the RUT field starts out empty: checking it alone would
    // pass before the read had arrived.
    await waitFor(() => expect(field('Nombre del titular')).toHaveValue('Luis'));
    expect(field('RUT')).toHaveValue('');
  });

  // The slider starts at 50000 and an arrow key moves it by 10000, so four presses give 90000 and
  // five reach 100000, where the installments hint begins. The last two rows press once more at
  // each end to show that the value stays within the bounds.
  it.each<[string, string, boolean, string[]]>([
    ['the start', '$50.000', false, []],
    ['four steps up', '$90.000', false, ['{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{ArrowRight}']],
    [
      'five steps up',
      '$100.000',
      true,
      ['{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{ArrowRight}'],
    ],
    ['the top and past it', '$500.000', true, ['{End}', '{ArrowRight}']],
    ['the bottom and past it', '$10.000', false, ['{Home}', '{ArrowLeft}']],
  ])('the slider at %s shows %s, installments hint %s', async (_name, amount, hint, keys) => {
    await openRequest();
    const slider = screen.getByRole('slider', { name: 'Monto a solicitar' });
    slider.focus();
    for (const key of keys) await userEvent.keyboard(key);
    expect(screen.getByTestId('advance-amount')).toHaveTextContent(amount);
    // `queryByText` returns null instead of throwing, so one line serves the rows with the hint
    // and those without it.
    expect(screen.queryByText('Disponible en 1, 3 o 6 cuotas') !== null).toBe(hint);
  });

  // One arrow press turns the initial 50000 into the 60000 expected in the request, and the
  // account type differs from the preselected one so that the choice itself is tested.
  it('sends the request and gives way to the status of the new advance', async () => {
    await openRequest(async () => 'adv-77');
    await fillAccount();
    await userEvent.click(screen.getByRole('combobox', { name: /Tipo de cuenta/ }));
    await userEvent.click(await screen.findByRole('option', { name: 'Cuenta Vista' }));
    screen.getByRole('slider', { name: 'Monto a solicitar' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.click(sendButton());
    expect(await screen.findByRole('heading', { name: 'estado adv-77' })).toBeInTheDocument();
    expect(journal.argsOf('backend.requestAdvance')).toEqual([
      [
        {
          amount: 60000,
          bankName: 'BancoEstado',
          accountType: 'Cuenta Vista',
          accountNumber: '0012345678',
          accountHolder: 'Ana Pérez',
          rut: '12.345.678-5',
        },
      ],
    ]);
    // Replaced, not stacked: back leads to the screen that opened the request.
    navigator.pop();
    expect(await screen.findByRole('heading', { name: 'Inicio de la app' })).toBeInTheDocument();
  });

  it.each<[string, () => Promise<void>, Record<string, string>]>([
    [
      'no bank',
      async () => userEvent.type(field('Número de cuenta'), '0012345678'),
      { Banco: 'Selecciona un banco' },
    ],
    [
      'an account number too short',
      async () => {
        await chooseBank('Tenpo');
        // Whether or not the field drops the blanks, this entry is refused: "12 34" is not all
        // digits and "1234" is shorter than six.
        await userEvent.type(field('Número de cuenta'), ' 12 34');
      },
      { 'Número de cuenta': 'Ingresa un número de cuenta válido' },
    ],
    [
      'a holder of blanks and a wrong RUT',
      async () => {
        // The fields are cleared before typing because the prefill has already filled them, and
        // new text would be added to the old.
        await fillAccount();
        await userEvent.clear(field('Nombre del titular'));
        await userEvent.type(field('Nombre del titular'), '   ');
        await userEvent.clear(field('RUT'));
        await userEvent.type(field('RUT'), '12.345.678-9');
      },
      { 'Nombre del titular': 'Ingresa el nombre del titular', RUT: 'Ingresa un RUT válido' },
    ],
    [
      'an empty RUT',
      async () => {
        await fillAccount();
        await userEvent.clear(field('RUT'));
      },
      { RUT: 'Ingresa tu RUT' },
    ],
  ])('refuses %s without calling the backend', async (_name, fill, messages) => {
    await openRequest();
    await fill();
    await userEvent.click(sendButton());
    for (const message of Object.values(messages))
      expect(await screen.findByText(message)).toBeInTheDocument();
    // The messages are awaited first, so the empty journal is read after the submit handler has
    // done its checks.
    expect(journal.calls()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Solicitar Avance' })).toBeInTheDocument();
  });

  // The first two rows are refusals of the backend function, shown with their own text or the
  // sending fallback. The other two are failures of another kind and share the general message.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', refusal('Ya tienes un avance en curso.'), 'Ya tienes un avance en curso.'],
    ['a refusal without message', refusalWithoutMessage(), 'Error al enviar solicitud.'],
    [
      'a reply without advanceId',
      new Error('La respuesta no trae advanceId'),
      'Error inesperado. Intenta de nuevo.',
    ],
    ['a database error', new FirebaseError('unavailable', 'offline'), 'Error inesperado. Intenta de nuevo.'],
  ])('shows %s and keeps the form', async (_name, failure, message) => {
    // Throwing inside an async function yields a rejected promise, which is what a failed call
    // looks like to the screen.
    await openRequest(async () => {
      throw failure;
    });
    await fillAccount();
    await userEvent.click(sendButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field('Número de cuenta')).toHaveValue('0012345678');
    expect(sendButton()).toBeEnabled();
    // A second send reaches the backend again, which proves that the failure released the
    // submitting flag and did not merely leave the button looking enabled.
    await userEvent.click(sendButton());
    await waitFor(() =>
      expect(journal.calls()).toEqual(['backend.requestAdvance', 'backend.requestAdvance']),
    );
  });

  it('sends once while a request is on its way', async () => {
    // The reply is held open by hand, so the screen can be observed in its sending state for as
    // long as the checks need.
    const reply = deferred<string>();
    await openRequest(() => reply.promise);
    await fillAccount();
    await userEvent.click(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());
    // The spinner replaces the button's text, yet the lookup by name still works because the
    // button carries an `aria-label`.
    expect(within(sendButton()).getByRole('progressbar')).toBeInTheDocument();
    // A disabled MUI button has `pointer-events: none`, which makes user-event throw; turning that
    // check off lets the click be attempted.
    await userEvent.click(sendButton(), { pointerEventsCheck: 0 });
    reply.resolve('adv-9');
    expect(await screen.findByRole('heading', { name: 'estado adv-9' })).toBeInTheDocument();
    expect(journal.calls()).toEqual(['backend.requestAdvance']);
  });
});
