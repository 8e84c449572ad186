/*
 * Renders the card detail screen with fake parts and a fixed date, and checks its figures,
 * calendar, payment actions, editing and deletion. A test opens the screen through one helper,
 * which returns a kit, then feeds installments through the kit's payments and reads the page by
 * region. What the screen sets off is checked in two places: the kit's journal for sheets and
 * service calls, and the fake device for opened addresses and sounds. The clock must be set before
 * rendering, because lateness and "this month" depend on it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import {
  cardTestKit,
  renderCardScreen,
  testCard,
  testInstallment,
  type CardTestKit,
} from '../../test/fixtures/card_module_fakes';
import type { CreditCardModel } from '../models/credit_card_model';
import { CreditCardDetailScreen } from './credit_card_detail_screen';

// Mid-month at noon, so "this month", "late" and "not yet due" are plain to read.
const now = new Date(2026, 4, 15, 12);
/**
 * Builds a date in May 2026, the month of the fixed clock; months count from 0, so 4 is May. With
 * the clock on the 15th, may(14) is one day late and may(20) is still to come.
 */
const may = (day: number) => new Date(2026, 4, day);

/**
 * Both defaults are evaluated on each call, so tests never share a card or kit. A test that needs
 * its own service answers passes a kit and can keep using it afterwards.
 */
function openDetail(card: CreditCardModel = testCard(), kit: CardTestKit = cardTestKit()) {
  // Only Date is faked. Timers stay real, since userEvent and the find and waitFor queries rely on
  // them and would hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  renderCardScreen(kit.parts, <CreditCardDetailScreen uid="u1" card={card} service={kit.service} />);
  return kit;
}

// Runs after a failed test too, so the fixed date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Limits a search to one named section. Several texts, such as "$ 100.000" and "Eliminar", occur
 * in more than one place, and a search of the whole screen would then fail on multiple matches.
 */
const region = (name: string) => within(screen.getByRole('region', { name }));
/**
 * Reads each row as "label: value", taking the value from the element right after the label.
 * Markup placed between the two would break it. The pattern is anchored at both ends, so longer
 * texts that merely contain a label are not picked up.
 */
const dataRows = () =>
  region('Datos de la tarjeta')
    .getAllByText(
      /^(Entidad|Nombre|Terminación|Cupo total|Cupo usado|Cupo disponible|Facturación|Vencimiento)$/,
    )
    .map((label) => `${label.textContent}: ${label.nextElementSibling?.textContent}`);

async function openGroup(title: RegExp) {
  await userEvent.click(screen.getByRole('button', { name: title }));
}

