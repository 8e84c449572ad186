// The declared-income card and the thermometer of the credit-report screen, shown as that
// screen stacks them.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testInstallment } from '../../../test/fixtures/card_module_fakes';
import {
  cmfImport,
  declaredIncome,
  healthTestKit,
  renderHealthScreen,
  type HealthTestKit,
} from '../../../test/fixtures/health_module_fakes';
import { deferred } from '../../../test/deferred';
import { CmfIncomeCard } from './cmf_income_card';
import { CmfThermometerSection } from './cmf_thermometer_section';
import type { HealthService } from './health_module_parts';

/**
 * Checks the income card and the thermometer together over one fake service, so a profile pushed
 * once reaches both. Each test opens them here, then pushes values into the kit's streams and
 * reads the screen as a user would. Movements and payments start as empty lists, while profile and
 * imports are left for the test to set. The answers argument supplies the service methods that a
 * test needs to reply, such as the save.
 */
function openCards(answers: Partial<HealthService> = {}): HealthTestKit {
  const kit = healthTestKit(answers);
  renderHealthScreen(
    kit.parts,
    <>
      <CmfIncomeCard uid="u1" service={kit.service} />
      <CmfThermometerSection uid="u1" service={kit.service} />
    </>,
  );
  kit.transactions.set([]);
  kit.payments.set([]);
  return kit;
}

/**
 * The lookups are functions so that each call reads the current screen. They are scoped to a
 * region because the card and the thermometer can both show "Falta ingreso para calcular carga
 * real", and an unscoped getByText fails on two matches.
 */
const incomeCard = () => within(screen.getByRole('region', { name: 'Datos de ingreso' }));
const meter = () => screen.getByRole('meter', { name: 'Termómetro financiero CMF' });
const thermometer = () => within(screen.getByRole('region', { name: 'Termómetro financiero CMF' }));
const incomeField = () => screen.getByRole('textbox', { name: 'Ingreso mensual líquido' });

