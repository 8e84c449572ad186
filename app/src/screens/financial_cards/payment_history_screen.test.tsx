/*
 * Renders the payment history against a fake card service and checks which payments are listed, in
 * what order and with which texts. A shared helper mounts the screen and then feeds it paid and
 * unpaid installments dated relative to today. The day filter is driven through the real buttons
 * and the calendar dialog, and the last cases cover the two empty messages.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../../test/fakes/fake_device';
import { cardTestKit, renderCardScreen, testInstallment } from '../../../test/fixtures/card_module_fakes';
import { dayMonthYear } from '../../utils/date_texts';
import { PaymentHistoryScreen } from './payment_history_screen';

/**
 * Read once, so the fixture dates and the expected labels are built from the same day.
 */
const today = new Date();
/**
 * Builds a local time some days back. The Date constructor carries over month limits: on 2 March,
 * `at(3)` asks for day -1 of March and lands in late February.
 */
const at = (daysAgo: number, hour = 10) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour);

/**
 * The payments are set after rendering, so the list reaches a screen that is already mounted.
 * Three of the four are paid; the fourth is due today but merely started, so it shows that the due
 * date alone does not bring an installment into the list.
 */
function openHistory() {
  const kit = cardTestKit();
  renderCardScreen(kit.parts, <PaymentHistoryScreen uid="u1" service={kit.service} />);
  kit.payments.set([
    testInstallment({
      id: 'old',
      description: 'Bicicleta',
      status: 'paid',
      paidAmount: 50_000,
      paidAt: at(3),
    }),
    testInstallment({
      id: 'late in the day',
      description: '',
      cardLabel: 'BCI Visa •••• 1234',
      status: 'paid',
      paidAmount: 0,
      expectedAmount: 12_000,
      paidAt: at(0, 22),
      receiptUrl: 'https://archivos.test/p.png',
    }),
    testInstallment({
      id: 'no paidAt',
      description: 'Sin fecha de pago',
      status: 'paid',
      paidAmount: 8_000,
      dueDate: at(0, 0),
    }),
    testInstallment({ id: 'open', description: 'Pendiente', status: 'payment_started', dueDate: at(0, 0) }),
  ]);
  return kit;
}

/**
 * Reads the row labels in DOM order, which lets one assertion check both the contents and the
 * sorting.
 */
const titles = () =>
  within(screen.getByRole('list', { name: 'Pagos cerrados' }))
    .getAllByRole('listitem')
    .map((row) => row.getAttribute('aria-label'));

describe('the payment history', () => {
  it('lists the closed payments newest first, a payment without its time under its due day', async () => {
    openHistory();
    expect(screen.getByRole('heading', { level: 1, name: 'Historial de pagos' })).toBeVisible();
    expect(screen.getByText('Todos los pagos cerrados')).toBeVisible();
    expect(screen.getByText('3 respaldo(s) encontrados')).toBeVisible();
    // The order follows 22:00 today, 00:00 today from the due date, and 10:00 three days ago. The
    // first row has an empty description and so goes by its card label.
    expect(titles()).toEqual(['BCI Visa •••• 1234', 'Sin fecha de pago', 'Bicicleta']);
    const row = within(screen.getByRole('listitem', { name: 'Sin fecha de pago' }));
    // `exact: false` is needed because the same text node starts with the card label on a line of
    // its own.
    expect(row.getByText(`Pagado: ${dayMonthYear(today)} · $ 8.000`, { exact: false })).toBeVisible();
    const noDescription = within(screen.getByRole('listitem', { name: 'BCI Visa •••• 1234' }));
    // This payment was stored with a paid amount of 0, so the row falls back to the 12000
    // expected.
    expect(noDescription.getByText(/Pagado: .* · \$ 12\.000/)).toBeVisible();
    await userEvent.click(noDescription.getByRole('button', { name: 'Abrir comprobante' }));
    expect(currentFakeDevice().urlLauncher.opened).toEqual(['https://archivos.test/p.png']);
    expect(
      within(screen.getByRole('listitem', { name: 'Bicicleta' })).queryByRole('button'),
    ).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitar filtro' })).not.toBeInTheDocument();
  });

  it('keeps the payments of the chosen day until the filter is cleared', async () => {
    openHistory();
    await userEvent.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    // Accepting without touching the calendar keeps its initial day, which is today while no
    // filter is set.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText(`Pagos del ${dayMonthYear(today)}`)).toBeVisible();
    // Both of today's payments stay although one is at midnight and the other at 22:00, because
    // the filter compares days and not times.
    expect(titles()).toEqual(['BCI Visa •••• 1234', 'Sin fecha de pago']);
    await userEvent.click(screen.getByRole('button', { name: 'Quitar filtro' }));
    await waitFor(() => expect(titles()).toHaveLength(3));
  });

  it.each([
    [
      'with no closed payment',
      false,
      'Sin pagos cerrados',
      'Cuando confirmes un pago con comprobante, quedará aquí como respaldo.',
    ],
    [
      'on a day without payments',
      true,
      'Sin pagos en esta fecha',
      'Elige otra fecha o quita el filtro para ver todos los pagos cerrados.',
    ],
  ])('tells when there is nothing to show %s', async (_case, filtered, title, text) => {
    const kit = cardTestKit();
    renderCardScreen(kit.parts, <PaymentHistoryScreen uid="u1" service={kit.service} />);
    // The filtered case needs a paid installment away from today, so that the filter is what
    // empties the list. The other case relies on the fixture's default status not being 'paid'.
    kit.payments.set(filtered ? [testInstallment({ status: 'paid', paidAt: at(40) })] : [testInstallment()]);
    if (filtered) {
      await userEvent.click(screen.getByRole('button', { name: 'Elegir fecha' }));
      await userEvent.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Aceptar' }),
      );
    }
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
  });
});
