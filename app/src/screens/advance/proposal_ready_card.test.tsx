// The proposal card with strict stand-ins of the acceptance and the signature: which plans it
// marks, what it accepts, and the contract it opens.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { CallJournal } from '../../../test/fakes/strict_fake';
import type { AdvanceMap } from '../../models/advance_document';
import { refusal, refusalWithoutMessage } from '../../../test/fakes/functions_refusal';
import { renderAsHome } from './advance_test_frame';
import { ProposalReadyCard, planCardWidth, planStripHeight } from './proposal_ready_card';

/**
 * Renders the proposal card with scripted answers and drives it as a user would, by roles and
 * accessible names. The plan builder makes stored plans and openCard puts the card on screen with
 * a fixed clock, handing back the journal that recorded the backend calls. The first tests cover
 * badges, selection and the figures shown, the next the strip's sizes as plain numbers, and the
 * last ones the acceptance, both granted and refused. Most expected figures follow from the
 * builder: a plan of 3 costs 110000 + 3 × 1000 = 113000 in total.
 */
const plan = (installments: number, extra: AdvanceMap = {}): AdvanceMap => ({
  installments,
  monthlyPayment: 110000 / installments,
  totalPayable: 110000 + installments * 1000,
  capital: 100000,
  adminCost: 2000,
  interestRate: 2.5,
  firstPaymentDate: '2026-02-05',
  ...extra,
});

const threePlans = [plan(1), plan(3), plan(6)];

interface Backend {
  acceptAdvanceProposal: (request: unknown) => Promise<unknown>;
  signAdvance: (request: unknown) => Promise<unknown>;
}

/**
 * Both backend functions go through the same journal, so a test can check their arguments and
 * which of them ran. Months count from 0 in a Date, so the default clock stands at 10 January
 * 2026, 9:00, before day 15 and after day 5.
 */
function openCard(advance: AdvanceMap, answers: Partial<Backend> = {}, now = new Date(2026, 0, 10, 9, 0)) {
  const journal = new CallJournal();
  const backend = journal.fake<Backend>('backend', answers);
  renderAsHome(
    <ProposalReadyCard
      advanceId="adv-1"
      advance={advance}
      acceptProposal={(request) => backend.acceptAdvanceProposal(request)}
      signAdvance={(request) => backend.signAdvance(request)}
      now={() => now}
    />,
  );
  return journal;
}

function planCard(title: string) {
  return screen.getByRole('button', { name: title });
}

/**
 * Finds the row by its group name inside the plan's detail, because "Total a pagar" also appears
 * on the plan cards. The value is the row's last child element, so this depends on BreakdownRow
 * rendering the value after the label.
 */
function rowValue(label: string): string {
  const row = within(screen.getByRole('region', { name: 'Detalle del plan' })).getByRole('group', {
    name: label,
  });
  return row.lastElementChild?.textContent ?? '';
}

