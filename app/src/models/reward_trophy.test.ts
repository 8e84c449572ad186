/*
 * Lays stored progress over the built-in trophies and compares the outcome as one short text per
 * trophy. The data path is the one a stored document takes: mergeTrophyProgress finds it by id,
 * mergeFirestore reads its keys, and progressRatio is computed from the merged numbers. The real
 * built-in list is used, so a changed target, title or order there changes the expected texts
 * here.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TROPHIES } from './built_in_trophies';
import { mergeTrophyProgress, trophyLevelForId, type RewardTrophy } from './reward_trophy';

/**
 * The "!" only quiets the type checker: an unknown id still gives undefined, and the test then
 * fails when a property is read.
 */
const byId = (list: readonly RewardTrophy[], id: string) => list.find((t) => t.id === id)!;
/**
 * Puts the state, both numbers and the bar's ratio in one text, such as "locked 12/30 0.4", so a
 * row checks all four at once.
 */
const shown = (t: RewardTrophy) =>
  `${t.unlocked ? 'won' : 'locked'} ${t.progress}/${t.target} ${t.progressRatio}`;

describe('the built-in trophies', () => {
  it('lists the eleven in order, each locked at nothing done, two sharing the receipt picture', () => {
    expect(BUILT_IN_TROPHIES.map((t) => `${t.title}: ${shown(t)}`)).toEqual([
      'Ahorrador Inicial: locked 0/1 0',
      'Ahorrador Constante: locked 0/30 0',
      'Maestro del Ahorro: locked 0/1 0',
      'Leyenda Quelda: locked 0/12 0',
      'Cazador de Boletas: locked 0/100 0',
      'Cazador IA: locked 0/25 0',
      'Rey de las Metas: locked 0/5 0',
      'Racha Imparable: locked 0/60 0',
      'Usuario Verificado: locked 0/1 0',
      'Explorador Rewards: locked 0/1 0',
      'Quel Héroe del Ahorro: locked 0/1 0',
    ]);
    // Eleven trophies with ten different pictures leave room for one shared pair; the next check
    // ties the AI receipt trophy to its picture.
    expect(new Set(BUILT_IN_TROPHIES.map((t) => t.asset)).size).toBe(10);
    expect(byId(BUILT_IN_TROPHIES, 'ai_receipt_hunter').asset).toBe(
      'assets/Trofeos_Quelda/cazador_de_boletas.png',
    );
  });
});

describe('mergeTrophyProgress', () => {
  // Both numbers are cut before dividing: 12.9 and 30.2 become 12 / 30 = 0.4. A key the map lacks
  // keeps the built-in number, so 7 against the target 5 is held at 1. Reaching the target unlocks
  // nothing by itself, as "locked 1/1 1" shows.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a won trophy', 'receipt_hunter', { progress: 100, target: 100, unlocked: true }, 'won 100/100 1'],
    [
      'no target and not won: an empty bar',
      'receipt_hunter',
      { progress: 3, target: 0, unlocked: false },
      'locked 3/0 0',
    ],
    ['no target but won: a full bar', 'verified_user', { target: 0, unlocked: true }, 'won 0/0 1'],
    ['no unlocked key: locked', 'initial_saver', { progress: 0 }, 'locked 0/1 0'],
    ['unlocked as text: locked', 'initial_saver', { progress: 1, unlocked: 'true' }, 'locked 1/1 1'],
    [
      'fractions cut to whole numbers',
      'constant_saver',
      { progress: 12.9, target: 30.2 },
      'locked 12/30 0.4',
    ],
    ['progress past the target: a full bar', 'goals_king', { progress: 7, unlocked: true }, 'won 7/5 1'],
    ['progress as text: the built-in steps', 'constant_saver', { progress: '12' }, 'locked 0/30 0'],
  ])('%s', (_name, id, stored, expected) => {
    expect(shown(byId(mergeTrophyProgress(BUILT_IN_TROPHIES, [{ id, data: stored }]), id))).toBe(expected);
  });

  it('keeps the built-in order and leaves out stored trophies that are not built in', () => {
    const merged = mergeTrophyProgress(BUILT_IN_TROPHIES, [
      { id: 'ocr_week', data: { progress: 7, target: 7, unlocked: true } },
      { id: 'quel_savings_hero', data: { progress: 1, unlocked: true } },
    ]);
    expect(merged.map((t) => t.id)).toEqual(BUILT_IN_TROPHIES.map((t) => t.id));
    expect(byId(merged, 'quel_savings_hero').unlocked).toBe(true);
    // "ocr_week" is stored as unlocked too, so a count of one proves it was left out.
    expect(merged.filter((t) => t.unlocked)).toHaveLength(1);
  });

  it('shows the built-in list as it is without stored data', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(mergeTrophyProgress(BUILT_IN_TROPHIES, null)).toBe(BUILT_IN_TROPHIES);
  });
});

describe('trophyLevelForId', () => {
  // Being built in does not give a trophy its own level here: "receipt_hunter" falls to the
  // default just like "ocr_week".
  it.each([
    ['initial_saver', 'bronze'],
    ['constant_saver', 'silver'],
    ['savings_master', 'gold'],
    ['quelda_legend', 'diamond'],
    ['ocr_week', 'special'],
    ['receipt_hunter', 'special'],
  ])('%s is %s', (id, level) => {
    expect(trophyLevelForId(id)).toBe(level);
  });
});
