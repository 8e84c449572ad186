// The installments and the payment history over stand-in streams, and the checkout with a
// strict stand-in of the payment endpoint and the recording URL launcher.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from 'firebase/firestore';
import { BehaviorSubject, Subject, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import type { FakeUrlLauncher } from '../../../test/fakes/fake_url_launcher';
import { CallJournal } from '../../../test/fakes/strict_fake';
import { device } from '../../platform/device';
import { Exception } from '../../utils/errors';
import { AdvancePaymentHistoryCard } from './advance_payment_history_card';
import { InstallmentsCard } from './advance_installments_card';
import type { AdvanceCheckoutRequest } from './advance_payment_checkout';
import type { AdvanceEntry, AdvanceMap } from '../../models/advance_document';
import { renderAsHome } from './advance_test_frame';

/**
 * Dates here come from the local `Date` constructor, whose months count from 0, so `new Date(2026,
 * 0, 5, 12)` is expected on screen as 05/01/2026.
 */
const at = (date: Date) => Timestamp.fromDate(date);

const entry = (id: string, data: AdvanceMap): AdvanceEntry => ({ id, data });

/**
 * The cast holds only while the test device carries a `FakeUrlLauncher`. The card asks `device()`
 * at the moment of payment, so a failure prepared here beforehand reaches the same launcher.
 */
function launcher(): FakeUrlLauncher {
  return device().urlLauncher as FakeUrlLauncher;
}

/**
 * Renders the card for `adv-3` over the given stream and hands back two records: `journal` with
 * the checkout requests and `asked` with the advance ids the card requested a stream for. By
 * default the checkout answers an address that the launcher opens.
 */
function openInstallments(
  stream: Observable<AdvanceEntry[]>,
  startCheckout: (request: AdvanceCheckoutRequest) => Promise<string> = async () => 'https://pago.example/c',
) {
  const journal = new CallJournal();
  // The name given here prefixes the recorded calls, which is why the tests look them up as
  // `endpoint.startCheckout`.
  const endpoint = journal.fake<{ startCheckout: typeof startCheckout }>('endpoint', { startCheckout });
  const asked: string[] = [];
  renderAsHome(
    <InstallmentsCard
      advanceId="adv-3"
      installments={(advanceId) => {
        asked.push(advanceId);
        return stream;
      }}
      startCheckout={(request) => endpoint.startCheckout(request)}
    />,
  );
  return { journal, asked };
}

/**
 * Finds a row by its accessible name. A string name must match in full, so 1 does not also find a
 * row 10. Each call queries the page again, so it sees the row as it is after the latest emission.
 */
function row(number: number) {
  return within(screen.getByRole('listitem', { name: `Cuota ${number}` }));
}

/**
 * Walks the payment from the row's button to the choice in the dialog. `totalText` is the
 * formatted total without the dollar sign, late interest included. It returns after the click
 * without waiting for the outcome, so callers look for the resulting message themselves or hold
 * the checkout open.
 */
async function payThroughCheckout(number: number, totalText: string) {
  await userEvent.click(row(number).getByRole('button', { name: `Pagar $${totalText}` }));
  const dialog = within(await screen.findByRole('dialog'));
  expect(dialog.getByText('Pagar cuota')).toBeVisible();
  // Compares `textContent` because the text queries collapse whitespace by default, which would
  // hide whether the line break before the second sentence is there.
  expect(dialog.getByText(/Vas a pagar esta cuota por/).textContent).toBe(
    `Vas a pagar esta cuota por $${totalText}.\nElige tu método de pago:`,
  );
  await userEvent.click(dialog.getByRole('button', { name: 'Mercado Pago' }));
}

describe('InstallmentsCard rows', () => {
  it('shows each installment with its status, due date, late interest and pay button', () => {
    // Four documents cover the readings of a row: paid, overdue with interest, a status the model
    // does not know, and no fields at all.
    const { asked } = openInstallments(
      new BehaviorSubject([
        entry('i1', { number: 1, amount: 50000, status: 'paid', dueDate: at(new Date(2026, 0, 5, 12)) }),
        entry('i2', {
          number: 2,
          amount: 50000,
          lateInterest: 2500,
          status: 'overdue',
          dueDate: at(new Date(2026, 1, 5, 12)),
        }),
        entry('i3', { number: 3, amount: 50000, status: 'en_proceso' }),
        entry('i4', {}),
      ]),
    );
    // A single id shows that the stream was requested once, for the advance given in the props.
    expect(asked).toEqual(['adv-3']);
    // Both the unknown `en_proceso` and the missing status read as pending, so such rows keep
    // their pay button.
    expect(screen.getAllByTestId('installment-status').map((icon) => icon.dataset.status)).toEqual([
      'paid',
      'overdue',
      'pending',
      'pending',
    ]);
    expect(row(1).getByText('Vence: 05/01/2026')).toBeVisible();
    expect(row(1).queryByRole('button')).toBeNull();
    expect(row(2).getByText('$50.000')).toBeVisible();
    expect(row(2).getByText('+$2.500 mora')).toBeVisible();
    // The button asks for amount plus late interest, 50000 + 2500 = 52500, while the row shows the
    // two parts separately.
    expect(row(2).getByRole('button', { name: 'Pagar $52.500' })).toBeEnabled();
    expect(row(3).getByRole('button', { name: 'Pagar $50.000' })).toBeEnabled();
    expect(row(3).queryByText(/Vence/)).toBeNull();
    // With no fields the number and the amount both read as 0, so the row is named `Cuota 0` and
    // still renders.
    expect(row(0).getByRole('button', { name: 'Pagar $0' })).toBeEnabled();
  });

  // Both streams answer during subscription, one with an error and the other with an empty list,
  // so the text can be checked without waiting.
  it.each<[string, Observable<AdvanceEntry[]>, string]>([
    [
      'a failing stream',
      throwError(() => new Error('permission-denied')),
      'No se pudieron cargar las cuotas.',
    ],
    ['no installments yet', new BehaviorSubject<AdvanceEntry[]>([]), 'Aún no hay cuotas generadas.'],
  ])('tells of %s', (_case, stream, text) => {
    openInstallments(stream);
    expect(screen.getByText(text)).toBeVisible();
  });

  it('waits for the first list, then follows the backend marking an installment paid', () => {
    // A plain `Subject` holds no current value, which keeps the card waiting until the first
    // `next`. A `BehaviorSubject` would deliver its list at once and skip the progress indicator.
    const stream = new Subject<AdvanceEntry[]>();
    openInstallments(stream);
    expect(screen.getByRole('progressbar', { name: 'Cargando cuotas' })).toBeVisible();
    act(() => stream.next([entry('i1', { number: 1, amount: 50000, status: 'pending' })]));
    expect(row(1).getByRole('button', { name: 'Pagar $50.000' })).toBeVisible();
    // The same id arrives with a new status, so the existing row is updated and loses its button.
    // `act` lets React apply the emission before the next check.
    act(() => stream.next([entry('i1', { number: 1, amount: 50000, status: 'paid' })]));
    expect(row(1).queryByRole('button')).toBeNull();
  });
});

describe('InstallmentsCard payment', () => {
  // Builds a fresh stream per test. The totals differ on purpose of the checks, 52.500 for
  // installment 1 and 50.000 for installment 2, so a button's text tells which row it belongs to.
  const two = () =>
    new BehaviorSubject([
      entry('i1', { number: 1, amount: 50000, lateInterest: 2500, status: 'overdue' }),
      entry('i2', { number: 2, amount: 50000, status: 'pending' }),
    ]);

  it('opens the checkout of that installment and says the backend will confirm it', async () => {
    const { journal } = openInstallments(two());
    await payThroughCheckout(1, '52.500');
    expect(
      await screen.findByText('Completa el pago en Mercado Pago. La cuota se actualizará al confirmarse.'),
    ).toBeVisible();
    // The outer list holds the calls and the inner one the arguments: one call, carrying the two
    // ids and no amount.
    expect(journal.argsOf('endpoint.startCheckout')).toEqual([[{ advanceId: 'adv-3', installmentId: 'i1' }]]);
    expect(launcher().launches).toEqual([{ url: 'https://pago.example/c', external: true, opened: true }]);
    // Only the backend marks it paid.
    expect(row(1).getByRole('button', { name: 'Pagar $52.500' })).toBeEnabled();
  });

  it('asks nothing when the dialog is cancelled', async () => {
    const { journal } = openInstallments(two());
    await userEvent.click(row(2).getByRole('button', { name: 'Pagar $50.000' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }),
    );
    // Cancelling resolves the dialog without a choice, and the row returns before it reaches the
    // endpoint or the launcher.
    expect(journal.calls()).toEqual([]);
    expect(launcher().launches).toEqual([]);
  });

  it('guards only the row being paid', async () => {
    // The unresolved promise freezes the payment between the request and the launch, the only
    // stretch in which the busy button can be observed.
    const checkout = deferred<string>();
    openInstallments(two(), () => checkout.promise);
    await payThroughCheckout(1, '52.500');
    expect(row(1).getByRole('button', { name: 'Registrando...' })).toBeDisabled();
    expect(row(2).getByRole('button', { name: 'Pagar $50.000' })).toBeEnabled();
    // The async `act` also lets the steps after the promise run, the launch and the release of the
    // button, before the row is read again.
    await act(async () => checkout.resolve('https://pago.example/c'));
    expect(row(1).getByRole('button', { name: 'Pagar $52.500' })).toBeEnabled();
  });

  // Each case gives a checkout, a preparation of the launcher and the full message. An `Exception`
  // keeps its `Exception: ` prefix in that message, whereas other errors show only their own text.
  // The launcher cases differ too: one reports that nothing was opened, the other throws.
  it.each<[string, () => Promise<string>, (l: FakeUrlLauncher) => void, string]>([
    [
      'a refusal of the endpoint',
      async () => {
        throw new Exception('La cuota ya está pagada.');
      },
      () => {},
      'No se pudo iniciar el pago: Exception: La cuota ya está pagada.',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      () => {},
      'No se pudo iniciar el pago: Failed to fetch',
    ],
    [
      'an address the phone cannot open',
      async () => 'javascript:alert(1)',
      () => {},
      'No se pudo iniciar el pago: Exception: No se pudo abrir el link de pago.',
    ],
    [
      'a launcher that fails',
      async () => 'https://pago.example/c',
      (l) => l.failNext('launch', new Error('no browser')),
      'No se pudo iniciar el pago: no browser',
    ],
  ])('shows %s and lets the user try again', async (_case, startCheckout, prepare, text) => {
    // The failure has to be armed before the payment starts, since it applies to the next
    // `launch`.
    prepare(launcher());
    openInstallments(two(), startCheckout);
    await payThroughCheckout(2, '50.000');
    expect(await screen.findByText(text)).toBeVisible();
    // The enabled button with its total proves that the busy state was cleared after the failure
    // too.
    expect(row(2).getByRole('button', { name: 'Pagar $50.000' })).toBeEnabled();
  });
});

function openHistory(stream: Observable<AdvanceEntry[]>) {
  renderAsHome(<AdvancePaymentHistoryCard advanceId="adv-3" paymentReceipts={() => stream} />);
}

describe('AdvancePaymentHistoryCard', () => {
  // `amount` is 1 beside a `paidAmount` of 52500 so that a card reading the wrong field would show
  // $1 and fail.
  const full = entry('r1', {
    paidAt: at(new Date(2026, 1, 5, 9, 7)),
    paidAmount: 52500,
    amount: 1,
    installmentNumber: 2,
    paymentId: 'MP-991',
    authorizationCode: 'AUTH-7',
    receiptNumber: 'C-0001',
    paymentMethod: 'account_money',
    receiptPdfUrl: 'https://files.example/c-0001.pdf',
  });
  // Without `paidAmount` the line in the list falls back to `amount`, hence $50.000, and the
  // missing number becomes a dash.
  const bare = entry('r0', { amount: 50000 });

  it('lists the receipts as they come, with their details', () => {
    openHistory(new BehaviorSubject([full, bare]));
    const lines = screen.getAllByRole('listitem');
    expect(lines.map((line) => line.getAttribute('aria-label'))).toEqual([
      'Cuota 2 · $52.500',
      'Cuota - · $50.000',
    ]);
    // The exact text checks the line breaks and the padding of 9:07 to 09:07.
    expect(within(lines[0]).getByText(/Código/).textContent).toBe(
      '05/02/2026 09:07\nCódigo: MP-991\nAutorización: AUTH-7',
    );
    // Without `paidAt` the date line is left out altogether, with no empty line in its place,
    // while the two codes keep a dash.
    expect(within(lines[1]).getByText(/Código/).textContent).toBe('Código: -\nAutorización: -');
  });

  it.each<[string, AdvanceEntry, string[], boolean]>([
    [
      'a full receipt',
      full,
      [
        'Comprobante: C-0001',
        'Monto: $52.500',
        'Fecha: 05/02/2026',
        'Hora: 09:07',
        'Código de pago: MP-991',
        'Autorización: AUTH-7',
        'Método: account_money',
      ],
      true,
    ],
    [
      'a receipt with only an amount',
      bare,
      [
        'Comprobante: -',
        'Monto: $0',
        'Fecha: -',
        'Hora: -',
        'Código de pago: -',
        'Autorización: -',
        'Método: -',
      ],
      false,
    ],
  ])('shows %s in its dialog', async (_case, receipt, lines, hasPdf) => {
    openHistory(new BehaviorSubject([receipt]));
    await userEvent.click(screen.getByRole('button', { name: 'Ver comprobante' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Comprobante de pago')).toBeVisible();
    // Every detail line contains a colon followed by a space and the title does not, so the
    // pattern collects just the details, in the order they are displayed.
    expect(dialog.getAllByText(/: /).map((line) => line.textContent)).toEqual(lines);
    expect(dialog.queryByRole('button', { name: 'Ver PDF' }) !== null).toBe(hasPdf);
  });

  it('opens the PDF outside and keeps the dialog open', async () => {
    openHistory(new BehaviorSubject([full]));
    await userEvent.click(screen.getByRole('button', { name: 'Ver comprobante' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Ver PDF' }));
    // `opened` lists bare addresses, unlike `launches`, which also records how each was opened.
    expect(launcher().opened).toEqual(['https://files.example/c-0001.pdf']);
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  // A null text stands for the case where no message is expected and the progress indicator must
  // remain.
  it.each<[string, Observable<AdvanceEntry[]>, string | null]>([
    ['a failing stream keeps its indicator', throwError(() => new Error('unavailable')), null],
    ['no receipts', new BehaviorSubject<AdvanceEntry[]>([]), 'Aún no hay pagos confirmados.'],
  ])('%s', (_case, stream, text) => {
    openHistory(stream);
    if (text === null) expect(screen.getByRole('progressbar', { name: 'Cargando pagos' })).toBeVisible();
    else expect(screen.getByText(text)).toBeVisible();
  });
});
