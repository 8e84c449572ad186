// The financial-health back-office commands against the test stack's Firestore, under a project
// of their own: they switch the beta configuration, which the app's suites read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getApps, initializeApp } from 'firebase-admin/app';
import { Timestamp, getFirestore } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  latestCmfApprovalMail,
  readBetaConfig,
  setBetaNotice,
  setBetaSwitch,
  setBetaUser,
  writeSampleCmfReport,
} from './admin_financial_health';

if (!process.env.FIRESTORE_EMULATOR_HOST) {
  throw new Error(
    'These tests need the local emulators: run them with `npm test`, which starts a test stack.',
  );
}

/**
 * The project id is also the one in admin_financial_data.test.ts. The suites stay apart because
 * this one works on the beta configuration and the mail outbox, and that one on the users'
 * financial collections.
 */
const app =
  getApps().find((a) => a.name === 'admin-financial-health') ??
  initializeApp({ projectId: 'demo-quelda-admin-financial' }, 'admin-financial-health');
const db = getFirestore(app);
const seeded = {
  enabled: true,
  allowAllUsers: true,
  allowedUids: [],
  cmfImportEnabled: true,
  aiAnalysisEnabled: true,
  adminPanelConnectionReady: false,
  notice: '',
};

describe('the beta configuration commands', () => {
  beforeEach(async () => {
    // Writes the whole document without merging, so whatever an earlier test switched is gone and
    // the tests do not depend on their order.
    await db.doc('app_config/financial_health_beta').set(seeded);
  });

  it('switch one key at a time and keep the others', async () => {
    expect(await setBetaSwitch(db, 'cmfImportEnabled', 'off')).toBe(false);
    expect(await setBetaSwitch(db, 'allowAllUsers', 'off')).toBe(false);
    // Ana is added twice and Bruno is added and then removed. The expected list ['uidAna']
    // therefore shows that a repeated add leaves one entry and that a removal takes out only the
    // uid it names.
    await setBetaUser(db, 'uidAna', true);
    await setBetaUser(db, 'uidBruno', true);
    await setBetaUser(db, 'uidAna', true);
    await setBetaUser(db, 'uidBruno', false);
    await setBetaNotice(db, 'Beta cerrada por mantención');
    // The seed is spread first and the changed keys follow, so this also fails if a command
    // disturbed a key it was not asked to change, such as `enabled`.
    expect(await readBetaConfig(db)).toEqual({
      ...seeded,
      allowAllUsers: false,
      cmfImportEnabled: false,
      allowedUids: ['uidAna'],
      notice: 'Beta cerrada por mantención',
    });
    expect(await setBetaSwitch(db, 'cmfImportEnabled', 'on')).toBe(true);
    expect((await readBetaConfig(db))?.cmfImportEnabled).toBe(true);
  });

  // `allowedUids` is a real key of the configuration but holds a list, so it must not be accepted
  // as a switch. The second row has a valid key and fails on its value, since "true" is not "on".
  it.each([
    ['allowedUids', 'on', 'Unknown switch "allowedUids"'],
    ['enabled', 'true', 'enabled takes on or off'],
  ])('refuse %s %s', async (key, value, message) => {
    await expect(setBetaSwitch(db, key, value)).rejects.toThrow(message);
    expect(await readBetaConfig(db)).toEqual(seeded);
  });
});

describe('latestCmfApprovalMail', () => {
  it('finds the latest code mailed to the user, and says when there is none', async () => {
    // The outbox keeps the mails of earlier runs, so the user needs a uid that none of them names.
    const uid = `mail${Date.now().toString(36)}`;
    const outbox = db.collection('dev_mail_outbox');
    // Written first but sent last, 60 seconds after the user's other mail, so an answer based on
    // writing order would give 222222 instead.
    await outbox.add({
      uid,
      to: 'ana@example.com',
      code: '111111',
      cmfImportId: 'imp1',
      sentAt: Timestamp.fromMillis(1_786_000_120_000),
    });
    await outbox.add({
      uid: 'otro',
      to: 'otro@example.com',
      code: '333333',
      sentAt: Timestamp.fromMillis(1_786_000_090_000),
    });
    await outbox.add({
      uid,
      to: 'ana@example.com',
      code: '222222',
      cmfImportId: 'imp2',
      sentAt: Timestamp.fromMillis(1_786_000_060_000),
    });
    // The latest by its sending time, not the last one written.
    expect(await latestCmfApprovalMail(db, uid)).toEqual({
      to: 'ana@example.com',
      code: '111111',
      cmfImportId: 'imp1',
    });
    // The outbox holds mails at this point, but none for this longer uid, so undefined shows that
    // the uid must match in full.
    expect(await latestCmfApprovalMail(db, `${uid}x`)).toBeUndefined();
  });
});

describe('writeSampleCmfReport', () => {
  it('writes each sample as a PDF, creating the folder', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'cmf-sample-'));
    try {
      for (const kind of ['clean', 'damaged', 'no_debts', 'garbled']) {
        // The folder "nuevo" does not exist for the first sample and does for the other three, so
        // both cases are covered. The file is read back from the returned path, and its first five
        // bytes must be the PDF signature.
        const written = await writeSampleCmfReport(path.join(folder, 'nuevo', `${kind}.pdf`), kind);
        expect(fs.readFileSync(written).subarray(0, 5).toString()).toBe('%PDF-');
      }
      // This path lies directly in the existing temporary folder, so the refusal comes from the
      // unknown kind; the check after it shows that no file was left behind.
      await expect(writeSampleCmfReport(path.join(folder, 'x.pdf'), 'borroso')).rejects.toThrow(
        'Unknown sample "borroso"',
      );
      expect(fs.existsSync(path.join(folder, 'x.pdf'))).toBe(false);
    } finally {
      // Runs even when an assertion above fails, so the temporary folder does not stay on disk.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
