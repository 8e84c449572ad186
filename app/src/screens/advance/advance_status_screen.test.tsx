/*
 * Drives the status screen through a real navigator and checks which parts each advance document
 * brings up. The first group feeds documents from rxjs subjects, so a test decides when a document
 * or an error arrives; the second runs against the emulators, apart from the acceptance cases,
 * which use a subject again. Neighbouring cards are replaced by markers that print the advance id
 * and log their arguments in a journal renewed before each test. Screens are opened first and then
 * awaited with find queries, since documents arrive asynchronously.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../../test/admin';
import { deferred } from '../../../test/deferred';
import { CallJournal } from '../../../test/fakes/strict_fake';
import { signedInBackend, uniqueId, type TestClient } from '../../../test/test_backend';
import type { AdvanceMap } from '../../models/advance_document';
import { installBackend } from '../../platform/firebase';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../../ui/navigator';
import type { AdvanceStatusCards } from './advance_status_cards';
import { AdvanceStatusScreen } from './advance_status_screen';
import { ProposalReadyCard } from './proposal_ready_card';

/**
 * Shared by the marker cards and the assertions. It has to be assigned before markerCards runs,
 * which the beforeEach below takes care of.
 */
let journal: CallJournal;

/** Cards that show their names and write down what they were given. */
function markerCards(): AdvanceStatusCards {
  // Each marker prints its name with the id it received, so one text match proves both that the
  // card is placed and that it got the right advance.
  const cards = journal.fake<AdvanceStatusCards>('cards', {
    proposalCard: (id: string) => <p>{`propuestas ${id}`}</p>,
    installmentsCard: (id: string) => <p>{`cuotas ${id}`}</p>,
    paymentHistoryCard: (id: string) => <p>{`historial ${id}`}</p>,
    contractScreen: (id: string) => <h1>{`contrato ${id}`}</h1>,
  });
  // Each function passes on all its arguments, so the journal also sees the document, which the
  // markers don't print. Being a plain object, the result can be spread to swap a single card, as
  // the acceptance test does with proposalCard.
  return {
    proposalCard: (id, advance, shown) => cards.proposalCard(id, advance, shown),
    installmentsCard: (id) => cards.installmentsCard(id),
    paymentHistoryCard: (id) => cards.paymentHistoryCard(id),
    contractScreen: (id, advance) => cards.contractScreen(id, advance),
  };
}

/**
 * Without a service the screen builds its own AdvanceService, which is how the emulator tests
 * reach the backend. The default cards are made anew on each call and so write to the current
 * test's journal.
 */
function openStatus(
  advanceId: string,
  service?: { watchAdvance: () => Subject<AdvanceMap | null> },
  cards: AdvanceStatusCards = markerCards(),
) {
  // The home page lies underneath so that popping the status screen has somewhere to return to;
  // its heading is what the "closed meanwhile" case looks for.
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio de la app</h1>} />
    </ThemeProvider>,
  );
  void navigator.push(<AdvanceStatusScreen advanceId={advanceId} cards={cards} service={service} />);
}

/**
 * Reads the page as it is now, without waiting, so a find query must have succeeded first. The
 * marker texts contain "a1", so this works only for screens opened with that id.
 */
function shownParts(): Record<string, boolean> {
  return {
    ai: screen.queryByRole('heading', { name: 'Análisis IA' }) !== null,
    proposal: screen.queryByText('propuestas a1') !== null,
    contract: screen.queryByText('Contrato listo para firmar') !== null,
    installments: screen.queryByText('cuotas a1') !== null,
    history: screen.queryByText('historial a1') !== null,
  };
}

/**
 * The steps are looked up inside the element that holds the "Proceso" heading, which keeps other
 * lists out. The result follows page order, and a step without data-state gives null and fails the
 * comparison.
 */
function timelineStates(): (string | null)[] {
  const list = screen.getByRole('heading', { name: 'Proceso' }).parentElement!;
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.getAttribute('data-state'));
}

beforeEach(() => {
  journal = new CallJournal();
});

