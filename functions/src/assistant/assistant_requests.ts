// The assistant's requests, checked before anything is read for them: short texts, a bounded
// conversation, amounts that are finite positive numbers within a sane bound.
import { HttpsError } from 'firebase-functions/v2/https';
import { assistantTexts } from './assistant_texts';

export interface ChatTurn {
  role: 'user' | 'assistant';
  text: string;
}

export interface ChatRequest {
  message: string;
  history: ChatTurn[];
}

export interface PurchaseRequest {
  amount: number;
  installments: number;
  /** Present only once the user has given it. */
  monthlyIncome: number | null;
}

/**
 * Serves both as the source of the type and as the list a request's level is checked against at
 * run time, so a level added here is accepted by both.
 */
export const INVESTMENT_LEVELS = ['beginner', 'basic', 'experienced', 'advanced'] as const;
export type InvestmentLevel = (typeof INVESTMENT_LEVELS)[number];

export interface LessonRequest {
  topic: string;
  level: InvestmentLevel;
}

/**
 * Measured after trimming, so surrounding spaces do not count.
 */
export const MAX_MESSAGE_LENGTH = 2_000;
/** Turns of earlier conversation: far more than a phone conversation holds, and bounded. */
export const MAX_HISTORY_TURNS = 120;
export const MAX_TURN_LENGTH = 8_000;
/**
 * Sum over all turns. The limits on turns and turn length alone would let through 120 × 8000 =
 * 960000 characters.
 */
export const MAX_HISTORY_LENGTH = 60_000;
/** Far above any personal purchase (a trillion pesos) and still exact as a double. */
export const MAX_AMOUNT = 1e12;
export const MAX_INSTALLMENTS = 60;
export const MAX_TOPIC_LENGTH = 200;

/**
 * Arrays and null also have `typeof` "object", so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The `never` return type is what lets TypeScript narrow the checked value after a call, so
 * callers need no `return` or cast.
 */
function refuse(message: string): never {
  throw new HttpsError('invalid-argument', message);
}

/**
 * The finite check matters for NaN, which is neither `<= 0` nor above the maximum and would
 * otherwise pass.
 */
function positiveAmount(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_AMOUNT)
    refuse(message);
  return value;
}

function historyOf(value: unknown): ChatTurn[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(assistantTexts.badRequest);
  // Checked before the walk below, so at most 120 turns are ever examined.
  if (value.length > MAX_HISTORY_TURNS) refuse(assistantTexts.historyTooLong);
  let length = 0;
  return value.map((turn): ChatTurn => {
    if (
      !isPlainObject(turn) ||
      (turn.role !== 'user' && turn.role !== 'assistant') ||
      typeof turn.text !== 'string'
    )
      refuse(assistantTexts.badRequest);
    // Running total including this turn, so the walk stops at the first turn that takes it past
    // the limit.
    length += turn.text.length;
    if (turn.text.length > MAX_TURN_LENGTH || length > MAX_HISTORY_LENGTH)
      refuse(assistantTexts.historyTooLong);
    // Copies the two known fields; anything else the client put in the turn is dropped.
    return { role: turn.role, text: turn.text };
  });
}

export function parseChatRequest(data: unknown): ChatRequest {
  if (!isPlainObject(data) || typeof data.message !== 'string') refuse(assistantTexts.badRequest);
  const message = data.message.trim();
  if (message === '') refuse(assistantTexts.emptyMessage);
  if (message.length > MAX_MESSAGE_LENGTH) refuse(assistantTexts.messageTooLong(MAX_MESSAGE_LENGTH));
  return { message, history: historyOf(data.history) };
}

export function parsePurchaseRequest(data: unknown): PurchaseRequest {
  if (!isPlainObject(data)) refuse(assistantTexts.badRequest);
  const amount = positiveAmount(data.amount, assistantTexts.badAmount);
  const installments = data.installments;
  if (
    typeof installments !== 'number' ||
    !Number.isInteger(installments) ||
    installments < 1 ||
    installments > MAX_INSTALLMENTS
  )
    refuse(assistantTexts.badInstallments(MAX_INSTALLMENTS));
  const income = data.monthlyIncome;
  // Only a missing or null income means "not given". A 0 is refused as a bad amount, not read as
  // absent.
  const monthlyIncome =
    income === undefined || income === null ? null : positiveAmount(income, assistantTexts.badIncome);
  return { amount, installments, monthlyIncome };
}

export function parseLessonRequest(data: unknown): LessonRequest {
  if (!isPlainObject(data) || typeof data.topic !== 'string') refuse(assistantTexts.badRequest);
  const topic = data.topic.trim();
  if (topic === '') refuse(assistantTexts.emptyTopic);
  if (topic.length > MAX_TOPIC_LENGTH) refuse(assistantTexts.topicTooLong(MAX_TOPIC_LENGTH));
  // Widened to `unknown[]` because `includes` on the typed list would not accept an unchecked
  // value.
  if (!(INVESTMENT_LEVELS as readonly unknown[]).includes(data.level)) refuse(assistantTexts.badLevel);
  return { topic, level: data.level as InvestmentLevel };
}
