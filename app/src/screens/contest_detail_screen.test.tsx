// The contest detail against the emulators for the join (the user document, the participation
// the rules let through), and over a fake service where only the button's states matter.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/admin';
import { deferred } from '../../test/deferred';
import { CallJournal } from '../../test/fakes/strict_fake';
import { anonymousBackend, signedInBackend, uniqueId, type TestClient } from '../../test/test_backend';
import { Contest } from '../models/contest';
import { installBackend } from '../platform/firebase';
import type { ContestService, JoinContestRequest } from '../services/contest_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { ContestDetailScreen, participantOf } from './contest_detail_screen';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Dates are counted from the moment of the run, so a contest built from them stays open or not yet
 * started whenever the tests run; a negative number gives a past date.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY_MS);

/**
 * One signed-in user serves the tests of this file. What a test writes under users/{uid} is not
 * removed here, so a later test must not count on that document being absent; contests are kept
 * apart by fresh ids.
 */
let client: TestClient;
let journal: CallJournal;

beforeAll(async () => {
  client = await signedInBackend();
});

afterAll(async () => {
  // The optional call covers a sign-in that failed in beforeAll: client is then still undefined,
  // and a second error here would only hide the first.
  await client?.dispose();
});

beforeEach(() => {
  // Installed again before each test because the signed-out test swaps in another backend. The new
  // journal keeps calls counted in one test out of the next.
  installBackend(client);
  journal = new CallJournal();
});

afterEach(() => {
  installBackend(undefined);
});

/**
 * Calls are recorded in the journal as "contests.<method>". The screen asks hasJoined as soon as
 * it opens with a user, so that answer has a default; the spread comes last, so a test can replace
 * it.
 */
function fakeService(answers: Partial<ContestService> = {}): ContestService {
  return journal.fake<ContestService>('contests', { hasJoined: async () => false, ...answers });
}

/**
 * Puts the detail on top of a home page, so there is a first screen to return to after a join.
 * Without a service the screen builds its own, which is how the emulator tests reach the real one.
 */
function openDetail(contest: Contest, service?: ContestService) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio de la app</h1>} />
    </ThemeProvider>,
  );
  void navigator.push(<ContestDetailScreen contest={contest} service={service} />);
}

const terms = () => screen.getByRole('checkbox', { name: 'Acepto las bases legales del concurso' });
/**
 * The pattern takes either label, so the same helper finds the button before and after the user
 * counts as joined.
 */
const joinButton = () => screen.getByRole('button', { name: /^(Participar|Ya estas participando)$/ });

/** A contest stored in the shared project under a fresh id, and the copy the list would hold. */
async function storedContest(data: Record<string, unknown>): Promise<Contest> {
  // The fresh id keeps a participation from one test, or one run, from being found by another in
  // the shared project.
  const id = uniqueId('contest');
  await adminDb().doc(`contests/${id}`).set(data);
  // The copy is built from the data passed in, not read back. A later change to the stored
  // document does not reach it, which the refusal test relies on.
  return Contest.fromMap(id, data);
}

/**
 * A function rather than a constant, so each test gets its own object with dates taken at the
 * call: started yesterday, ending in ten days, status active.
 */
const openContest = () => ({
  title: 'Sorteo de verano',
  description: 'Acepta las bases y participa gratis.',
  prizeTitle: 'Gift card',
  prizeAmount: 1500000,
  status: 'active',
  startDate: daysFromNow(-1),
  endDate: daysFromNow(10),
});

