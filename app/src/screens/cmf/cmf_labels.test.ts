/*
 * Pins the texts and colours that the label functions give for stored status and kind strings,
 * including strings outside their tables. Plain strings go in and the results are compared, with
 * no rendering or shared state.
 */
import { describe, expect, it } from 'vitest';
import { cmfDebtStatusColor, cmfDebtStatusLabel, cmfDebtTypeLabel, cmfStatusLabel } from './cmf_labels';

describe('the credit-report labels', () => {
  // The last two rows are not in the table and come back as stored. "toString" matters because a
  // plain index lookup would find the function inherited from Object.prototype.
  it.each([
    ['uploaded', 'PDF guardado'],
    ['processing', 'Analizando'],
    ['pending_ai_approval', 'Listo para analizar'],
    ['pending_email_approval', 'Esperando código'],
    ['analyzed', 'Analizado'],
    ['needs_review', 'Revisar'],
    ['failed', 'No analizado'],
    ['en_cola', 'en_cola'],
    ['toString', 'toString'],
  ])('import status %s reads "%s"', (status, label) => {
    expect(cmfStatusLabel(status)).toBe(label);
  });

  it.each([
    ['credito_consumo', 'Crédito de consumo'],
    ['TARJETA_CREDITO', 'Tarjeta de crédito'],
    ['linea_credito', 'Línea de crédito'],
    ['Hipotecario', 'Crédito hipotecario'],
    ['RETAIL', 'Casa comercial / retail'],
    ['Leasing Automotriz', 'Leasing Automotriz'],
    ['', 'Tipo no detectado'],
  ])('debt kind "%s" reads "%s"', (debtType, label) => {
    expect(cmfDebtTypeLabel(debtType)).toBe(label);
  });

  it('labels and colours the debt statuses by severity', () => {
    const seen = ['AL_DIA', 'vencida', 'Morosa', 'castigada', 'no_detectado', 'otra'].map((s) => [
      cmfDebtStatusLabel(s),
      cmfDebtStatusColor(s),
    ]);
    expect(seen.map(([label]) => label)).toEqual([
      'Al día',
      'Vencida',
      'Morosa',
      'Castigada',
      'No detectado',
      'No detectado',
    ]);
    const [ok, late, overdue, written, undetected, other] = seen.map(([, color]) => color);
    // Four distinct colours for five statuses: "castigada" shares red with "Morosa", and an
    // unknown status takes the undetected one.
    expect(new Set([ok, late, overdue, undetected]).size).toBe(4);
    expect(written).toBe(overdue);
    expect(other).toBe(undetected);
  });
});
