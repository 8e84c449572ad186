/*
 * Pins down how forgiving the three readers of saver data are. A profile map with missing keys is
 * filled with defaults, but a level or tips of the wrong kind makes the whole profile null. Quiz
 * replies are held to a stricter rule: a malformed one throws a TypeError instead of giving null.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { SaverProfile, saverQuizQuestionsOf, storedSaverProfileOf } from './saver_profile';

/**
 * Spread into other cases below, so a change here reaches the stored-profile tests and the list
 * case too.
 */
const full = {
  profileLevel: 4,
  profileName: 'Ahorrador constante',
  emoji: '🐜',
  description: 'Guardas de a poco.',
  strengths: 'Eres constante.',
  tips: ['Uno', 'Dos'],
};

describe('SaverProfile.fromMap', () => {
  it.each<[string, unknown, Partial<SaverProfile>]>([
    ['a complete profile', full, { ...full }],
    [
      'an empty map',
      {},
      { profileLevel: 1, profileName: 'Ahorrador', emoji: '$', description: '', strengths: '', tips: [] },
    ],
    ['a level with decimals, cut', { profileLevel: 5.9 }, { profileLevel: 5 }],
    ['a negative level with decimals, cut towards zero', { profileLevel: -2.5 }, { profileLevel: -2 }],
    ['a level of 9, kept as stored', { profileLevel: 9 }, { profileLevel: 9 }],
    [
      'texts of other kinds, turned into text',
      { profileName: 12, strengths: true },
      { profileName: '12', strengths: 'true' },
    ],
    ['tips of other kinds, each turned into text', { tips: ['Ahorra', 3] }, { tips: ['Ahorra', '3'] }],
  ])('reads %s', (_case, map, expected) => {
    // Spreading null gives {}, so a profile that could not be read fails as a plain mismatch with
    // the expected fields.
    expect({ ...SaverProfile.fromMap(map) }).toMatchObject(expected);
  });

  // NaN has its own row because its type is still number. The last row wraps a valid profile in a
  // list, so only the list itself can be the cause of the null.
  it.each<[string, unknown]>([
    ['a level as text', { profileLevel: '4' }],
    ['a level that is no number', { profileLevel: Number.NaN }],
    ['tips that are no list', { tips: 'Ahorra más' }],
    ['no map at all', 'Ahorrador'],
    ['a list', [full]],
  ])('cannot read %s', (_case, map) => {
    expect(SaverProfile.fromMap(map)).toBeNull();
  });
});

describe('storedSaverProfileOf', () => {
  it('takes the time only from a stored timestamp', () => {
    const made = new Date(2026, 4, 3, 10);
    expect(
      storedSaverProfileOf({ saverProfile: { ...full, updatedAt: Timestamp.fromDate(made) } })?.updatedAt,
    ).toEqual(made);
    // The null also proves that the profile was read: without one, "?." would give undefined and
    // toBeNull would fail. A date text costs only the time, not the profile.
    expect(
      storedSaverProfileOf({ saverProfile: { ...full, updatedAt: '2026-05-03' } })?.updatedAt,
    ).toBeNull();
  });

  it('has nothing for a missing document, a missing profile or an unreadable one', () => {
    expect(storedSaverProfileOf(undefined)).toBeNull();
    expect(storedSaverProfileOf({ name: 'Ana' })).toBeNull();
    // A valid timestamp does not rescue the profile when its tips cannot be read.
    expect(storedSaverProfileOf({ saverProfile: { tips: 'x', updatedAt: Timestamp.now() } })).toBeNull();
  });
});

describe('saverQuizQuestionsOf', () => {
  // The text 0 must come out as "0": a fallback that tested for falsy values would lose it.
  it('turns every id, question and text into text', () => {
    expect(
      saverQuizQuestionsOf({
        questions: [
          {
            id: 1,
            question: '¿Ahorras?',
            alternatives: [
              { id: 'a', text: 'Sí' },
              { id: 2, text: 0 },
            ],
          },
        ],
      }),
    ).toEqual([
      {
        id: '1',
        question: '¿Ahorras?',
        alternatives: [
          { id: 'a', text: 'Sí' },
          { id: '2', text: '0' },
        ],
      },
    ]);
  });

  // One bad alternative refuses the whole reply; no shortened list of questions is returned.
  it.each<[string, unknown]>([
    ['no reply', null],
    ['no questions', { questions: [] }],
    ['questions that are no list', { questions: 'a' }],
    ['a question without alternatives', { questions: [{ id: 'q', question: '¿?', alternatives: [] }] }],
    ['an alternative that is no map', { questions: [{ id: 'q', question: '¿?', alternatives: ['a'] }] }],
  ])('refuses a reply with %s', (_case, reply) => {
    // The call sits in an arrow function so that expect runs it and can catch the error.
    expect(() => saverQuizQuestionsOf(reply)).toThrow(TypeError);
  });
});
