/*
 * Checks the pure parts of the saver profile without a database: the quiz as shown, the scoring of
 * answers, the profile texts and the month lock. Most groups are tables of input and expected
 * result, run through one assertion. The scoring cases send the quiz from `saverQuiz` back with
 * different answers, as the app would, and the month cases pass both the stored time and the
 * current one, so no result there depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { levelOfScore, saverQuiz, scoreSaverAnswers } from './saver_quiz';
import { saverProfileOfLevel } from './saver_profiles';
import { lockedUntilLabel } from './saver_month_lock';
import { Timestamp } from 'firebase-admin/firestore';

/**
 * Read once and shared by the tests below, which must not change it; the reversed case works on a
 * copy for that reason.
 */
const quiz = saverQuiz();
const questionIds = quiz.map((q) => q.id);
/**
 * Builds the data a caller sends. Both lists are `unknown[]` so that cases can hold nulls, wrong
 * letters or questions left out.
 */
const answering = (answers: unknown[], questions: unknown[] = quiz) => ({ questions, answers });
/**
 * One answer per question, all with the same letter, so the count follows the quiz.
 */
const same = (id: string) => quiz.map(() => id);

describe('saverQuiz', () => {
  it('asks six distinct questions with four lettered alternatives, and shows no scores', () => {
    expect(quiz).toHaveLength(6);
    // A set drops duplicates, so a repeated id would make it smaller than six.
    expect(new Set(questionIds).size).toBe(6);
    for (const question of quiz) {
      expect(question.question).toMatch(/\?$/);
      expect(question.alternatives.map((a) => a.id)).toEqual(['a', 'b', 'c', 'd']);
      // The exact key list is compared, so a `score` slipping through to the app would fail here.
      for (const alternative of question.alternatives)
        expect(Object.keys(alternative)).toEqual(['id', 'text']);
    }
  });
});

describe('scoreSaverAnswers', () => {
  // With 18 points spread over 6 steps, three points are worth one level, rounded to the nearest.
  // One point is 0.33 of a step and stays at level 1, two are 0.67 and reach level 2, and 13 are
  // 4.33, which gives level 5.
  it.each<[string, unknown[], number]>([
    ['the weakest habit everywhere', same('a'), 1],
    ['the strongest habit everywhere', ['c', 'd', 'd', 'd', 'd', 'd'], 7],
    // 2+3+2+2+2+2 = 13 of 18
    ['a careful saver', ['d', 'd', 'c', 'c', 'c', 'c'], 5],
    // 1 point of 18
    ['one small step', ['b', 'a', 'a', 'a', 'a', 'a'], 1],
    // 2 points of 18
    ['two small steps', ['b', 'b', 'a', 'a', 'a', 'a'], 2],
  ])('scores %s', (_case, answers, level) => {
    expect(scoreSaverAnswers(answering(answers))).toEqual({ ok: true, level });
  });

  it('compares the questions by id only, as the app sends them back turned into text', () => {
    const sentBack = quiz.map((q) => ({ ...q, question: 'otro texto' }));
    expect(scoreSaverAnswers(answering(['d', 'd', 'c', 'c', 'c', 'c'], sentBack))).toEqual({
      ok: true,
      level: 5,
    });
  });

  // Shape and counts are checked before any answer, so a short list is a 'mismatch', not
  // 'unanswered'. The text 'aaaaaa' has the right length but is no array. Only an empty answer in
  // a list of full length counts as 'unanswered'.
  it.each<[string, unknown, 'unanswered' | 'mismatch']>([
    ['no data', undefined, 'mismatch'],
    ['answers that are no list', { questions: quiz, answers: 'aaaaaa' }, 'mismatch'],
    ['one answer short', answering(same('a').slice(1)), 'mismatch'],
    ['a question left out', answering(same('a'), quiz.slice(1)), 'mismatch'],
    ['questions in another order', answering(same('a'), [...quiz].reverse()), 'mismatch'],
    ['an alternative the question lacks', answering(['e', 'a', 'a', 'a', 'a', 'a']), 'mismatch'],
    ['an answer in capitals', answering(['A', 'a', 'a', 'a', 'a', 'a']), 'mismatch'],
    ['an unanswered question', answering(['a', null, 'a', 'a', 'a', 'a']), 'unanswered'],
  ])('refuses %s', (_case, data, reason) => {
    expect(scoreSaverAnswers(data)).toEqual({ ok: false, reason });
  });
});

describe('levelOfScore', () => {
  // 16 points are 5.33 steps and give level 6, while 17 are 5.67 and already give 7. Totals
  // outside the scale are clamped first: 40 counts as 18 and -3 as 0.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [9, 4],
    [16, 6],
    [17, 7],
    [18, 7],
    [40, 7],
    [-3, 1],
  ])('%i points give level %i', (points, level) => {
    expect(levelOfScore(points)).toBe(level);
  });
});

describe('saverProfileOfLevel', () => {
  it('has a complete profile for each of the seven levels', () => {
    // Runs over every level the scoring can return, so no score leaves a user without texts.
    for (let level = 1; level <= 7; level++) {
      const profile = saverProfileOfLevel(level);
      expect(profile.profileLevel).toBe(level);
      expect(profile.profileName).not.toBe('');
      expect(profile.description).not.toBe('');
      expect(profile.strengths).not.toBe('');
      expect(profile.tips.length).toBeGreaterThan(0);
    }
    expect(() => saverProfileOfLevel(8)).toThrow(RangeError);
  });
});

describe('lockedUntilLabel', () => {
  // The offset written in the text fixes the instant, whatever time zone the test machine uses:
  // -04:00 in Chile's winter, -03:00 in its summer.
  const chile = (iso: string) => Timestamp.fromDate(new Date(iso));
  // In the December case, 23:00 at -03:00 is already 02:00 on 1 January in UTC. The lock still
  // holds because both months are read from Chile's clock.
  it.each<[string, unknown, string, string | null]>([
    [
      'a profile of this month',
      chile('2026-05-02T15:00:00-04:00'),
      '2026-05-20T12:00:00-04:00',
      'junio de 2026',
    ],
    ['a December profile', chile('2026-12-15T12:00:00-03:00'), '2026-12-31T23:00:00-03:00', 'enero de 2027'],
    // 30 April 23:30 in Chile is already May in UTC: the month is Chile's.
    [
      'a profile of the last evening of April',
      chile('2026-04-30T23:30:00-04:00'),
      '2026-05-01T10:00:00-04:00',
      null,
    ],
    ['a profile of last month', chile('2026-04-10T12:00:00-04:00'), '2026-05-10T12:00:00-04:00', null],
    ['a time that is no timestamp', '2026-05-02', '2026-05-20T12:00:00-04:00', null],
  ])('%s', (_case, updatedAt, now, label) => {
    expect(lockedUntilLabel({ saverProfile: { updatedAt } }, new Date(now))).toBe(label);
  });

  it('holds nothing without a profile', () => {
    expect(lockedUntilLabel(undefined, new Date())).toBeNull();
    // A profile that is not an object counts as none, so malformed data does not lock the user
    // out.
    expect(lockedUntilLabel({ saverProfile: 'hormiga' }, new Date())).toBeNull();
  });
});
