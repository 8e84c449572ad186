// The contract screen with a strict stand-in of the signature: the plan it shows, the plan it
// signs, and the contract text.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { CallJournal } from '../../../test/fakes/strict_fake';
import { navigator } from '../../ui/navigator';
import { AdvanceContractScreen, contractDateText } from './advance_contract_screen';
import type { AdvanceMap } from '../../models/advance_document';
import { refusal, refusalWithoutMessage } from '../../../test/fakes/functions_refusal';
import { renderAsHome } from './advance_test_frame';

/**
 * Builds a plan whose figures follow from two numbers. `plan(3, 112000)` has a monthly payment of
 * 112000 / 3 = 37333.33, shown as $37.333, and an interest of 112000 − 100000 − 3000 = 9000.
 * `extra` is spread last, so it can add fields or override these.
 */
const plan = (installments: number, totalPayable: number, extra: AdvanceMap = {}): AdvanceMap => ({
  installments,
  totalPayable,
  monthlyPayment: totalPayable / installments,
  capital: 100000,
  adminCost: 3000,
  ...extra,
});

/**
 * Pushes the contract on top of a home screen, so that the pop after signing has a screen to
 * return to. The clock is fixed at 16 December 2026 (month 11 counts from zero), which keeps the
 * contract date stable. The returned journal holds the calls made to `signAdvance`; by default,
 * signing succeeds.
 */
function openContract(advance: AdvanceMap, signAdvance: () => Promise<unknown> = async () => ({})) {
  const journal = new CallJournal();
  const backend = journal.fake<{ signAdvance: (request: unknown) => Promise<unknown> }>('backend', {
    signAdvance,
  });
  renderAsHome(<h1>Mi Avance</h1>);
  act(() => {
    void navigator.push(
      <AdvanceContractScreen
        advanceId="adv-7"
        advance={advance}
        signAdvance={(request) => backend.signAdvance(request)}
        now={() => new Date(2026, 11, 16, 10, 0)}
      />,
    );
  });
  return journal;
}

/**
 * Returns the figure under a label, or null when that item isn't shown. It relies on the value
 * being the item's first child, before the caption. The summary region itself must exist:
 * `getByRole` throws without it.
 */
function summaryValue(label: string): string | null {
  const item = within(screen.getByRole('region', { name: 'Resumen del plan' })).queryByRole('group', {
    name: label,
  });
  return item ? (item.firstElementChild?.textContent ?? '') : null;
}

async function sign() {
  await userEvent.click(screen.getByRole('button', { name: 'Firmar y activar avance' }));
}

describe('AdvanceContractScreen plan', () => {
  it('offers the plans, starts on the AI recommendation, and signs the plan it shows', async () => {
    const journal = openContract({
      approvedAmount: 100000,
      aiAnalysis: { recommendedInstallments: 6 },
      proposals: [plan(3, 112000), plan(6, 121000)],
    });
    const selector = within(screen.getByRole('region', { name: 'Elige tu plan de pago' }));
    // Six is the recommended count and not the first plan, so this can't pass by falling back to
    // the first one.
    expect(selector.getByRole('button', { name: /6 cuotas/ })).toHaveAttribute('aria-pressed', 'true');
    expect(selector.getByRole('button', { name: /3 cuotas/ })).toHaveTextContent('$37.333');
    expect(summaryValue('Total a pagar')).toBe('$121.000');

    await userEvent.click(selector.getByRole('button', { name: /3 cuotas/ }));
    expect(summaryValue('Total a pagar')).toBe('$112.000');
    // 112000 − 100000 of capital − 3000 of administration cost.
    expect(summaryValue('Interés')).toBe('$9.000');
    await sign();
    await screen.findByText('✅ Contrato firmado. ¡Tu avance está activo!');
    // The outer array lists the calls and the inner one the arguments of each, so this also proves
    // that signing happened exactly once.
    expect(journal.argsOf('backend.signAdvance')).toEqual([
      [{ advanceId: 'adv-7', selectedInstallments: 3 }],
    ]);
  });

  // In the second case, 12 is not offered and there is no AI recommendation, so the first plan,
  // with 1 installment, is signed. The selector is missing in both cases because an accepted count
  // is present, whether or not it matches a plan.
  it.each<[string, AdvanceMap, number]>([
    ['an accepted count among the plans', { selectedProposalInstallments: 3 }, 3],
    ['an accepted count outside the plans, without the AI', { selectedProposalInstallments: 12 }, 1],
  ])('opens on %s, without a selector', async (_case, extra, signed) => {
    const journal = openContract({
      proposals: [plan(1, 105000), plan(3, 112000), plan(6, 121000)],
      ...extra,
    });
    expect(screen.queryByRole('region', { name: 'Elige tu plan de pago' })).toBeNull();
    await sign();
    await screen.findByText('✅ Contrato firmado. ¡Tu avance está activo!');
    expect(journal.argsOf('backend.signAdvance')).toEqual([
      [{ advanceId: 'adv-7', selectedInstallments: signed }],
    ]);
  });

  // The snapshot has 12 installments, which neither offered plan has, so the figures and the
  // signed count can only come from it. The monthly payment is 140000 / 12 = 11666.67, rounded to
  // $11.667. The plan has no payment day, hence the null.
  it('shows and signs the accepted plan, even when the offered plans say otherwise', async () => {
    const journal = openContract({
      selectedProposalInstallments: 12,
      proposals: [plan(1, 105000), plan(3, 112000)],
      acceptedFinancialSnapshot: plan(12, 140000, { firstPaymentDate: '2026-01-05' }),
    });
    expect(screen.queryByRole('region', { name: 'Elige tu plan de pago' })).toBeNull();
    expect(summaryValue('Total a pagar')).toBe('$140.000');
    expect(summaryValue('Primer pago')).toBe('05/01/2026');
    expect(summaryValue('Día de pago')).toBeNull();
    expect(summaryValue('Cuota mensual')).toBe('$11.667');
    await sign();
    await screen.findByText('✅ Contrato firmado. ¡Tu avance está activo!');
    expect(journal.argsOf('backend.signAdvance')).toEqual([
      [{ advanceId: 'adv-7', selectedInstallments: 12 }],
    ]);
  });

  it('shows the capital of the advance, while the interest comes from the plan’s capital', () => {
    // Without `approvedAmount`, the capital reads $0, while the interest still uses the plan's own
    // 100000: 110000 − 100000 − 3000 = 7000. With one installment, the monthly payment is left
    // out.
    openContract({ proposals: [plan(1, 110000, { paymentDay: 15 })] });
    expect(summaryValue('Capital')).toBe('$0');
    expect(summaryValue('Interés')).toBe('$7.000');
    expect(summaryValue('Día de pago')).toBe('15');
    expect(summaryValue('Cuota mensual')).toBeNull();
  });
});

