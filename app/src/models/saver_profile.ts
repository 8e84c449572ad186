// The saver profile `users/{uid}.saverProfile`, written only by the backend's analysis, and the
// quiz the backend writes for it. Both are read as the quiz screen needs them: the profile with
// its fallbacks (or not at all when a key has a type it cannot use), the quiz strictly.
import { storedDate } from './stored_time';

type DataMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is DataMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A present value as text; `fallback` for a missing one. */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

export class SaverProfile {
  private constructor(
    /** 1 to 7 as stored; a level outside shows as the nearest end. */
    readonly profileLevel: number,
    readonly profileName: string,
    readonly emoji: string,
    readonly description: string,
    /** One sentence; "" when there is none. */
    readonly strengths: string,
    readonly tips: readonly string[],
  ) {}

  /** The profile of a stored map or an analysis reply, or null when it cannot be read. */
  static fromMap(value: unknown): SaverProfile | null {
    if (!isMap(value)) return null;
    const level = value.profileLevel;
    let profileLevel: number;
    if (level === undefined || level === null) profileLevel = 1;
    else if (typeof level === 'number' && Number.isFinite(level)) profileLevel = Math.trunc(level);
    else return null;
    const tips = value.tips;
    if (tips !== undefined && tips !== null && !Array.isArray(tips)) return null;
    return new SaverProfile(
      profileLevel,
      textOr(value.profileName, 'Ahorrador'),
      textOr(value.emoji, '$'),
      textOr(value.description, ''),
      textOr(value.strengths, ''),
      (tips ?? []).map((tip) => String(tip)),
    );
  }
}

/** The stored profile of a user document with the time it was made, when it can be read. */
export function storedSaverProfileOf(
  userDocument: DataMap | undefined,
): { profile: SaverProfile; updatedAt: Date | null } | null {
  const map = userDocument?.saverProfile;
  const profile = SaverProfile.fromMap(map);
  if (!profile) return null;
  return { profile, updatedAt: storedDate((map as DataMap).updatedAt) };
}

export interface SaverQuizAlternative {
  id: string;
  text: string;
}

export interface SaverQuizQuestion {
  id: string;
  question: string;
  alternatives: SaverQuizAlternative[];
}

function quizShapeError(): Error {
  return new TypeError('The saver quiz reply does not have the expected shape');
}

/**
 * The questions of a `generateSaverQuiz` reply, every id and text turned into text. A reply of
 * another shape, without questions or with a question without alternatives, throws: the quiz
 * cannot be answered then.
 */
export function saverQuizQuestionsOf(reply: unknown): SaverQuizQuestion[] {
  if (!isMap(reply) || !Array.isArray(reply.questions) || reply.questions.length === 0)
    throw quizShapeError();
  return reply.questions.map((question: unknown) => {
    if (!isMap(question) || !Array.isArray(question.alternatives) || question.alternatives.length === 0)
      throw quizShapeError();
    return {
      id: String(question.id),
      question: String(question.question),
      alternatives: question.alternatives.map((alternative: unknown) => {
        if (!isMap(alternative)) throw quizShapeError();
        return { id: String(alternative.id), text: String(alternative.text) };
      }),
    };
  });
}