describe('participantOf', () => {
  const account = { displayName: 'Ana Google', email: 'ana@cuenta.cl' };
  // Each row is a title, the user document, the account and the expected participant. The first
  // row fills both sources of a field: fullName wins over name, and phone over phoneNumber "9". An
  // empty name stays empty instead of turning into "Ana Google", because only null and missing
  // values fall through to the next source.
  it.each<[string, Record<string, unknown>, { displayName: string | null; email: string | null }, object]>([
    [
      'the document’s full name, e-mail and phone',
      {
        fullName: 'Ana María Pérez',
        name: 'Ana',
        email: 'ana@doc.cl',
        phone: '+56911112222',
        phoneNumber: '9',
      },
      account,
      { name: 'Ana María Pérez', email: 'ana@doc.cl', phone: '+56911112222' },
    ],
    [
      'the document’s name and phone number',
      { name: 'Ana', phoneNumber: '+56933334444' },
      account,
      { name: 'Ana', email: 'ana@cuenta.cl', phone: '+56933334444' },
    ],
    ['an empty stored name, kept', { name: '' }, account, { name: '', email: 'ana@cuenta.cl', phone: '' }],
    ['the account alone', {}, account, { name: 'Ana Google', email: 'ana@cuenta.cl', phone: '' }],
    [
      'the account without a display name',
      {},
      { displayName: null, email: 'ana@cuenta.cl' },
      { name: 'ana@cuenta.cl', email: 'ana@cuenta.cl', phone: '' },
    ],
    ['nothing at all', {}, { displayName: null, email: null }, { name: '', email: '', phone: '' }],
    [
      'values that are not text, as text',
      { name: 7, phone: 56911112222 },
      account,
      { name: '7', email: 'ana@cuenta.cl', phone: '56911112222' },
    ],
  ])('takes %s', (_case, user, who, expected) => {
    expect(participantOf(user, who)).toEqual(expected);
  });
});

