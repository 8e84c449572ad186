// `npm run admin -- financial-data <uid|email>` against the test stack's Firestore emulator.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { financialDataLines, financialDataOf } from './admin_financial_data';

// Thrown while the module loads, so no test runs. Without this variable the admin SDK would
// address the hosted Firestore service instead of an emulator.
if (!process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

const app =
  getApps().find((a) => a.name === 'admin-financial') ??
  initializeApp({ projectId: 'demo-quelda-admin-financial' }, 'admin-financial');
const db = getFirestore(app);

describe('financialDataOf', () => {
  it('counts the user’s documents of each collection and lists the user’s files', async () => {
    // Documents stay after the test, so a uid made from the current time keeps earlier runs out of
    // the exact counts below.
    const uid = `fin${Date.now().toString(36)}`;
    await db.doc(`credit_card_payments_beta/${uid}-1`).set({ uid });
    await db.doc(`credit_card_payments_beta/${uid}-2`).set({ uid });
    // This uid starts with the tested one. Only an exact match on the `uid` field leaves it out
    // and gives 2, not 3.
    await db.doc(`credit_card_payments_beta/${uid}-other`).set({ uid: `${uid}-other` });
    await db.doc(`financial_consents_beta/${uid}`).set({ uid, aiAnalysis: true });
    // Records the prefixes requested, to show that the files are listed once and only under this
    // user's folder, trailing slash included.
    const asked: string[] = [];
    const folders = {
      namesUnder: async (prefix: string) => {
        asked.push(prefix);
        return [`${prefix}cmf_reports/1.pdf`];
      },
    };

    const lines = financialDataLines(await financialDataOf(db, folders, uid));

    expect(asked).toEqual([`financial_health_beta/${uid}/`]);
    // Collections without documents still get a line with 0. The consent line comes from whether
    // one document exists, so it reads 1 or 0.
    expect(lines).toEqual([
      'credit_cards_beta: 0',
      'credit_card_payments_beta: 2',
      'cmf_imports_beta: 0',
      'financial_cmf_ai_consents_beta: 0',
      'financial_profiles_beta: 0',
      'financial_consents_beta: 1',
      'archivos: 1',
      `  financial_health_beta/${uid}/cmf_reports/1.pdf`,
    ]);
  });
});
