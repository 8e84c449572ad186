/*
 * Checks how the stored beta switches are read and who they let in. Maps of odd shapes go through
 * `fromMap`, and the tests look either at the resulting fields or at the answer of `isEnabledFor`
 * for a user id. Values of the wrong type must leave a flag at its default.
 */
import { describe, expect, it } from 'vitest';
import { FinancialHealthBetaConfig } from './financial_health_beta_config';

describe('FinancialHealthBetaConfig.fromMap', () => {
  it('reads no document as the defaults: closed to everyone, import allowed, no AI', () => {
    // Null and undefined return the shared defaults, while an empty map is read field by field;
    // both routes must agree.
    for (const map of [null, undefined, {}]) {
      const config = FinancialHealthBetaConfig.fromMap(map);
      expect(config).toMatchObject({
        enabled: false,
        allowAllUsers: false,
        cmfImportEnabled: true,
        aiAnalysisEnabled: false,
        allowedUids: [],
      });
      expect(config.isEnabledFor('u1')).toBe(false);
    }
  });

  // Flags that default to off need an exact true, and `cmfImportEnabled` needs an exact false to
  // turn off. That is why the text "false" leaves the import allowed.
  it.each<[string, Record<string, unknown>, Partial<FinancialHealthBetaConfig>]>([
    ['enabled as the text "true"', { enabled: 'true' }, { enabled: false }],
    ['enabled as the number 1', { enabled: 1 }, { enabled: false }],
    ['cmfImportEnabled null', { cmfImportEnabled: null }, { cmfImportEnabled: true }],
    ['cmfImportEnabled as the text "false"', { cmfImportEnabled: 'false' }, { cmfImportEnabled: true }],
    ['cmfImportEnabled false', { cmfImportEnabled: false }, { cmfImportEnabled: false }],
    ['aiAnalysisEnabled as the text "true"', { aiAnalysisEnabled: 'true' }, { aiAnalysisEnabled: false }],
    ['aiAnalysisEnabled true', { aiAnalysisEnabled: true }, { aiAnalysisEnabled: true }],
    ['allowedUids not a list', { allowedUids: 'u1' }, { allowedUids: [] }],
    [
      'allowedUids with a number and a duplicate, kept in order',
      { allowedUids: ['b', 123, 'b'] },
      { allowedUids: ['b', '123', 'b'] },
    ],
  ])('%s', (_name, map, expected) => {
    expect(FinancialHealthBetaConfig.fromMap(map)).toMatchObject(expected);
  });

  it('keeps only its five fields and cannot be changed', () => {
    const config = FinancialHealthBetaConfig.fromMap({
      enabled: true,
      notice: 'x',
      adminPanelConnectionReady: true,
    });
    // Both lists are sorted so that the order in which the constructor assigns its fields does not
    // matter.
    expect(Object.keys(config).sort()).toEqual(
      ['aiAnalysisEnabled', 'allowAllUsers', 'allowedUids', 'cmfImportEnabled', 'enabled'].sort(),
    );
    // Freezing an object does not reach into its arrays, so the list of ids is checked separately.
    expect(Object.isFrozen(config) && Object.isFrozen(config.allowedUids)).toBe(true);
  });
});

describe('FinancialHealthBetaConfig.isEnabledFor', () => {
  // Being switched on is required in addition to being admitted, so neither `allowAllUsers` nor a
  // listed id is enough alone. A stored 123 matches '123' because ids are turned into text on
  // reading; letter case must match exactly.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['enabled and open to all', { enabled: true, allowAllUsers: true }, 'anyone', true],
    ['enabled without anyone admitted', { enabled: true }, 'u1', false],
    ['open to all but switched off', { enabled: false, allowAllUsers: true }, 'u1', false],
    ['admitted by id', { enabled: true, allowedUids: ['u1'] }, 'u1', true],
    ['admitted by a stored number', { enabled: true, allowedUids: [123] }, '123', true],
    ['an id differing in letter case', { enabled: true, allowedUids: ['AbC'] }, 'abc', false],
    ['admitted but switched off', { enabled: false, allowedUids: ['u1'] }, 'u1', false],
  ])('%s', (_name, map, uid, expected) => {
    expect(FinancialHealthBetaConfig.fromMap(map).isEnabledFor(uid)).toBe(expected);
  });
});