describe('ContestDetailScreen', () => {
  it('shows the prize, the notice, the dates, how to take part and the terms to accept', async () => {
    // Months count from 0 in the Date constructor, so (2026, 0, 5) is shown as 05/01/2026 and
    // (2026, 3, 30) as 30/04/2026. The null end date must come out as "Por informar".
    const contest = Contest.fromMap('c1', {
      ...openContest(),
      startDate: new Date(2026, 0, 5),
      endDate: null,
      drawDate: new Date(2026, 2, 1),
      claimDeadline: new Date(2026, 3, 30),
      maxWinners: 3,
    });
    openDetail(contest, fakeService());
    // The push is not awaited in openDetail, so the first query has to wait for the screen; the
    // ones after it can look at once.
    expect(await screen.findByRole('heading', { name: 'Detalle del concurso' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Sorteo de verano' })).toBeVisible();
    expect(screen.getByText('Gift card')).toBeVisible();
    expect(screen.getByText('$1.500.000')).toBeVisible();
    expect(
      screen.getByText(
        'Promoción válida en Chile. Participación sujeta a bases legales informadas en esta aplicación.',
      ),
    ).toBeVisible();
    const rows = [
      ['Organizador', 'Quelda'],
      ['Inicio', '05/01/2026'],
      ['Término', 'Por informar'],
      ['Selección', '01/03/2026'],
      ['Plazo para reclamar', '30/04/2026'],
      ['Ganadores', '3'],
    ];
    // A row puts its value directly after its label, so the label's next sibling is the text to
    // check.
    for (const [label, value] of rows) expect(screen.getByText(label).nextSibling).toHaveTextContent(value);
    expect(screen.getByRole('heading', { name: 'Como participar' })).toBeVisible();
    expect(screen.getByText('Acepta las bases y participa gratis.')).toBeVisible();
    expect(
      screen.getByText(
        'Requisitos: tener cuenta Quelda activa, participar dentro de la vigencia y aceptar las bases legales.',
      ),
    ).toBeVisible();
    expect(
      screen.getByText(
        'Publicación de ganadores: se mostrará en esta misma pantalla cuando el concurso quede cerrado y publicado.',
      ),
    ).toBeVisible();
    expect(terms()).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Ver bases legales' })).toBeVisible();
  });

  it('shows no amount for a prize of 0', async () => {
    openDetail(Contest.fromMap('c1', { ...openContest(), prizeAmount: 0 }), fakeService());
    // Waiting for the title first matters: a search for a missing amount would also succeed before
    // the screen was there.
    await screen.findByRole('heading', { name: 'Sorteo de verano' });
    expect(screen.queryByText(/^\$/)).toBeNull();
  });

  // The three rows separate the conditions: the dates and status allow a join, the start is still
  // two days away, or the dates fit but the status is "drawn". Only the first may enable the
  // button.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a contest inside its dates', {}, true],
    ['a contest whose start has not come', { startDate: daysFromNow(2) }, false],
    ['a drawn contest', { status: 'drawn' }, false],
  ])('enables "Participar" once the terms are ticked for %s: %s', async (_case, changes, enabled) => {
    openDetail(Contest.fromMap('c1', { ...openContest(), ...changes }), fakeService());
    // Makes sure the screen has asked about an earlier participation. The fake answers false, so
    // the label stays "Participar" and only the terms and the contest decide the button.
    await waitFor(() => expect(journal.calls()).toContain('contests.hasJoined'));
    expect(joinButton()).toHaveTextContent('Participar');
    expect(joinButton()).toBeDisabled();
    await userEvent.click(terms());
    if (enabled) expect(joinButton()).toBeEnabled();
    else expect(joinButton()).toBeDisabled();
    // Taking the tick back must disable the button again, also for the open contest.
    await userEvent.click(terms());
    expect(joinButton()).toBeDisabled();
  });

  it('joins with the user document’s name, e-mail and phone, and gives way to the confirmation', async () => {
    // The document holds both fullName and name, and a phoneNumber without a phone, so the stored
    // participation shows which source was chosen for each field.
    await adminDb()
      .doc(`users/${client.uid}`)
      .set({ fullName: 'Ana María Pérez', name: 'Ana', email: 'ana@correo.cl', phoneNumber: '+56912345678' });
    const contest = await storedContest(openContest());
    openDetail(contest);
    await userEvent.click(
      await screen.findByRole('checkbox', { name: 'Acepto las bases legales del concurso' }),
    );
    await userEvent.click(joinButton());

    expect(await screen.findByRole('heading', { name: 'Participacion registrada' })).toBeVisible();
    expect(
      screen.getByText('Ya estas participando en "Sorteo de verano". Te avisaremos si resultas ganador.'),
    ).toBeVisible();
    const stored = await adminDb().doc(`contests/${contest.id}/participants/${client.uid}`).get();
    // The comparison covers the whole document, so an extra or missing field fails the test. The
    // join time is not known beforehand and is checked by type; the class is the admin SDK's
    // because the admin client reads the document.
    expect(stored.data()).toEqual({
      uid: client.uid,
      name: 'Ana María Pérez',
      email: 'ana@correo.cl',
      phone: '+56912345678',
      acceptedTerms: true,
      joinedAt: expect.any(Timestamp),
      status: 'participating',
    });

    await userEvent.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    // The confirmation took the detail's place, so going back must land on the home page and not
    // on the contest.
    expect(await screen.findByRole('heading', { name: 'Inicio de la app' })).toBeVisible();
  });

  it('shows a user who joined already the disabled "Ya estas participando", whatever the checkbox', async () => {
    const contest = await storedContest(openContest());
    // Written through the admin client, past the security rules, so the screen finds a
    // participation it did not create itself.
    await adminDb().doc(`contests/${contest.id}/participants/${client.uid}`).set({
      uid: client.uid,
      name: '',
      email: client.email,
      phone: '',
      acceptedTerms: true,
      status: 'participating',
    });
    openDetail(contest);
    // The screen starts out treating the user as not joined, so the label changes only when the
    // first answer arrives.
    await waitFor(() => expect(joinButton()).toHaveTextContent('Ya estas participando'));
    expect(joinButton()).toBeDisabled();
    // Material UI's icons carry their name as a test id, which tells the check mark from the usual
    // icon.
    expect(within(joinButton()).getByTestId('CheckRoundedIcon')).toBeInTheDocument();
    // The tick sets the accepted flag and starts a new read. Neither may bring the button back,
    // since having joined blocks it on its own.
    await userEvent.click(terms());
    expect(joinButton()).toHaveTextContent('Ya estas participando');
    expect(joinButton()).toBeDisabled();
  });

  it('tells of a refusal by the stored contest and lets the user try again', async () => {
    const contest = await storedContest(openContest());
    // Paused by the backend after the list showed it.
    await adminDb().doc(`contests/${contest.id}`).update({ status: 'paused' });
    openDetail(contest);
    await userEvent.click(
      await screen.findByRole('checkbox', { name: 'Acepto las bases legales del concurso' }),
    );
    await userEvent.click(joinButton());
    expect(
      await screen.findByText(
        'No se pudo participar: Exception: El concurso esta fuera del plazo de participacion.',
      ),
    ).toBeVisible();
    // After a failure the tick is kept and the busy state ends, which is what lets the user press
    // again without redoing anything.
    expect(terms()).toBeChecked();
    expect(joinButton()).toBeEnabled();
    expect((await adminDb().doc(`contests/${contest.id}/participants/${client.uid}`).get()).exists).toBe(
      false,
    );
  });

  it('is busy during the join: a spinner, the button disabled', async () => {
    // The promise stays open until the test rejects it, so the busy state can be looked at without
    // racing the join.
    const held = deferred();
    openDetail(Contest.fromMap('c1', openContest()), fakeService({ joinContest: () => held.promise }));
    await userEvent.click(
      await screen.findByRole('checkbox', { name: 'Acepto las bases legales del concurso' }),
    );
    await userEvent.click(joinButton());
    await waitFor(() => expect(joinButton()).toBeDisabled());
    expect(within(joinButton()).getByRole('progressbar', { name: 'Participando' })).toBeInTheDocument();
    // After the user document's read.
    await waitFor(() => expect(journal.argsOf('contests.joinContest')).toHaveLength(1));
    // Takes the first argument of the first recorded call. Only two fields are compared, as the
    // name and contact data depend on what the shared user document holds by then.
    const [[request]] = journal.argsOf('contests.joinContest') as [[JoinContestRequest]];
    expect(request).toMatchObject({ acceptedTerms: true, uid: client.uid });
    held.reject(new Error('sin conexión'));
    // A plain Error is shown by its message alone, while the service's Exception in the refusal
    // test keeps its "Exception: " prefix.
    expect(await screen.findByText('No se pudo participar: sin conexión')).toBeVisible();
    expect(joinButton()).toBeEnabled();
  });

  it('asks a signed-out user to sign in, without a join button', async () => {
    const nobody = anonymousBackend();
    installBackend(nobody);
    try {
      openDetail(Contest.fromMap('c1', openContest()), fakeService());
      expect(await screen.findByText('Inicia sesión para participar.')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Participar' })).toBeNull();
      // Without a uid the effect returns before asking anything, so not even hasJoined may appear
      // in the journal.
      expect(journal.calls()).toEqual([]);
    } finally {
      // The shared cleanup only uninstalls the backend, so this one is disposed of here, also when
      // an expectation fails.
      await nobody.dispose();
    }
  });

  it.each([
    ['Ganadores', 'Los ganadores se publicaran cuando finalice la seleccion.'],
    ['Ver bases legales', 'Abrir bases legales'],
  ])('"%s" opens the screen that shows "%s"', async (control, shown) => {
    openDetail(Contest.fromMap('c1', openContest()), fakeService());
    // Both controls are found by button role and name, which also tells the "Ganadores" action
    // from the row of the same label in the dates card.
    await userEvent.click(await screen.findByRole('button', { name: control }));
    expect(await screen.findByText(shown)).toBeVisible();
  });
});
