/*
 * Checks how stored import maps and approval replies become models, and what those models then
 * answer about status, the weekly wait and extracted data. The import cases go through one helper
 * that calls `CmfImportModel.fromMap` with a fixed clock, so each case states only the keys it is
 * about and leaves the rest to the fallbacks. Most expectations use `toMatchObject`, which ignores
 * unlisted fields. The approval cases call `fromReply` directly, since a reply has no id or clock.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { CmfAnalysisApprovalRequest, CmfImportModel } from './cmf_import_model';

/**
 * Months count from 0, so this is 20 August 2026, local time.
 */
const NOW = new Date(2026, 7, 20, 10, 0);
const read = (map: Record<string, unknown>) => CmfImportModel.fromMap('imp1', map, () => NOW);

describe('CmfImportModel.fromMap', () => {
  it('reads a bare document with its fallbacks, an unresolved server time as now', () => {
    expect(read({ createdAt: null })).toMatchObject({
      id: 'imp1',
      fileName: 'Informe CMF.pdf',
      fileSizeBytes: 0,
      status: 'uploaded',
      createdAt: NOW,
      reportedDebt: 0,
      reportDateText: '',
      notes: '',
      mainInstitutions: [],
      debts: [],
    });
  });

  // The type filter runs before `fromMap`, so the text, the null and the array never reach it. The
  // name filter runs after trimming, which is why an institution of three spaces is dropped as
  // empty.
  it('drops debts that are not maps or have no institution, trims texts and keeps the order', () => {
    const model = read({
      debts: [
        'Banco',
        { institution: '  Banco Uno ', debtType: ' retail ', amount: 1000 },
        { institution: '   ', amount: 5 },
        { institution: 'Banco Dos', status: ' MOROSA ', estimatedMonthlyPayment: 300 },
        null,
        ['x'],
      ],
    });
    expect(model.debts.map((d) => d.institution)).toEqual(['Banco Uno', 'Banco Dos']);
    expect(model.debts[0]).toMatchObject({
      debtType: 'retail',
      amount: 1000,
      status: 'no_detectado',
      period: '',
    });
    // Trimming keeps the case, and the absent amount reads as 0.
    expect(model.debts[1]).toMatchObject({ status: 'MOROSA', estimatedMonthlyPayment: 300, amount: 0 });
  });

  // Blankness is tested on a trimmed copy while the original is kept, so 'Banco Uno ' keeps its
  // trailing space, unlike a debt's institution.
  it('keeps institution names that are not blank, untrimmed, in their text form', () => {
    expect(read({ mainInstitutions: ['   ', 'Banco Uno ', 7] }).mainInstitutions).toEqual([
      'Banco Uno ',
      '7',
    ]);
    expect(read({ mainInstitutions: 'Banco Uno' }).mainInstitutions).toEqual([]);
  });

  it.each([
    ['a total stored as text', { reportedDebt: '1000' }],
    ['a debt amount stored as text', { debts: [{ institution: 'Banco', amount: '1000' }] }],
  ])('fails the read for %s', (_name, map) => {
    // The call sits in an arrow function so that `toThrow` can catch the error. One bad debt
    // amount fails the whole import rather than dropping that debt.
    expect(() => read(map)).toThrow(TypeError);
  });

  it('drops the fraction of a counted number', () => {
    expect(read({ institutionCount: 3.9, fileSizeBytes: 1024.5 })).toMatchObject({
      institutionCount: 3,
      fileSizeBytes: 1024,
    });
  });
});

describe('the states of an import', () => {
  // Columns are status, `isAnalyzing` and `canRunAiAnalysis`. The flags are not opposites:
  // 'analyzed' and an unknown status give false for both.
  it.each<[string, boolean, boolean]>([
    ['uploaded', false, true],
    ['processing', true, false],
    ['pending_ai_approval', false, true],
    ['pending_email_approval', false, true],
    ['analyzed', false, false],
    ['needs_review', false, true],
    ['failed', false, true],
    ['something_else', false, false],
  ])('%s: analysing %s, can run the analysis %s', (status, analysing, canRun) => {
    const model = read({ status });
    expect(model.isAnalyzing).toBe(analysing);
    expect(model.canRunAiAnalysis).toBe(canRun);
  });

  it('allows the next import from exactly a week after the last, never while it is analysing', () => {
    const createdAt = new Date(2026, 7, 1, 9, 30, 0);
    // Seven days of 24 hours, written out instead of importing `WEEKLY_UPDATE_MS`, so changing
    // that constant fails here.
    const week = new Date(createdAt.getTime() + 604_800_000);
    const done = read({ status: 'analyzed', createdAt: Timestamp.fromDate(createdAt) });
    expect(done.nextWeeklyUpdateAt).toEqual(week);
    expect(done.canUpdateWeeklyAt(new Date(week.getTime() - 1000))).toBe(false);
    expect(done.canUpdateWeeklyAt(week)).toBe(true);
    // Created years before `NOW`, so the week has long passed and only the 'processing' status can
    // refuse the update.
    const analysing = read({ status: 'processing', createdAt: Timestamp.fromDate(new Date(2020, 0, 1)) });
    expect(analysing.canUpdateWeeklyAt(NOW)).toBe(false);
  });

  // Each true row sets a single source and leaves the others at their fallbacks, proving that any
  // one is enough. The debt row has no amount: the list's length counts, not its figures.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing found', { reportedDebt: 0, estimatedMonthlyPayment: 0, institutionCount: 0 }, false],
    ['only the report date', { reportDateText: 'julio 2026' }, true],
    ['only a debt', { debts: [{ institution: 'Banco' }] }, true],
    ['only the institution count', { institutionCount: 1 }, true],
    ['only the monthly estimate', { estimatedMonthlyPayment: 1 }, true],
  ])('structured data with %s: %s', (_name, map, expected) => {
    expect(read(map).hasStructuredData).toBe(expected);
  });
});

describe('CmfAnalysisApprovalRequest.fromReply', () => {
  // Minutes are truncated, so 7.9 gives 7, and missing minutes give 10. The id and the e-mail fall
  // back to empty text instead of failing.
  it.each<[string, unknown, Partial<CmfAnalysisApprovalRequest>]>([
    [
      'a full reply',
      { approvalId: 'ap1', emailMasked: 'a***@example.com', expiresInMinutes: 15 },
      { approvalId: 'ap1', emailMasked: 'a***@example.com', expiresInMinutes: 15 },
    ],
    ['no minutes', { approvalId: 'ap1' }, { emailMasked: '', expiresInMinutes: 10 }],
    ['minutes with a fraction', { expiresInMinutes: 7.9 }, { approvalId: '', expiresInMinutes: 7 }],
    ['an id that is a number', { approvalId: 42 }, { approvalId: '42' }],
  ])('%s', (_name, reply, expected) => {
    expect(CmfAnalysisApprovalRequest.fromReply(reply)).toMatchObject(expected);
  });

  // `typeof` gives 'object' for null and arrays too, so the map check has to exclude both
  // explicitly.
  it.each([null, 'ok', ['ap1']])('fails for a reply that is not a map: %j', (reply) => {
    expect(() => CmfAnalysisApprovalRequest.fromReply(reply)).toThrow(TypeError);
  });
});