describe('ProposalReadyCard plans', () => {
  // The three cases separate the sources of the badge. An AI choice of 3 marks just that plan; an
  // analysis with no choice marks the first plan, next to the flagged 6; a flag on 3 and an AI
  // choice of 6 mark both, and the first plan then gets nothing.
  it.each<[string, AdvanceMap, string[]]>([
    [
      'the AI recommends 3',
      { aiAnalysis: { recommendedInstallments: 3 }, proposals: threePlans },
      ['3 cuotas'],
    ],
    [
      'no AI recommendation, a flag on 6',
      { aiAnalysis: {}, proposals: [plan(1), plan(3), plan(6, { recommended: true })] },
      ['1 cuota', '6 cuotas'],
    ],
    [
      'isRecommended on 3, AI on 6',
      {
        aiAnalysis: { recommendedInstallments: 6 },
        proposals: [plan(1), plan(3, { isRecommended: true }), plan(6)],
      },
      ['3 cuotas', '6 cuotas'],
    ],
  ])('badges when %s; the first plan is selected', (_case, advance, badged) => {
    openCard(advance);
    const cards = screen.getAllByTestId('plan-card');
    expect(
      cards
        .filter((card) => card.textContent?.includes('RECOMENDADA'))
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(badged);
    // The selection starts at the first plan even where the badge sits on another one.
    expect(planCard('1 cuota')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows nothing without plans', () => {
    openCard({ proposals: [] });
    expect(screen.queryByRole('region', { name: 'Propuesta lista para aceptar' })).toBeNull();
  });

  // The day is picked before the plan, so the last two checks show that changing plan does not
  // reset it. The figures also cover edge values: an interest of -10 is shown as $0, and 41.27 is
  // rounded to 41.3%.
  it('shows the tapped plan and keeps the payment day chosen', async () => {
    openCard({
      proposals: [plan(1), plan(3, { totalPayable: 123456, interestTotal: -10, caeAnnualRate: 41.27 })],
    });
    await userEvent.click(screen.getByRole('button', { name: 'Día 15' }));
    await userEvent.click(planCard('3 cuotas'));
    expect(planCard('3 cuotas')).toHaveAttribute('aria-pressed', 'true');
    expect(planCard('1 cuota')).toHaveAttribute('aria-pressed', 'false');
    expect(rowValue('Total a pagar')).toBe('$123.456');
    expect(rowValue('Intereses')).toBe('$0');
    expect(screen.getByRole('group', { name: 'CAE anual · costo real' })).toHaveTextContent('41.3%');
    expect(within(planCard('3 cuotas')).getByText('CAE 41.3% anual · 2.50% mensual')).toBeVisible();
    expect(rowValue('Día de pago mensual')).toBe('Día 15');
    // The plan stores 2026-02-05, yet the row shows 15 January: the date comes from the chosen day
    // and the clock, and on 10 January day 15 is still ahead.
    expect(rowValue('Primer pago')).toBe('15/01/2026');
  });

  // On 31 January day 30 has gone by, and February 2026 has 28 days, so the date stops at the
  // 28th. On 5 March at noon day 5 no longer counts for that month, so the payment moves to 5
  // April.
  it.each([
    ['day 30 on 31 January falls on February’s last day', 30, new Date(2026, 0, 31, 8, 0), '28/02/2026'],
    ['day 5 on the 5th at noon is next month', 5, new Date(2026, 2, 5, 12, 0), '05/04/2026'],
  ])('%s', async (_case, day, now, label) => {
    openCard({ proposals: [plan(3)] }, {}, now);
    await userEvent.click(screen.getByRole('button', { name: `Día ${day}` }));
    expect(rowValue('Primer pago')).toBe(label);
  });

  it('has no first payment row for a plan without a stored first payment date', () => {
    // The explicit undefined overrides the builder's date, since the extra fields are spread last.
    openCard({ proposals: [plan(3, { firstPaymentDate: undefined })] });
    expect(screen.queryByRole('group', { name: 'Primer pago' })).toBeNull();
  });
});

describe('ProposalReadyCard strip', () => {
  // The widths sit around the limits at 300 and 340. A strip of 310 gives 310 × 0.86 = 266.6 and
  // one of 350 gives 350 × 0.76 = 266, while 330, 339 and 400 would give more than 270 and are
  // capped there. Strips of 200 and 300 are filled by one card.
  it.each([
    [300, 300, 234],
    [310, 266.6, 234],
    [330, 270, 234],
    [339, 270, 234],
    [350, 266, 242],
    [400, 270, 242],
    [200, 200, 234],
  ])('a strip %d wide has cards %d wide and is %d high', (width, card, height) => {
    // Compared with a tolerance because the product of a width and a fraction need not be exact in
    // floating point.
    expect(planCardWidth(width)).toBeCloseTo(card, 6);
    expect(planStripHeight(width)).toBe(height);
  });
});

describe('ProposalReadyCard acceptance', () => {
  const snapshot = { ...plan(3), totalPayable: 113000, paymentDay: 15, firstPaymentDate: '2026-01-15' };
  const contractData = {
    contractNumber: 'AV-2026-0042',
    sections: [{ heading: 'Objeto', body: 'El avance...' }],
  };

  it('accepts the chosen plan and day, then opens the accepted contract, which signs that plan', async () => {
    // Holds the reply back so that the busy button can be checked before the contract opens.
    const accepted = deferred<unknown>();
    const journal = openCard(
      { approvedAmount: 100000, proposals: threePlans },
      { acceptAdvanceProposal: () => accepted.promise, signAdvance: async () => ({ ok: true }) },
    );
    await userEvent.click(planCard('3 cuotas'));
    await userEvent.click(screen.getByRole('button', { name: 'Día 15' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar y revisar contrato' }));
    expect(screen.getByRole('button', { name: 'Generando contrato...' })).toBeDisabled();
    // The plan travels as its number of installments, not as its position in the list.
    expect(journal.argsOf('backend.acceptAdvanceProposal')).toEqual([
      [{ advanceId: 'adv-1', selectedInstallments: 3, paymentDay: 15 }],
    ]);
    // Resolving inside act lets React apply the updates that follow the reply before the next
    // check.
    await act(async () => accepted.resolve({ acceptedFinancialSnapshot: snapshot, contractData }));

    expect(await screen.findByRole('heading', { name: 'Contrato Quelda Latam' })).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Elige tu plan de pago' })).toBeNull();
    // The summary must show the figures of the accepted snapshot, here day 15 in January, and not
    // the plan's stored date of 5 February.
    const summary = within(screen.getByRole('region', { name: 'Resumen del plan' }));
    expect(summary.getByRole('group', { name: 'Total a pagar' })).toHaveTextContent('$113.000');
    expect(summary.getByRole('group', { name: 'Primer pago' })).toHaveTextContent('15/01/2026');
    expect(screen.getByText('AV-2026-0042')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Firmar y activar avance' }));
    expect(await screen.findByText('✅ Contrato firmado. ¡Tu avance está activo!')).toBeVisible();
    expect(journal.argsOf('backend.signAdvance')).toEqual([
      [{ advanceId: 'adv-1', selectedInstallments: 3 }],
    ]);
    // Catches calls the journal did not expect, which the checks on single functions would miss.
    expect(journal.unexpected).toEqual([]);
  });

  it.each([
    ['its message', refusal('La propuesta ya no está vigente.'), 'La propuesta ya no está vigente.'],
    ['the fixed text without one', refusalWithoutMessage(), 'No se pudo aceptar la propuesta.'],
  ])('shows a refusal by %s and keeps the choices', async (_case, error, text) => {
    // The plan of 6 and day 30 both differ from the starting choices, so a card that reset itself
    // after the refusal would fail the checks below.
    const journal = openCard(
      { proposals: threePlans },
      {
        acceptAdvanceProposal: async () => {
          throw error;
        },
      },
    );
    await userEvent.click(planCard('6 cuotas'));
    await userEvent.click(screen.getByRole('button', { name: 'Día 30' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar y revisar contrato' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Aceptar y revisar contrato' })).toBeEnabled();
    expect(planCard('6 cuotas')).toHaveAttribute('aria-pressed', 'true');
    expect(rowValue('Día de pago mensual')).toBe('Día 30');
    expect(screen.queryByRole('heading', { name: 'Contrato Quelda Latam' })).toBeNull();
    // One call in total: the acceptance was not repeated and nothing was signed.
    expect(journal.calls()).toEqual(['backend.acceptAdvanceProposal']);
  });
});
