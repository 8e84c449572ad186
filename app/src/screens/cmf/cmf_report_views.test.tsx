/*
 * Renders the import summary and the debts screen on top of a fake module kit and checks the
 * Spanish texts a user would read. The summary gets its data from the kit's import stream, so
 * those tests render first and then push a list or an error into it; the debts screen takes its
 * list as a prop. Both share one fully filled import, while sparse imports exercise the fallbacks.
 * Lookups go through accessible roles and names, so renaming a region or group breaks these tests
 * even if the layout looks the same.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cmfTestKit, renderCmfScreen, testImport } from '../../../test/fixtures/cmf_module_fakes';
import type { CmfImportModel } from '../../models/cmf_import_model';
import { CmfDebtsScreen } from './cmf_debts_screen';
import { CmfImportSummary } from './cmf_import_summary';

/**
 * Months count from 0, so this is 3 August 2026, 09:05. It is built in local time, which keeps the
 * expected "09:05" the same in whatever time zone the tests run.
 */
const createdAt = new Date(2026, 7, 3, 9, 5);

/**
 * The two debts differ on purpose. The first has coded values and all its figures; the second has
 * free text as its type, an upper-case status, an amount of 0 and no monthly payment, which leads
 * to the fallbacks. The overrides are spread last, so a field passed in replaces the one given
 * here.
 */
const analysed = (fields: Record<string, unknown> = {}) =>
  testImport({
    fileName: 'informe_agosto.pdf',
    createdAt,
    reportedDebt: 4_345_300,
    estimatedMonthlyPayment: 210_000,
    institutionCount: 3,
    reportDateText: '31/07/2026',
    analysisConfidence: 0.876,
    notes: 'Hay una deuda vencida con más de 90 días.',
    mainInstitutions: ['Banco del Estado de Chile', 'CMR Falabella S.A.'],
    debts: [
      {
        institution: 'Banco del Estado de Chile',
        debtType: 'credito_consumo',
        amount: 3_250_000,
        status: 'al_dia',
        estimatedMonthlyPayment: 160_000,
        period: 'julio 2026',
      },
      {
        institution: 'CMR Falabella S.A.',
        debtType: 'Tarjeta comercial',
        amount: 0,
        status: 'CASTIGADA',
        notes: 'Más de 90 días.',
      },
    ],
    ...fields,
  });

/**
 * Returns the kit after rendering, so a test can look at the state before any data and then drive
 * the stream with set or fail.
 */
function showSummary() {
  const kit = cmfTestKit();
  renderCmfScreen(kit.parts, <CmfImportSummary uid="u1" service={kit.service} />);
  return kit;
}

/**
 * A function and not a constant, so the region is looked up in the document as it is at the time
 * of the call, after the data has been pushed.
 */
const summaryBox = () => within(screen.getByRole('region', { name: 'Último informe importado' }));

