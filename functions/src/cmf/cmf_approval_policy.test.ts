// The approval code's own rules: hashed, 10 minutes, 5 tries, bound to its user, import and
// approval id, and good for one analysis started within 15 minutes of its confirmation.
import { describe, expect, it } from 'vitest';
import { issueApproval, tryApproval, useApproval, type ApprovalRecord } from './cmf_approval_policy';
import { maskEmail } from './cmf_mail';

/**
 * Date.UTC counts months from 0, so 7 is August. Every call gets its time as an argument, which
 * lets the cases reach exact limits without waiting or faking a clock.
 */
const T0 = Date.UTC(2026, 7, 16, 15, 0, 0);
const minutes = (n: number) => n * 60_000;
const subject = { uid: 'ana', cmfImportId: 'imp1' };

function issued(nowMs = T0) {
  const decision = issueApproval(null, subject, nowMs);
  // Throwing here also narrows the type, so callers can read code and record without checking
  // again.
  if (!decision.ok) throw new Error('no code issued');
  return decision;
}

/**
 * Starts from a try that matches the record in everything, so a case can change a single field and
 * know what caused the refusal.
 */
const attemptOf = (record: ApprovalRecord, code: string) => ({
  uid: record.uid,
  cmfImportId: record.cmfImportId,
  approvalId: record.approvalId,
  code,
});
/**
 * Never equal to the given code and always six digits: "000123" gives "000124", and "999999" wraps
 * to "000000".
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('issueApproval', () => {
  it('draws a 6-digit code and keeps only its salted hash', () => {
    const { code, record } = issued();
    expect(code).toMatch(/^\d{6}$/);
    // Searches for the code with its quotes, as a whole JSON string, so the same six digits
    // turning up by chance inside a longer value do not fail the test.
    expect(JSON.stringify(record)).not.toContain(`"${code}"`);
    expect(record).toMatchObject({ ...subject, attempts: 0, spent: false, expiresAtMs: T0 + minutes(10) });
    expect(record.approvalId).toMatch(/^[0-9a-f]{24}$/);
  });

  it('gives a new approval id with every code, and at most 5 codes an hour per import', () => {
    let previous: ApprovalRecord | null = null;
    const ids = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      // Each call receives the record of the one before, which is how earlier requests become
      // known to the limit. The five codes fall on minutes 0 to 4, well inside one hour.
      const decision = issueApproval(previous, subject, T0 + minutes(i));
      if (!decision.ok) throw new Error(`code ${i + 1} refused`);
      ids.add(decision.record.approvalId);
      previous = decision.record;
    }
    expect(ids.size).toBe(5);
    expect(issueApproval(previous, subject, T0 + minutes(5))).toEqual({
      ok: false,
      code: 'resource-exhausted',
      message: 'Pediste demasiados códigos. Intenta más tarde.',
    });
    // Uses the fifth record again, since the refused request produced none, and shows that the
    // limit lifts with time.
    expect(issueApproval(previous, subject, T0 + minutes(61)).ok).toBe(true);
  });
});

describe('tryApproval', () => {
  it('approves with the right code once, and the code never matches again', () => {
    const { code, record } = issued();
    const first = tryApproval(record, attemptOf(record, code), T0 + minutes(1));
    expect(first.outcome).toEqual({ ok: true });
    expect(first.record).toMatchObject({ spent: true, verifiedAtMs: T0 + minutes(1) });
    // The second try must be given the record returned by the first; the spent mark lives there
    // and not in the original.
    expect(tryApproval(first.record, attemptOf(record, code), T0 + minutes(2)).outcome).toMatchObject({
      ok: false,
      message: 'Solicita un código nuevo.',
    });
  });

  it('counts wrong codes and spends the code at the fifth', () => {
    const { code, record } = issued();
    let current: ApprovalRecord = record;
    for (let i = 1; i <= 4; i += 1) {
      // The count travels in the returned record, so each try starts from the latest one. All of
      // them happen at T0, which keeps expiry out of the result.
      const result = tryApproval(current, attemptOf(record, otherCode(code)), T0);
      expect(result.outcome).toEqual({ ok: false, code: 'invalid-argument', message: 'Código incorrecto.' });
      current = result.record!;
      expect(current.attempts).toBe(i);
    }
    const fifth = tryApproval(current, attemptOf(record, otherCode(code)), T0);
    expect(fifth.outcome).toEqual({
      ok: false,
      code: 'resource-exhausted',
      message: 'Demasiados intentos. Solicita un código nuevo.',
    });
    // Even the right code fails now, which shows that the fifth miss spent it.
    expect(tryApproval(fifth.record, attemptOf(record, code), T0).outcome.ok).toBe(false);
  });

  it('refuses the right code once it expired', () => {
    const { code, record } = issued();
    // The limit is exclusive: one millisecond before 10 minutes still works, and 10 minutes
    // exactly is too late. Both tries use the same untouched record, so the first success does not
    // affect the second.
    expect(tryApproval(record, attemptOf(record, code), T0 + minutes(10) - 1).outcome.ok).toBe(true);
    const late = tryApproval(record, attemptOf(record, code), T0 + minutes(10));
    expect(late.outcome).toEqual({
      ok: false,
      code: 'deadline-exceeded',
      message: 'El código expiró. Solicita uno nuevo.',
    });
    expect(late.record?.spent).toBe(true);
  });

  it.each<[string, Partial<ReturnType<typeof attemptOf>>]>([
    ['another user', { uid: 'bruno' }],
    ['another import', { cmfImportId: 'imp2' }],
    ['an older approval id', { approvalId: 'a'.repeat(24) }],
  ])('neither counts nor matches a try by %s', (_name, change) => {
    const { code, record } = issued();
    const result = tryApproval(record, { ...attemptOf(record, code), ...change }, T0);
    // A null record means there is nothing to store, so a try that does not belong to this
    // approval cannot use up its five attempts.
    expect(result).toEqual({
      record: null,
      outcome: { ok: false, code: 'failed-precondition', message: 'Solicita un código nuevo.' },
    });
  });
});

describe('useApproval', () => {
  // Confirmed at T0, so the 15 minutes in the cases below count from there.
  const confirmed = () => {
    const { code, record } = issued();
    return tryApproval(record, attemptOf(record, code), T0).record!;
  };

  it('lets its user start one analysis within 15 minutes', () => {
    // This limit is inclusive, unlike the code's expiry: 15 minutes exactly is accepted, and the
    // table below refuses one millisecond more.
    const use = useApproval(confirmed(), 'ana', T0 + minutes(15));
    expect(use).toMatchObject({ ok: true, record: { consumedAtMs: T0 + minutes(15) } });
    // Needed for the type only; a refusal would already have failed the expectation above.
    if (!use.ok) return;
    // Repeated at the same instant, so the refusal can only come from the approval having been
    // used, not from its age.
    expect(useApproval(use.record, 'ana', T0 + minutes(15))).toMatchObject({
      ok: false,
      message: 'Aprueba el análisis con el código que te enviamos por correo.',
    });
  });

  // Records are given as functions, so each one is issued when its row runs and a failure there is
  // reported in that test.
  it.each<[string, () => ApprovalRecord | null, string, number, string]>([
    ['no approval', () => null, 'ana', T0, 'Aprueba el análisis con el código que te enviamos por correo.'],
    [
      'a code not yet confirmed',
      () => issued().record,
      'ana',
      T0,
      'Aprueba el análisis con el código que te enviamos por correo.',
    ],
    ['another user', confirmed, 'bruno', T0, 'Aprueba el análisis con el código que te enviamos por correo.'],
    [
      'an old confirmation',
      confirmed,
      'ana',
      T0 + minutes(15) + 1,
      'La aprobación venció. Solicita un código nuevo.',
    ],
  ])('refuses %s', (_name, record, uid, nowMs, message) => {
    expect(useApproval(record(), uid, nowMs)).toEqual({ ok: false, code: 'failed-precondition', message });
  });
});

describe('maskEmail', () => {
  // Three stars appear whatever the length of the name, so "x" and "ana.perez" reveal no more than
  // their first letter. Text without an @ is hidden completely.
  it.each([
    ['ana.perez@example.com', 'a***@example.com'],
    ['x@correo.cl', 'x***@correo.cl'],
    ['sin-arroba', '***'],
  ])('shows %s as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });
});