describe('CreditCardDetailScreen', () => {
  it("shows the card's data and credit use from its unpaid installments", () => {
    const kit = openDetail(testCard({ bank: 'BCI', name: 'Visa', last4: '1234', billingDay: 20, dueDay: 5 }));
    // Only a and b count towards use: 450.000 + 450.000 = 900.000, which leaves 100.000 of the
    // 1.000.000 limit. A started payment still uses credit; c is left out as paid, and d because
    // it belongs to another card.
    kit.payments.set([
      testInstallment({ id: 'a', expectedAmount: 450_000, dueDate: may(20) }),
      testInstallment({ id: 'b', expectedAmount: 450_000, dueDate: may(25), status: 'payment_started' }),
      testInstallment({ id: 'c', expectedAmount: 99_000, status: 'paid' }),
      testInstallment({ id: 'd', cardId: 'other', expectedAmount: 1 }),
    ]);
    expect(screen.getByRole('heading', { level: 1, name: 'BCI' })).toBeVisible();
    expect(dataRows()).toEqual([
      'Entidad: BCI',
      'Nombre: Visa',
      'Terminación: •••• 1234',
      'Cupo total: $ 1.000.000',
      'Cupo usado: $ 900.000',
      'Cupo disponible: $ 100.000',
      'Facturación: Día 20',
      'Vencimiento: Día 5',
    ]);
    const panel = region('Cupo disponible');
    expect(panel.getByText('$ 100.000')).toBeVisible();
    expect(panel.getByText('2 cuotas pendientes')).toBeVisible();
    expect(panel.getByText('Usado $ 900.000 de $ 1.000.000')).toBeVisible();
    // At 900.000 of 1.000.000 the card is 90 % used, and the bar is expected in this red.
    expect(panel.getByRole('progressbar', { name: 'Uso del cupo' })).toHaveAttribute('data-color', '#FF5252');
  });

  it('leaves out the ending row of a card without last digits', () => {
    openDetail(testCard({ last4: '' }));
    expect(dataRows().some((row) => row.startsWith('Terminación'))).toBe(false);
  });

  it.each([
    ['its own portal', { bank: 'BCI', paymentPortalUrl: 'https://mi.portal.cl' }, 'https://mi.portal.cl'],
    ["the entity's portal", { bank: 'BCI', paymentPortalUrl: '  ' }, 'https://pagos.bci.test'],
    ['no portal at all', { bank: 'Presto', paymentPortalUrl: '' }, null],
  ])('opens %s from "Portal de pago"', async (_case, fields, address) => {
    // The second case has an address of two spaces, which must count as none and fall back to the
    // entity's portal. In the third neither the card nor its entity has one.
    openDetail(testCard(fields));
    const button = region('Datos de la tarjeta').queryByRole('button', { name: 'Portal de pago' });
    // With no portal the button is absent, not disabled, so the case ends here with nothing to
    // click.
    if (address === null) {
      expect(button).not.toBeInTheDocument();
      return;
    }
    await userEvent.click(button!);
    expect(currentFakeDevice().urlLauncher.opened).toEqual([address]);
  });

  it('shows the calendar chips and the empty state of a card without installments', () => {
    const kit = openDetail();
    // An installment of another card is sent on purpose: the zeros then prove filtering by card,
    // not just an empty list.
    kit.payments.set([testInstallment({ cardId: 'other' })]);
    const calendar = region('Calendario de cuotas');
    for (const chip of ['0 cuotas', '0 pagadas', '0 pendientes', 'Pendiente $ 0']) {
      expect(calendar.getByText(chip)).toBeVisible();
    }
    // Unlike the other chips, the one for late installments is left out when its count is 0.
    expect(calendar.queryByText(/atrasadas/)).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sin cuotas para esta tarjeta' })).toBeVisible();
    expect(
      screen.getByText(
        'Cuando registres una compra con esta tarjeta, aparecerá aquí su calendario de cuotas.',
      ),
    ).toBeVisible();
  });

  describe("this month's bulk payment", () => {
    it('is offered only for two or more pending installments of this month', async () => {
      const kit = openDetail();
      const thisMonth = testInstallment({ id: 'm1', expectedAmount: 30_000, dueDate: may(5) });
      // Three installments but only one that counts: one is already paid and one is due in June.
      // That is below the two needed, so no button appears.
      kit.payments.set([
        thisMonth,
        testInstallment({ id: 'paid', status: 'paid', dueDate: may(6) }),
        testInstallment({ id: 'june', dueDate: new Date(2026, 5, 5) }),
      ]);
      expect(screen.queryByRole('button', { name: /cuotas de este mes/ })).not.toBeInTheDocument();

      // Both ends are tested: 5 May is already past on the 15th and still counts, and 31 May is
      // the month's last day. The total is 30.000 + 20.500 = 50.500.
      kit.payments.set([
        thisMonth,
        testInstallment({ id: 'm2', transactionId: 't2', expectedAmount: 20_500, dueDate: may(31) }),
      ]);
      await userEvent.click(screen.getByRole('button', { name: 'Pagar 2 cuotas de este mes ($ 50.500)' }));
      // The nesting reads as one call, with one argument, which is the list of both ids.
      expect(kit.journal.argsOf('openBulkPaymentSheet')).toEqual([[['m1', 'm2']]]);
    });
  });

  it('shows each purchase closed, then its installments with their status and actions', async () => {
    const kit = openDetail();
    // Two purchases, grouped by transactionId. On 15 May n1 is paid, n2 started but a day late, n3
    // not yet due, and s1 paid for less than expected.
    kit.payments.set([
      testInstallment({
        id: 'n1',
        transactionId: 'tn',
        description: 'Notebook',
        installmentNumber: 1,
        totalInstallments: 3,
        expectedAmount: 100_000,
        dueDate: may(5),
        status: 'paid',
        paidAmount: 104_000,
        extraCostReason: 'Interés por mora',
        paymentChannel: 'Servipag',
        receiptUrl: 'https://archivos.test/c1.pdf',
        receiptValidation: { status: 'verified', message: 'Monto y fecha coinciden.' },
      }),
      testInstallment({
        id: 'n2',
        transactionId: 'tn',
        description: 'Notebook',
        installmentNumber: 2,
        totalInstallments: 3,
        expectedAmount: 100_000,
        dueDate: may(14),
        status: 'payment_started',
        paymentChannel: 'BCI',
      }),
      testInstallment({
        id: 'n3',
        transactionId: 'tn',
        description: 'Notebook',
        installmentNumber: 3,
        totalInstallments: 3,
        expectedAmount: 100_000,
        dueDate: new Date(2026, 6, 5),
      }),
      testInstallment({
        id: 's1',
        transactionId: 'ts',
        description: 'Zapatillas',
        expectedAmount: 45_000,
        dueDate: new Date(2026, 5, 5),
        status: 'paid',
        paidAmount: 40_000,
      }),
    ]);
    const calendar = region('Calendario de cuotas');
    // n2 counts as both pending and late, so the chips add up to more than the 4 installments. The
    // pending amount is n2 + n3 = 200.000.
    for (const chip of ['4 cuotas', '2 pagadas', '2 pendientes', '1 atrasadas', 'Pendiente $ 200.000']) {
      expect(calendar.getByText(chip)).toBeVisible();
    }
    // The description is shown in capitals, and the date matches the due date of n1, here the
    // first of the group. The line below it gives the whole purchase, 3 × 100.000 = 300.000, not
    // what is left to pay.
    expect(screen.getByText('[NOTEBOOK] 05/05/2026')).toBeVisible();
    expect(screen.getByText('1/3 cuotas pagadas - $ 300.000')).toBeVisible();
    expect(screen.getByText('[ZAPATILLAS] 05/06/2026')).toBeVisible();
    // A closed group keeps its installments out of the accessible page, so no list item can be
    // found until it is opened.
    expect(screen.queryByRole('listitem', { name: 'Cuota 1/3' })).not.toBeInTheDocument();

    await openGroup(/NOTEBOOK/);
    const paid = within(await screen.findByRole('listitem', { name: 'Cuota 1/3' }));
    // The extra cost is derived, not stored in the fixture: 104.000 paid − 100.000 expected =
    // 4.000.
    for (const line of [
      'Vence 05/05/2026',
      'Pagada',
      'Monto esperado: $ 100.000',
      'Monto pagado: $ 104.000',
      'Costo adicional: $ 4.000',
      'Motivo: Interés por mora',
      'Canal usado: Servipag',
      'Validación comprobante: verified',
      'Monto y fecha coinciden.',
    ]) {
      expect(paid.getByText(line)).toBeVisible();
    }
    expect(paid.queryByRole('button', { name: 'Pagar cuota' })).not.toBeInTheDocument();
    await userEvent.click(paid.getByRole('button', { name: 'Descargar' }));
    await userEvent.click(paid.getByRole('button', { name: 'Abrir comprobante' }));
    // Two equal entries, because "Descargar" and "Abrir comprobante" both open the receipt's
    // address.
    expect(currentFakeDevice().urlLauncher.opened).toEqual([
      'https://archivos.test/c1.pdf',
      'https://archivos.test/c1.pdf',
    ]);

    const started = within(screen.getByRole('listitem', { name: 'Cuota 2/3' }));
    // Being late wins over the started payment in the label: n2 was due on the 14th, so it reads
    // "Atrasada".
    expect(started.getByText('Atrasada')).toBeVisible();
    expect(started.queryByText(/Monto pagado/)).not.toBeInTheDocument();
    expect(started.queryByRole('button', { name: 'Abrir comprobante' })).not.toBeInTheDocument();
    await userEvent.click(started.getByRole('button', { name: 'Subir comprobante' }));
    const pending = within(screen.getByRole('listitem', { name: 'Cuota 3/3' }));
    expect(pending.getByText('Pendiente')).toBeVisible();
    await userEvent.click(pending.getByRole('button', { name: 'Pagar cuota' }));
    // Uploading a receipt and paying lead to the same sheet, told apart only by the installment:
    // n2 from the first button, n3 from the second.
    expect(kit.journal.argsOf('openPaymentSheet')).toEqual([['n2'], ['n3']]);

    await openGroup(/ZAPATILLAS/);
    // The name is unambiguous although the other group is still open, as its items are all
    // numbered out of 3.
    const underpaid = within(await screen.findByRole('listitem', { name: 'Cuota 1/1' }));
    expect(underpaid.getByText('Monto pagado: $ 40.000')).toBeVisible();
    // 40.000 paid against 45.000 expected gives a negative difference, which must not appear as an
    // extra cost.
    expect(underpaid.queryByText(/Costo adicional/)).not.toBeInTheDocument();
    expect(kit.journal.unexpected).toEqual([]);
  });

  it('opens the sheet of this card from the pencil and from "Editar datos"', async () => {
    openDetail(testCard({ name: 'Visa' }));
    // Both entry points are tried in one rendering, so the second round also shows that the sheet
    // can be opened again after closing.
    for (const [role, name] of [
      ['button', 'Editar tarjeta'],
      ['button', 'Editar datos'],
    ] as const) {
      await userEvent.click(screen.getByRole(role, { name }));
      const sheet = within(await screen.findByRole('form', { name: 'Editar tarjeta' }));
      expect(sheet.getByLabelText('Nombre de la tarjeta')).toHaveValue('Visa');
      await userEvent.keyboard('{Escape}');
      // The sheet has to be gone before the next round, because an open MUI modal hides the page
      // behind it from role queries.
      await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    }
  });

  it.each([
    ['Eliminar', true],
    ['Cancelar', false],
  ])('after "%s" in the delete question, closes: %s', async (answer, closes) => {
    // deleteCard gets an answer in both cases, so after "Cancelar" its absence from the journal is
    // due to the choice made.
    const kit = openDetail(testCard({ id: 'card-3' }), cardTestKit({ deleteCard: async () => {} }));
    await userEvent.click(region('Datos de la tarjeta').getByRole('button', { name: 'Eliminar' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Eliminar tarjeta' }));
    await userEvent.click(dialog.getByRole('button', { name: answer }));
    if (closes) {
      // "Inicio" is the page beneath the card, so seeing its heading means the detail screen has
      // closed.
      expect(await screen.findByRole('heading', { level: 1, name: 'Inicio' })).toBeVisible();
      expect(kit.journal.argsOf('service.deleteCard')).toEqual([['card-3']]);
      expect(currentFakeDevice().sounds.plays.map((p) => p.asset)).toEqual(['assets/sounds/borrar.mp3']);
    } else {
      // Waits for the dialog to leave first; until then the card's heading is hidden from role
      // queries and the next check would fail.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(screen.getByRole('heading', { level: 1, name: 'BCI' })).toBeVisible();
      expect(kit.journal.calls()).not.toContain('service.deleteCard');
    }
  });

  it('stays on the card when the delete fails, and says why', async () => {
    const kit = cardTestKit({
      deleteCard: async () => {
        throw new Error('sin conexión');
      },
    });
    // The kit is passed in because its failing deleteCard has to be in place before the screen is
    // rendered.
    openDetail(testCard(), kit);
    // The section's button and the dialog's confirmation are both called "Eliminar", so each click
    // is limited to its own container.
    await userEvent.click(region('Datos de la tarjeta').getByRole('button', { name: 'Eliminar' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    // The message ends with the error's own text, without the "Error:" prefix that converting the
    // whole error to a string would add.
    expect(await screen.findByText('No se pudo eliminar la tarjeta: sin conexión')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'BCI' })).toBeVisible();
  });
});
