// The e-mailed approval of one import's analysis, as pure decisions on its stored record: a
// 6-digit code kept only as a salted hash, valid for 10 minutes and 5 tries; once confirmed it
// lets its user start one analysis of that import within 15 minutes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FunctionsErrorCode } from 'firebase-functions/v2/https';
import { cmfTexts } from './cmf_texts';

export const APPROVAL_CODE_MINUTES = 10;
export const APPROVAL_LIFETIME_MS = APPROVAL_CODE_MINUTES * 60_000;
export const APPROVAL_MAX_ATTEMPTS = 5;
export const APPROVED_WINDOW_MS = 15 * 60_000;
/** Codes sent for one import within an hour. */
export const APPROVAL_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

/** `cmf_analysis_approvals/{cmfImportId}`: backend-only, never holds the plain code. */
export interface ApprovalRecord {
  uid: string;
  cmfImportId: string;
  /** Names the code the app was told of; a newer code has a new one. */
  approvalId: string;
  codeHash: string;
  salt: string;
  expiresAtMs: number;
  attempts: number;
  /** A confirmed or used-up code never matches again. */
  spent: boolean;
  verifiedAtMs: number | null;
  /** When an analysis was started on this approval; it starts only one. */
  consumedAtMs: number | null;
  /** The sending times inside the last hour. */
  sendTimesMs: number[];
}

export type Refusal = { ok: false; code: FunctionsErrorCode; message: string };

const refusal = (code: FunctionsErrorCode, message: string): Refusal => ({ ok: false, code, message });

export function approvalRecordOf(data: Record<string, unknown> | undefined): ApprovalRecord | null {
  if (
    !data ||
    typeof data.uid !== 'string' ||
    typeof data.cmfImportId !== 'string' ||
    typeof data.approvalId !== 'string' ||
    typeof data.codeHash !== 'string' ||
    typeof data.salt !== 'string'
  ) {
    return null;
  }
  const number = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  const moment = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  return {
    uid: data.uid,
    cmfImportId: data.cmfImportId,
    approvalId: data.approvalId,
    codeHash: data.codeHash,
    salt: data.salt,
    expiresAtMs: number(data.expiresAtMs, 0),
    attempts: number(data.attempts, APPROVAL_MAX_ATTEMPTS),
    spent: data.spent !== false,
    verifiedAtMs: moment(data.verifiedAtMs),
    consumedAtMs: moment(data.consumedAtMs),
    sendTimesMs: Array.isArray(data.sendTimesMs)
      ? data.sendTimesMs.filter((t): t is number => typeof t === 'number')
      : [],
  };
}

/** Whom and what a code is for: it is part of the hash, so a hash fits no other approval. */
interface CodeSubject {
  uid: string;
  cmfImportId: string;
  approvalId: string;
}

export function hashApprovalCode(code: string, salt: string, subject: CodeSubject): string {
  return createHash('sha256')
    .update(`${salt}:${subject.approvalId}:${subject.uid}:${subject.cmfImportId}:${code}`)
    .digest('hex');
}

function codeMatches(code: string, record: ApprovalRecord): boolean {
  const given = Buffer.from(hashApprovalCode(code, record.salt, record), 'hex');
  const stored = Buffer.from(record.codeHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

/** A fresh code for the import (replacing an earlier one), or why none may be sent now. */
export function issueApproval(
  previous: ApprovalRecord | null,
  subject: { uid: string; cmfImportId: string },
  nowMs: number,
): Refusal | { ok: true; code: string; record: ApprovalRecord } {
  const recent = (previous?.uid === subject.uid ? previous.sendTimesMs : []).filter(
    (t) => t <= nowMs && nowMs - t < HOUR_MS,
  );
  if (recent.length >= APPROVAL_SENDS_PER_HOUR) return refusal('resource-exhausted', cmfTexts.tooManySends);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const approvalId = randomBytes(12).toString('hex');
  const named = { ...subject, approvalId };
  return {
    ok: true,
    code,
    record: {
      ...named,
      codeHash: hashApprovalCode(code, salt, named),
      salt,
      expiresAtMs: nowMs + APPROVAL_LIFETIME_MS,
      attempts: 0,
      spent: false,
      verifiedAtMs: null,
      consumedAtMs: null,
      sendTimesMs: [...recent, nowMs],
    },
  };
}

/**
 * One try of `code`: the record to store (a wrong try counts, a right one spends the code and
 * approves) and the outcome. A try for another user's, another import's or an older code
 * neither counts nor matches.
 */
export function tryApproval(
  record: ApprovalRecord | null,
  attempt: CodeSubject & { code: string },
  nowMs: number,
): { record: ApprovalRecord | null; outcome: Refusal | { ok: true } } {
  if (
    !record ||
    record.spent ||
    record.uid !== attempt.uid ||
    record.cmfImportId !== attempt.cmfImportId ||
    record.approvalId !== attempt.approvalId
  ) {
    return { record: null, outcome: refusal('failed-precondition', cmfTexts.noCode) };
  }
  if (record.attempts >= APPROVAL_MAX_ATTEMPTS) {
    return {
      record: { ...record, spent: true },
      outcome: refusal('resource-exhausted', cmfTexts.tooManyAttempts),
    };
  }
  if (nowMs >= record.expiresAtMs) {
    return { record: { ...record, spent: true }, outcome: refusal('deadline-exceeded', cmfTexts.expired) };
  }
  if (!codeMatches(attempt.code, record)) {
    const attempts = record.attempts + 1;
    const exhausted = attempts >= APPROVAL_MAX_ATTEMPTS;
    return {
      record: { ...record, attempts, spent: exhausted },
      outcome: exhausted
        ? refusal('resource-exhausted', cmfTexts.tooManyAttempts)
        : refusal('invalid-argument', cmfTexts.wrongCode),
    };
  }
  return {
    record: { ...record, attempts: record.attempts + 1, spent: true, verifiedAtMs: nowMs },
    outcome: { ok: true },
  };
}

/** Whether `uid` may start an analysis on this approval now; the record to store when it may. */
export function useApproval(
  record: ApprovalRecord | null,
  uid: string,
  nowMs: number,
): Refusal | { ok: true; record: ApprovalRecord } {
  if (!record || record.uid !== uid || record.verifiedAtMs === null || record.consumedAtMs !== null) {
    return refusal('failed-precondition', cmfTexts.notApproved);
  }
  if (record.verifiedAtMs > nowMs || nowMs - record.verifiedAtMs > APPROVED_WINDOW_MS) {
    return refusal('failed-precondition', cmfTexts.approvalExpired);
  }
  return { ok: true, record: { ...record, consumedAtMs: nowMs } };
}