describe('AdvanceStatusScreen by status', () => {
  const ai = { riskScore: 2, interestRate: 2.5, userMessage: 'Tu perfil es estable.' };
  // The baseline for the table: a row names just the parts it expects to see, and the others must
  // be absent.
  const none = { ai: false, proposal: false, contract: false, installments: false, history: false };
  // The expected timeline for statuses that mark no current step: approved, rejected and unknown
  // ones.
  const pending = ['pending', 'pending', 'pending', 'pending', 'pending'];

  // Columns are the case name, the document, the header's title and caption, the visible parts and
  // the five timeline states. The first row carries an analysis yet expects no AI card, because a
  // document without a status counts as in review. The approved row shares its title with
  // proposal_ready but must not offer the plan choice.
  it.each<[string, AdvanceMap, string, string, Partial<typeof none>, string[]]>([
    [
      'no status, with an analysis',
      { requestedAmount: 120000, aiAnalysis: ai },
      'En revisión',
      'Monto solicitado en revisión',
      {},
      ['current', 'pending', 'pending', 'pending', 'pending'],
    ],
    [
      'approved',
      { status: 'approved', approvedAmount: 120000, aiAnalysis: ai },
      'Propuesta lista',
      'Monto propuesto',
      { ai: true },
      pending,
    ],
    [
      'proposal_ready',
      { status: 'proposal_ready', approvedAmount: 120000, aiAnalysis: ai },
      'Propuesta lista',
      'Monto propuesto',
      { ai: true, proposal: true },
      ['done', 'current', 'pending', 'pending', 'pending'],
    ],
    [
      'contract_ready',
      { status: 'contract_ready', approvedAmount: 120000, aiAnalysis: ai },
      'Aprobado - Firma pendiente',
      'Monto aprobado para firma',
      { ai: true, contract: true },
      ['done', 'done', 'current', 'pending', 'pending'],
    ],
    [
      'active',
      { status: 'active', approvedAmount: 120000 },
      'Avance activo',
      'Monto aprobado activo',
      { installments: true, history: true },
      ['done', 'done', 'done', 'current', 'pending'],
    ],
    [
      'paid',
      { status: 'paid', approvedAmount: 120000, aiAnalysis: ai },
      '¡Pagado completamente!',
      'Monto solicitado',
      { ai: true, history: true },
      ['done', 'done', 'done', 'done', 'current'],
    ],
    [
      'rejected',
      { status: 'rejected', requestedAmount: 120000, aiAnalysis: ai },
      'No aprobado',
      'Monto solicitado',
      { ai: true },
      pending,
    ],
    [
      'an unknown status',
      { status: 'en_pausa', requestedAmount: 120000 },
      'en_pausa',
      'Monto solicitado',
      {},
      pending,
    ],
  ])('%s', async (_name, advance, title, caption, parts, steps) => {
    // A BehaviorSubject hands its document over on subscription, so no emission has to be timed.
    openStatus('a1', { watchAdvance: () => new BehaviorSubject<AdvanceMap | null>(advance) });
    const card = await screen.findByTestId('advance-status-card');
    // Title and caption are searched inside the card so that the same words elsewhere on the
    // screen can't satisfy the check.
    expect(within(card).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(within(card).getByText(caption)).toBeInTheDocument();
    // Every row stores 120000, approved or only requested.
    expect(within(card).getByText('$120.000')).toBeInTheDocument();
    // For active the merge gives installments and history true and ai, proposal and contract
    // false, so a part too many fails just like a missing one.
    expect(shownParts()).toEqual({ ...none, ...parts });
    expect(timelineStates()).toEqual(steps);
    expect(journal.unexpected).toEqual([]);
  });

  it('shows a rejection reason, or the standard one, and nothing under an unknown status', async () => {
    // The subject is kept in a variable so that later documents travel through the same open
    // screen.
    const advance = new BehaviorSubject<AdvanceMap | null>({
      status: 'rejected',
      adminNote: 'Ingresos no acreditados.',
    });
    openStatus('a1', { watchAdvance: () => advance });
    expect(await screen.findByText('Ingresos no acreditados.')).toBeInTheDocument();
    // This document has neither a note nor an amount, hence the standard sentence and "$0".
    advance.next({ status: 'rejected' });
    expect(await screen.findByText('Solicitud no aprobada en esta oportunidad.')).toBeInTheDocument();
    expect(screen.getByText('$0')).toBeInTheDocument();
    advance.next({ status: 'en_pausa' });
    const card = await screen.findByTestId('advance-status-card');
    // The card is already on the page with the previous document, so finding it proves nothing.
    // Waiting for the new heading makes sure the absence check below looks at the new document.
    await within(card).findByRole('heading', { name: 'en_pausa' });
    expect(card).toHaveAttribute('data-color', '#9E9E9E');
    expect(within(card).queryByText('Solicitud no aprobada en esta oportunidad.')).toBeNull();
  });

  // The yearly figure is twelve times the monthly rate: 3.0 gives 36 and 2.5 gives 30. A final
  // rate of 2.505 against a suggested 2.5 differs by 0.005, too little for the adjustment note,
  // and a missing score reads as 5. In the last row the CAE comes from the second plan, the one
  // marked recommended, and takes the place of the yearly estimate.
  it.each<[string, AdvanceMap, string[], string | null, string]>([
    [
      'a rate moved by the team',
      { status: 'active', interestRate: 3.0, aiAnalysis: { interestRate: 2.5, riskScore: 7 } },
      ['Tasa: 3.0% mensual', '36% anual aprox.'],
      'La IA sugirió 2.5% mensual; el equipo Quelda ajustó la tasa final a 3.0%.',
      'Riesgo 7/10',
    ],
    [
      'a rate within a hundredth and a missing score',
      { status: 'active', interestRate: 2.505, aiAnalysis: { interestRate: 2.5 } },
      ['Tasa: 2.5% mensual', '30% anual aprox.'],
      null,
      'Riesgo 5/10',
    ],
    [
      'the CAE of the recommended plan',
      {
        status: 'proposal_ready',
        aiAnalysis: { riskScore: 3 },
        proposals: [{ installments: 1 }, { installments: 3, recommended: true, caeAnnualRate: 39.6 }],
      },
      ['Tasa: 2.5% mensual', 'CAE: 39.6% anual'],
      null,
      'Riesgo 3/10',
    ],
  ])('AI card with %s', async (_name, advance, chips, note, risk) => {
    openStatus('a1', { watchAdvance: () => new BehaviorSubject<AdvanceMap | null>(advance) });
    const card = await screen.findByTestId('advance-ai-card');
    for (const chip of chips) expect(within(card).getByText(chip)).toBeInTheDocument();
    // Absence is checked by the opening words of the note, so a note with any rates in it would
    // fail.
    if (note) expect(within(card).getByText(note)).toBeInTheDocument();
    else expect(within(card).queryByText(/La IA sugirió/)).toBeNull();
    expect(within(card).getByText(risk)).toBeInTheDocument();
  });

  // The scores sit on both sides of each colour change: 3 is the last green, 4 and 6 bound the
  // orange range, and 7 is the first red.
  it.each([
    [3, '#43A047'],
    [4, '#FF9800'],
    [6, '#FF9800'],
    [7, '#E53935'],
  ])('risk %d is shown in %s', async (riskScore, color) => {
    openStatus('a1', {
      watchAdvance: () =>
        new BehaviorSubject<AdvanceMap | null>({ status: 'active', aiAnalysis: { riskScore } }),
    });
    // The colour is on the element around the text, not on the text itself.
    const badge = (await screen.findByText(`Riesgo ${riskScore}/10`)).parentElement!;
    expect(badge).toHaveAttribute('data-color', color);
  });

  it('keeps the progress indicator while the stream fails', async () => {
    // A plain Subject emits nothing by itself, so the first check sees the screen before any
    // document has come.
    const advance = new Subject<AdvanceMap | null>();
    openStatus('a1', { watchAdvance: () => advance });
    expect(await screen.findByRole('progressbar', { name: 'Cargando avance' })).toBeInTheDocument();
    advance.error(new Error('permission-denied'));
    expect(await screen.findByRole('progressbar', { name: 'Cargando avance' })).toBeInTheDocument();
    // A failed read must not be mistaken for a missing advance, which arrives as a null document.
    expect(screen.queryByText('Avance no encontrado.')).toBeNull();
  });
});

describe('AdvanceStatusScreen with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
  });

  afterAll(async () => {
    // If signing in failed, client is still undefined when this runs; the optional call avoids a
    // second error on top of the first.
    await client?.dispose();
  });

  beforeEach(() => {
    installBackend(client);
  });

  afterEach(() => {
    // Removes the backend again so that it doesn't stay installed beyond the test that needed it.
    installBackend(undefined);
  });

  it('says when the advance does not exist', async () => {
    openStatus(uniqueId('none'));
    expect(await screen.findByText('Avance no encontrado.')).toBeInTheDocument();
  });

  it('follows the backend from contract to active and opens the contract with the document', async () => {
    const advance = adminDb().collection('advances').doc();
    const stored = {
      uid: client.uid,
      status: 'contract_ready',
      approvedAmount: 200000,
      selectedProposalInstallments: 3,
    };
    await advance.set(stored);
    openStatus(advance.id);
    await userEvent.click(await screen.findByText('Contrato listo para firmar'));
    expect(await screen.findByRole('heading', { name: `contrato ${advance.id}` })).toBeInTheDocument();
    // Exactly one call is expected: the contract is built on the tap, not while the status screen
    // renders, and it receives the whole stored document.
    expect(journal.argsOf('cards.contractScreen')).toEqual([[advance.id, stored]]);
    navigator.pop();
    await screen.findByRole('heading', { name: 'Aprobado - Firma pendiente' });

    // An update changes just the status field, so the approved amount of 200000 is still there for
    // the "$200.000" check below.
    await advance.update({ status: 'active' });
    expect(await screen.findByText(`cuotas ${advance.id}`)).toBeInTheDocument();
    expect(screen.getByText(`historial ${advance.id}`)).toBeInTheDocument();
    expect(screen.queryByText('Contrato listo para firmar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Avance activo' })).toBeInTheDocument();
    expect(screen.getByText('$200.000')).toBeInTheDocument();
    expect(journal.unexpected).toEqual([]);
  });

  // The acceptance moves the advance to "contract_ready", and its snapshot may arrive before the
  // reply: the plan choice has left the screen by then, yet the accepted contract opens.
  it.each([
    ['still shown', true],
    ['closed meanwhile', false],
  ])(
    'after an acceptance, with the status screen %s, opens the contract only while it is shown',
    async (_case, stays) => {
      const proposalReady: AdvanceMap = {
        status: 'proposal_ready',
        approvedAmount: 100000,
        proposals: [
          { installments: 1, totalPayable: 110000, monthlyPayment: 110000 },
          { installments: 3, totalPayable: 113000, monthlyPayment: 37667 },
        ],
      };
      const documents = new BehaviorSubject<AdvanceMap | null>(proposalReady);
      // Lets the test hold back the reply to the acceptance until the new document has arrived
      // and, in one case, the screen has been closed.
      const accepted = deferred<unknown>();
      const cards: AdvanceStatusCards = {
        ...markerCards(),
        // The real plan card is used here with only its backend call replaced, because the code
        // under test is what it does with screenShown after the reply.
        proposalCard: (id, advance, screenShown) => (
          <ProposalReadyCard
            advanceId={id}
            advance={advance}
            screenShown={screenShown}
            acceptProposal={() => accepted.promise}
          />
        ),
      };
      openStatus('a1', { watchAdvance: () => documents }, cards);
      await userEvent.click(await screen.findByRole('button', { name: 'Aceptar y revisar contrato' }));
      // The document moves on while the acceptance is still pending, which removes the plan card
      // from the page.
      act(() => documents.next({ ...proposalReady, status: 'contract_ready' }));
      expect(await screen.findByText('Contrato listo para firmar')).toBeInTheDocument();
      expect(screen.queryByRole('region', { name: 'Propuesta lista para aceptar' })).toBeNull();
      if (!stays) {
        navigator.pop();
        await screen.findByRole('heading', { name: 'Inicio de la app' });
      }

      // The async act lets the work that follows the reply finish. Without it, the check that no
      // contract opened could pass merely by running too early.
      await act(async () =>
        accepted.resolve({
          acceptedFinancialSnapshot: { ...proposalReady, installments: 1, paymentDay: 5 },
          contractData: { contractNumber: 'AV-2026-0007' },
        }),
      );
      if (stays) {
        expect(await screen.findByRole('heading', { name: 'Contrato Quelda Latam' })).toBeVisible();
        expect(screen.getByText('AV-2026-0007')).toBeVisible();
      } else {
        expect(screen.queryByRole('heading', { name: 'Contrato Quelda Latam' })).toBeNull();
        expect(screen.getByRole('heading', { name: 'Inicio de la app' })).toBeVisible();
      }
    },
  );
});
