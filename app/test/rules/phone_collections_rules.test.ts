// The phone backend's collections (codes, the number registry, the local SMS outbox), the request
// limits and the ledger of generated PDFs are the backend's alone: no client reads or writes
// them, not even its own entries.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { assertFails, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, setLogLevel } from 'firebase/firestore';
import { dbAs, seedDocuments, startRulesTestEnv, type Who } from './rules_test_env';

/**
 * Serves as the document id of alice's own entry in each collection.
 */
const alicePhone = '+56911111111';
let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error');
  env = await startRulesTestEnv('demo-rules-phone');
  // Seeded once instead of before each test: every case expects a refusal, so no case should
  // change what the next one finds.
  await seedDocuments(env, {
    [`phone_otps/${alicePhone}`]: {
      codeHash: 'ab',
      salt: 'cd',
      attempts: 0,
      spent: false,
      verifiedBy: 'alice',
    },
    [`phone_numbers/${alicePhone}`]: { uid: 'alice' },
    [`dev_sms_outbox/${alicePhone}`]: { phone: alicePhone, code: '123456' },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const collections = ['phone_otps', 'phone_numbers', 'dev_sms_outbox', 'request_limits', 'generated_pdfs'];
/**
 * The literal types let an operation index the attempt table below without a cast.
 */
const operations = ['get', 'list', 'create', 'overwrite', 'delete'] as const;
const cases: Array<[Who, (typeof operations)[number], string]> = [];
// Crosses five collections with five operations and two identities: 5 × 5 × 2 = 50 cases. A
// collection added to the list gets all its checks from here.
for (const name of collections) {
  for (const operation of operations) {
    cases.push(['alice', operation, name], ['anon', operation, name]);
  }
}

describe('phone backend collections', () => {
  it.each(cases)('%s may not %s in %s', async (who, operation, name) => {
    const db = dbAs(env, who);
    const own = doc(db, name, alicePhone);
    // A number that is not seeded, so that setting it is a create and not an overwrite.
    const fresh = doc(db, name, '+56922222222');
    // Each entry is a function, so that only the chosen request is sent; plain calls would start
    // all five.
    const attempt = {
      get: () => getDoc(own),
      list: () => getDocs(collection(db, name)),
      create: () => setDoc(fresh, { uid: 'alice', code: '000000' }),
      overwrite: () => setDoc(own, { uid: 'alice', verifiedBy: 'alice', code: '000000' }),
      delete: () => deleteDoc(own),
    }[operation];
    await assertFails(attempt());
  });
});