describe('AdvanceContractScreen contract text', () => {
  it('shows the number, the date and the clauses in order, a clause without heading on an empty band', () => {
    openContract({
      proposals: [plan(1, 110000)],
      contractData: {
        contractNumber: 'AV-2026-0042',
        sections: [{ heading: 'Primera: objeto', body: 'Quelda entrega...' }, { body: 'Sin título.' }],
      },
    });
    const contract = within(screen.getByRole('article', { name: 'Contrato' }));
    expect(contract.getByText('CONTRATO DE AVANCE DE EFECTIVO')).toBeVisible();
    expect(contract.getByText('AV-2026-0042')).toBeVisible();
    expect(contract.getByText('16 de diciembre de 2026')).toBeVisible();
    // The second clause has no heading, yet its band must still be rendered, so the list holds an
    // empty string instead of being one shorter.
    expect(screen.getAllByTestId('clause-heading').map((band) => band.textContent)).toEqual([
      'PRIMERA: OBJETO',
      '',
    ]);
    expect(contract.getByText('Sin título.')).toBeVisible();
  });

  it('reads "—" without contract data, and still signs', async () => {
    // With no plans there is no summary, and the missing contract number becomes a dash. Signing
    // must still go through and return to the home screen.
    openContract({ proposals: [] });
    expect(within(screen.getByRole('article', { name: 'Contrato' })).getByText('—')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Resumen del plan' })).toBeNull();
    await sign();
    expect(await screen.findByText('✅ Contrato firmado. ¡Tu avance está activo!')).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Mi Avance' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Contrato Quelda Latam' })).toBeNull();
  });

  // Months count from zero, so 0 is January and 8 is September. The first case also checks that a
  // one-digit day is padded.
  it.each([
    [new Date(2026, 0, 5), '05 de enero de 2026'],
    [new Date(2027, 8, 30), '30 de septiembre de 2027'],
  ])('writes %s as %s', (date, text) => {
    expect(contractDateText(date)).toBe(text);
  });
});

describe('AdvanceContractScreen signature', () => {
  it('is busy while signing', async () => {
    // Keeps the signature pending until the test resolves it, so that the busy button can be
    // observed in between.
    const signed = deferred<unknown>();
    openContract({ proposals: [plan(1, 110000)] }, () => signed.promise);
    await sign();
    expect(screen.getByRole('button', { name: 'Firmando...' })).toBeDisabled();
    // Resolved inside `act` so that the state updates that follow are applied before the next
    // check.
    await act(async () => signed.resolve({}));
    expect(await screen.findByRole('heading', { name: 'Mi Avance' })).toBeVisible();
  });

  it.each([
    ['its message', refusal('El contrato ya fue firmado.'), 'El contrato ya fue firmado.'],
    ['the fixed text without one', refusalWithoutMessage(), 'Error al firmar.'],
  ])('shows a refusal by %s and stays open to sign again', async (_case, error, text) => {
    // The signature rejects on each call, so staying open with an enabled button shows that the
    // busy state is cleared after a failure too.
    const journal = openContract({ proposals: [plan(1, 110000)] }, async () => {
      throw error;
    });
    await sign();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Contrato Quelda Latam' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Firmar y activar avance' })).toBeEnabled();
    // One call only: a refusal isn't retried without the user.
    expect(journal.calls()).toEqual(['backend.signAdvance']);
  });
});