describe('the import summary', () => {
  it('says there is no import before the list arrives and when it is empty', () => {
    const kit = showSummary();
    // Nothing has been emitted yet, so this covers the loading state; the empty list follows in
    // the next step.
    expect(screen.getByText('Sin informe CMF importado')).toBeVisible();
    kit.imports.set([]);
    expect(
      screen.getByText('Cuando subas tu PDF, aparecerá aquí la fecha y el archivo guardado.'),
    ).toBeVisible();
  });

  it('says the summary could not be read when the list fails', () => {
    // A failed read must not look like an empty list: the user may well have a stored PDF, and the
    // text says so.
    showSummary().imports.fail(new TypeError('reportedDebt: se esperaba un número'));
    expect(screen.getByText('No se pudo leer el informe importado')).toBeVisible();
    expect(screen.getByText('El PDF puede estar guardado, pero no se pudo cargar el resumen.')).toBeVisible();
  });

  it('shows what the analysis found in the newest import, and how many are stored', () => {
    // The second import is there only to raise the stored count to 2; the details checked below
    // belong to the first in the list.
    showSummary().imports.set([analysed(), testImport({ id: 'old' })]);
    const box = summaryBox();
    expect(box.getByText('informe_agosto.pdf')).toBeVisible();
    expect(box.getByText('Analizado')).toBeVisible();
    expect(box.getByText('Última importación: 03 ago. 2026, 09:05')).toBeVisible();
    // The figures come from different fields: "3 instituciones" from institutionCount, although
    // just two names are listed, and "2 deudas detalladas" from the length of debts. Amounts use
    // dots for thousands, so 4_345_300 reads "$ 4.345.300".
    for (const chip of [
      'Deuda informada $ 4.345.300',
      'Carga mensual estimada $ 210.000',
      '3 instituciones',
      '2 deudas detalladas',
      '31/07/2026',
    ]) {
      expect(box.getByText(chip)).toBeVisible();
    }
    expect(box.getByText('Hay una deuda vencida con más de 90 días.')).toBeVisible();
    // Only the beginning of the sentence is fixed by the pattern, so the rest of the text can
    // change without breaking the test.
    expect(box.getByText(/^Datos extraídos desde el PDF con consentimiento CMF \+ IA\./)).toBeVisible();
    expect(box.getByText('Informes guardados: 2')).toBeVisible();
    // Absence needs queryByRole, which returns null; getByRole would throw before the assertion
    // ran.
    expect(box.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // Columns: case name, import, closing text, and whether the analysis line and the progress bar
  // are expected. The first and last cases share their closing text, so the boolean is what tells
  // a running analysis from a PDF that is just stored.
  it.each<[string, CmfImportModel, string, boolean]>([
    [
      'being analysed',
      testImport({ status: 'processing' }),
      'PDF guardado con consentimiento. La información visible se extrae con IA para evitar ingreso manual de datos financieros.',
      true,
    ],
    [
      'failed without data',
      testImport({ status: 'failed' }),
      'No se pudo extraer información confiable del PDF. Puedes subir un informe más claro o reciente.',
      false,
    ],
    [
      'stored and waiting',
      testImport({ status: 'uploaded' }),
      'PDF guardado con consentimiento. La información visible se extrae con IA para evitar ingreso manual de datos financieros.',
      false,
    ],
  ])('for a single import %s', (_case, only, closing, analysing) => {
    showSummary().imports.set([only]);
    const box = summaryBox();
    expect(box.getByText(closing)).toBeVisible();
    // With one import the count line is left out; it is seen above with two.
    expect(box.queryByText(/^Informes guardados/)).not.toBeInTheDocument();
    // Comparing with null turns presence into a boolean, so one assertion checks that the line is
    // there in the first case and missing in the others.
    expect(
      box.queryByText('Analizando PDF con IA. El termómetro se actualizará cuando termine.') !== null,
    ).toBe(analysing);
    expect(box.queryByRole('progressbar') !== null).toBe(analysing);
  });
});

/**
 * Takes the second text inside the group: index 0 is the label and index 1 the value. A row that
 * put its value first, or another text between the two, would break each check that uses this.
 */
const rowValue = (label: string) => within(screen.getByRole('group', { name: label })).getAllByText(/.+/)[1];

describe('the debts screen', () => {
  it('shows the totals, the debts by institution, the institutions and the weekly rule', () => {
    renderCmfScreen(cmfTestKit().parts, <CmfDebtsScreen imports={[analysed()]} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Deudas informadas CMF' })).toBeVisible();
    expect(screen.getByText('Información CMF importada')).toBeVisible();
    expect(rowValue('Deuda total informada')).toHaveTextContent('$ 4.345.300');
    expect(rowValue('Carga mensual estimada')).toHaveTextContent('$ 210.000');
    expect(rowValue('Instituciones')).toHaveTextContent('3');
    expect(rowValue('Periodo del informe')).toHaveTextContent('31/07/2026');
    // The confidence is stored as a fraction and shown as a whole percentage: 0.876 is 87.6,
    // rounded to 88%.
    expect(rowValue('Confianza de lectura')).toHaveTextContent('88%');

    expect(screen.getByRole('heading', { name: 'Detalle por entidad' })).toBeVisible();
    // The institution names also feed the list of detected institutions, so each debt is checked
    // inside its own region.
    const estado = within(screen.getByRole('region', { name: 'Banco del Estado de Chile' }));
    // Coded values are turned into readable text: credito_consumo here and al_dia in the next
    // check. The other debt's type, "Tarjeta comercial", is shown as it came.
    expect(estado.getByText('Crédito de consumo')).toBeVisible();
    expect(estado.getByText('Al día')).toBeVisible();
    expect(
      within(estado.getByRole('group', { name: 'Monto informado' })).getByText('$ 3.250.000'),
    ).toBeVisible();
    expect(
      within(estado.getByRole('group', { name: 'Pago mensual estimado' })).getByText('$ 160.000'),
    ).toBeVisible();
    expect(within(estado.getByRole('group', { name: 'Periodo' })).getByText('julio 2026')).toBeVisible();
    const cmr = within(screen.getByRole('region', { name: 'CMR Falabella S.A.' }));
    expect(cmr.getByText('Tarjeta comercial')).toBeVisible();
    // The fixture holds "CASTIGADA", so this also shows that the status is recognised in upper
    // case.
    expect(cmr.getByText('Castigada')).toBeVisible();
    // An amount of 0 is read as not found in the report, not as a debt of "$ 0".
    expect(
      within(cmr.getByRole('group', { name: 'Monto informado' })).getByText('No detectado'),
    ).toBeVisible();
    // A missing monthly payment drops the whole row, unlike the amount, whose row stays with a
    // fallback text.
    expect(cmr.queryByRole('group', { name: 'Pago mensual estimado' })).not.toBeInTheDocument();
    expect(cmr.getByText('Más de 90 días.')).toBeVisible();

    const institutions = within(screen.getByRole('region', { name: 'Instituciones detectadas' }));
    // One line for each of the two names in mainInstitutions, whatever institutionCount says.
    expect(institutions.getAllByText('Entidad incluida en el informe importado.')).toHaveLength(2);
    expect(
      within(screen.getByRole('region', { name: 'Observación educativa' })).getByText(/deuda vencida/),
    ).toBeVisible();
    const update = within(screen.getByRole('region', { name: 'Actualización del informe' }));
    expect(update.getByText('Última actualización: 03/08/2026 09:05')).toBeVisible();
    // Seven days after the creation date: 3 August gives 10 August.
    expect(update.getByText('Próxima actualización disponible: 10/08/2026.')).toBeVisible();
    // The history is for earlier imports, and here the list holds just the current one.
    expect(screen.queryByRole('heading', { name: 'Historial de informes' })).not.toBeInTheDocument();
  });

  it('reads what a report without figures leaves, and lists the earlier imports', () => {
    // Combines odd values: a count of 0 beside three names, and a confidence above 1.
    const bare = testImport({
      status: 'failed',
      createdAt,
      institutionCount: 0,
      analysisConfidence: 1.7,
      mainInstitutions: ['Banco Uno', 'Banco Dos', 'Banco Tres'],
    });
    const earlier = testImport({
      id: 'e1',
      fileName: 'julio.pdf',
      status: 'analyzed',
      createdAt: new Date(2026, 6, 1, 18, 30),
    });
    renderCmfScreen(cmfTestKit().parts, <CmfDebtsScreen imports={[bare, earlier]} />);
    // The text may occur more than once on the screen, so the first match is enough; getByText
    // would throw on several.
    expect(screen.getAllByText('No analizado')[0]).toBeVisible();
    expect(rowValue('Deuda total informada')).toHaveTextContent('No detectada');
    expect(rowValue('Carga mensual estimada')).toHaveTextContent('No detectada');
    // institutionCount is 0 here, so the 3 comes from the number of names.
    expect(rowValue('Instituciones')).toHaveTextContent('3');
    // 1.7 would be 170%; the displayed value stops at 100%.
    expect(rowValue('Confianza de lectura')).toHaveTextContent('100%');
    expect(screen.queryByRole('group', { name: 'Periodo del informe' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Detalle por entidad' })).not.toBeInTheDocument();
    // Without debts the detail section disappears, but each of the three names stays listed with a
    // text saying that no separate amount was found.
    expect(
      screen.getAllByText('Entidad detectada. El PDF no entrego monto separado para esta institucion.'),
    ).toHaveLength(3);
    // The second import appears as a history item named after its file. Month 6 counted from 0 is
    // July, hence 01/07/2026.
    const history = within(screen.getByRole('listitem', { name: 'julio.pdf' }));
    expect(history.getByText('01/07/2026 18:30')).toBeVisible();
    expect(history.getByText('Analizado')).toBeVisible();
  });

  // A confidence of 0 counts as no reading, so the row is left out instead of showing 0%, in
  // contrast to the capped value above.
  it('leaves out the confidence at 0 and names no institution without any', () => {
    renderCmfScreen(
      cmfTestKit().parts,
      <CmfDebtsScreen imports={[testImport({ status: 'processing', analysisConfidence: 0 })]} />,
    );
    expect(screen.queryByRole('group', { name: 'Confianza de lectura' })).not.toBeInTheDocument();
    expect(rowValue('Instituciones')).toHaveTextContent('No detectadas');
    // While an analysis runs, this text tells the user why another PDF has to wait.
    expect(
      screen.getByText('Hay un análisis en curso. No se puede subir otro PDF hasta que termine.'),
    ).toBeVisible();
  });
});
