// The back office's commands of the financial-health module: the beta's switches in
// `app_config/financial_health_beta`, the credit-report approval codes of the local mail
// outbox, and the sample credit reports for trying the module.
import fs from 'node:fs';
import path from 'node:path';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { BETA_CONFIG_PATH, cmfCollections } from '../../functions/src/cmf/cmf_collections';
import {
  isSampleCmfReportKind,
  sampleCmfReportPdf,
  SAMPLE_CMF_REPORT_KINDS,
} from '../../functions/src/cmf/cmf_sample_report';

/** The boolean keys of the configuration document. */
export const BETA_SWITCHES = [
  'enabled',
  'allowAllUsers',
  'cmfImportEnabled',
  'aiAnalysisEnabled',
  'adminPanelConnectionReady',
] as const;

export type BetaSwitch = (typeof BETA_SWITCHES)[number];

export function isBetaSwitch(key: string): key is BetaSwitch {
  return (BETA_SWITCHES as readonly string[]).includes(key);
}

/** Turns one switch on or off, keeping the rest of the document. */
export async function setBetaSwitch(db: Firestore, key: string, onOff: string): Promise<boolean> {
  if (!isBetaSwitch(key)) {
    throw new Error(`Unknown switch "${key}". Known switches: ${BETA_SWITCHES.join(', ')}`);
  }
  if (onOff !== 'on' && onOff !== 'off') throw new Error(`${key} takes on or off`);
  await db.doc(BETA_CONFIG_PATH).set({ [key]: onOff === 'on' }, { merge: true });
  return onOff === 'on';
}

/** Admits the user to the beta while it is not open to all (allow), or no longer (disallow). */
export async function setBetaUser(db: Firestore, uid: string, allowed: boolean): Promise<void> {
  await db
    .doc(BETA_CONFIG_PATH)
    .set(
      { allowedUids: allowed ? FieldValue.arrayUnion(uid) : FieldValue.arrayRemove(uid) },
      { merge: true },
    );
}

export async function setBetaNotice(db: Firestore, notice: string): Promise<void> {
  await db.doc(BETA_CONFIG_PATH).set({ notice }, { merge: true });
}

/** The stored document, or undefined when there is none. */
export async function readBetaConfig(db: Firestore): Promise<Record<string, unknown> | undefined> {
  return (await db.doc(BETA_CONFIG_PATH).get()).data();
}

/** The latest approval code the local backend "mailed" to the user, or undefined when none. */
export async function latestCmfApprovalMail(
  db: Firestore,
  uid: string,
): Promise<{ to: string; code: string; cmfImportId: string } | undefined> {
  const sent = await db.collection(cmfCollections.mailOutbox).where('uid', '==', uid).get();
  const sentAt = (data: Record<string, unknown>) =>
    (data.sentAt as { toMillis?: () => number } | undefined)?.toMillis?.() ?? 0;
  const latest = sent.docs.map((entry) => entry.data()).sort((a, b) => sentAt(b) - sentAt(a))[0];
  if (!latest || typeof latest.code !== 'string') return undefined;
  return { to: String(latest.to ?? ''), code: latest.code, cmfImportId: String(latest.cmfImportId ?? '') };
}

/** Writes a sample credit report PDF to `file` and answers its full path. */
export async function writeSampleCmfReport(file: string, kind = 'clean'): Promise<string> {
  if (!isSampleCmfReportKind(kind)) {
    throw new Error(`Unknown sample "${kind}". Known samples: ${SAMPLE_CMF_REPORT_KINDS.join(', ')}`);
  }
  const target = path.resolve(file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, await sampleCmfReportPdf({ kind }));
  return target;
}
