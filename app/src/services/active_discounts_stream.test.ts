/*
 * Runs both discount streams against the Firestore emulator, reading as a signed-in user.
 * Documents are seeded through the test environment, and each test waits for a value from the live
 * query within EMULATOR_WAIT_MS. The database is emptied before every test, so the counts come
 * only from what that test wrote.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, timeout } from 'rxjs';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { dbAs, seedDocuments, startRulesTestEnv } from '../../test/rules/rules_test_env';
import { activeDiscountCountStream, activeDiscountsStream } from './active_discounts_stream';
import { EMULATOR_WAIT_MS } from '../../test/waiting';

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  // A project of its own: the shared test project holds the seeded discounts.
  env = await startRulesTestEnv('demo-active-discounts');
});

afterAll(async () => {
  // `env` is still undefined if the start-up failed; the optional call keeps that first error from
  // being followed by a second one.
  await env?.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
});

/**
 * Always adds one document whose `active` is the text 'true', which the boolean filter must pass
 * over. So discounts(2, 2) writes five documents, of which two count.
 */
function discounts(active: number, inactive: number): Record<string, object> {
  const docs: Record<string, object> = {};
  for (let i = 0; i < active; i++) docs[`discounts/on${i}`] = { active: true, title: `Oferta ${i}` };
  for (let i = 0; i < inactive; i++) docs[`discounts/off${i}`] = { active: false, title: `Vencida ${i}` };
  docs['discounts/text'] = { active: 'true', title: 'Activa como texto' };
  return docs;
}

describe('activeDiscountCountStream', () => {
  // The last row tests the cap: five active discounts with a maximum of 3 count as 3.
  it.each([
    [0, 2, 0],
    [2, 2, 2],
    [5, 1, 3],
  ])('with %i active and %i inactive discounts counts %i', async (active, inactive, expected) => {
    await seedDocuments(env, discounts(active, inactive));
    const count = await firstValueFrom(
      activeDiscountCountStream(3, dbAs(env, 'alice')).pipe(timeout(EMULATOR_WAIT_MS)),
    );
    expect(count).toBe(expected);
  });

  it('follows newly published discounts', async () => {
    const counts = activeDiscountCountStream(3, dbAs(env, 'alice'));
    // firstValueFrom subscribes at once, so the listener is requested before the seeding below.
    // The filter skips the 0 that an empty collection gives.
    const first = firstValueFrom(
      counts.pipe(
        filter((n) => n === 1),
        timeout(EMULATOR_WAIT_MS),
      ),
    );
    await seedDocuments(env, { 'discounts/new': { active: true } });
    expect(await first).toBe(1);
  });
});

describe('activeDiscountsStream', () => {
  it('lists every active discount, with no limit, and only those stored as the boolean true', async () => {
    await seedDocuments(env, discounts(5, 2));
    const list = await firstValueFrom(
      activeDiscountsStream(dbAs(env, 'alice')).pipe(timeout(EMULATOR_WAIT_MS)),
    );
    // Titles and ids are sorted because the query sets no order of its own.
    expect(list.map((discount) => discount.data.title).sort()).toEqual([
      'Oferta 0',
      'Oferta 1',
      'Oferta 2',
      'Oferta 3',
      'Oferta 4',
    ]);
    expect(list.map((discount) => discount.id).sort()).toEqual(['on0', 'on1', 'on2', 'on3', 'on4']);
  });
});