describe('CmfIncomeCard', () => {
  // No profile is set, so the card works with an income of 0.
  it('asks for the income while there is none, with the notice of what it improves', () => {
    openCards();
    expect(incomeCard().getByText('Falta ingreso para calcular carga real')).toBeVisible();
    expect(incomeCard().getByRole('button', { name: 'Agregar ingreso mensual' })).toBeVisible();
    expect(incomeCard().getByText('Mejora del termómetro CMF')).toBeVisible();
  });

  it('saves a typed income and closes the dialog', async () => {
    const kit = openCards({ saveDeclaredMonthlyIncome: async () => {} });
    await userEvent.click(incomeCard().getByRole('button', { name: 'Agregar ingreso mensual' }));
    expect(screen.getByRole('heading', { name: 'Ingreso mensual CMF' })).toBeVisible();
    expect(incomeField()).toHaveValue('');
    // The dots are thousands separators: the service has to receive 1250000, not 1.25.
    await userEvent.type(incomeField(), '1.250.000');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));

    expect(await screen.findByText('Ingreso CMF guardado para el termómetro.')).toBeVisible();
    // Comparing the whole list of calls also proves that the save ran just once.
    expect(kit.journal.argsOf('service.saveDeclaredMonthlyIncome')).toEqual([['u1', 1_250_000]]);
    // The message can appear while the dialog is still closing, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Neither an empty field nor letters give an amount above 0, so both end at the same message
  // with the dialog still open.
  it.each(['', 'abc'])('refuses "%s" and saves nothing', async (typed) => {
    const kit = openCards();
    await userEvent.click(incomeCard().getByRole('button', { name: 'Agregar ingreso mensual' }));
    // The empty case leaves the field as it opened, since there is nothing to type.
    if (typed !== '') await userEvent.type(incomeField(), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ingresa un monto válido.')).toBeVisible();
    expect(screen.getByRole('dialog')).toBeVisible();
    // openCards was given no answer for the save, so an empty list of unexpected calls shows that
    // none was attempted.
    expect(kit.journal.unexpected).toEqual([]);
  });

  it('shows a save under way, and on failure ends it and tells the user, keeping what was typed', async () => {
    // The test holds this promise open to look at the dialog while the save is pending, and
    // rejects it further down.
    const save = deferred<void>();
    const kit = openCards({ saveDeclaredMonthlyIncome: () => save.promise });
    // The fraction is deliberate: 450000.4 must read as "$ 450.000" on the card and prefill the
    // field as "450000".
    kit.profile.set(declaredIncome(450_000.4));
    expect(incomeCard().getByText('Ingreso usado: $ 450.000')).toBeVisible();
    await userEvent.click(incomeCard().getByRole('button', { name: 'Editar ingreso mensual' }));
    expect(incomeField()).toHaveValue('450000');

    await userEvent.clear(incomeField());
    await userEvent.type(incomeField(), '700000');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The button shows only a spinner hidden from assistive technology at this point, so its name
    // comes from the aria-label.
    expect(screen.getByRole('button', { name: 'Guardando' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();

    // Name and code give the error the shape of a Firebase one; the code is what appears in
    // brackets in the message.
    save.reject(Object.assign(new Error('sin conexión'), { name: 'FirebaseError', code: 'unavailable' }));
    expect(
      await screen.findByText('No se pudo guardar el ingreso: [unavailable] sin conexión'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(incomeField()).toHaveValue('700000');
  });

  // A null profile is an answer of its own, different from a stream that has not answered, and
  // must bring the income back to 0 without reopening the card.
  it('goes back to asking when the stored income disappears', () => {
    const kit = openCards();
    kit.profile.set(declaredIncome(900_000));
    expect(incomeCard().queryByText('Mejora del termómetro CMF')).not.toBeInTheDocument();
    kit.profile.set(null);
    expect(incomeCard().getByText('Falta ingreso para calcular carga real')).toBeVisible();
    expect(incomeCard().getByText('Mejora del termómetro CMF')).toBeVisible();
  });
});

describe('CmfThermometerSection', () => {
  it('without a report, reads 0 and invites a report', () => {
    openCards();
    expect(meter()).toHaveTextContent('0% carga financiera estimada');
    expect(thermometer().getByText('Sin datos CMF detectados todavía')).toBeVisible();
    expect(
      thermometer().getByText(
        'Cuando el PDF CMF tenga datos detectados, esta vista sumará esa carga estimada al indicador educativo Quelda.',
      ),
    ).toBeVisible();
  });

  // Without an income the figure moves in steps, not in proportion: estimates of 150.000 and
  // 100.000 both read 35%, and the second row pins 100.000 as already inside that step. The third
  // row reaches 55% and the red colour through the estimate derived from the debt.
  it.each<[string, ReturnType<typeof cmfImport>, string, string]>([
    ['an estimate of 150.000', cmfImport(900_000, 150_000), '35% presión CMF educativa', '#FFB300'],
    ['an estimate of exactly 100.000', cmfImport(900_000, 100_000), '35% presión CMF educativa', '#FFB300'],
    // Without an estimate the report's debt gives one of 5 %: 500.000 here.
    [
      'a debt of 10.000.000 and no estimate',
      cmfImport(10_000_000, 0),
      '55% presión CMF educativa',
      '#E53935',
    ],
  ])('without income, shows the educational pressure of %s', (_case, report, figure, color) => {
    const kit = openCards();
    kit.imports.set([report]);
    expect(meter()).toHaveTextContent(figure);
    expect(meter()).toHaveStyle({ color });
    expect(thermometer().getByText('Falta ingreso para calcular carga real')).toBeVisible();
    expect(thermometer().queryByText('Sin datos CMF detectados todavía')).not.toBeInTheDocument();
  });

  it('measures against the declared income once there is one, preferring an older report with data', () => {
    const kit = openCards();
    kit.profile.set(declaredIncome(1_000_000));
    // The newest import comes first and has no figures, so chosenCmfImport must pass over it and
    // take the second.
    kit.imports.set([cmfImport(0, 0, false), cmfImport(2_000_000, 200_000)]);
    // Month 0 is January, so this installment is due far ahead. The report's 200.000 against an
    // income of 1.000.000 gives the expected 20%; adding this 100.000 would give 30%, so the
    // figure shows that it is left out.
    kit.payments.set([testInstallment({ expectedAmount: 100_000, dueDate: new Date(2099, 0, 5) })]);
    expect(meter()).toHaveTextContent('20% carga financiera estimada');
    expect(
      thermometer().getByText(
        'Combina la estimación mensual detectada desde tu PDF CMF con cuotas pendientes e ingresos registrados. Es un indicador educativo Quelda, no un score oficial.',
      ),
    ).toBeVisible();
    expect(thermometer().queryByText('Falta ingreso para calcular carga real')).not.toBeInTheDocument();
  });
});
