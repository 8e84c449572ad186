// What every PDF request of a user goes through: a per-user rate, and after the new file is
// stored, the deletion of the user's files that are no longer kept.
import type { ApiDeps } from './api_deps';
import type { RateRule } from './rate_limit';
import { limitKey } from './rate_limit_store';

/** Statements and profile sheets share one allowance. */
export const pdfRequestRules: readonly RateRule[] = [
  {
    windowMs: 60_000,
    max: 5,
    refusal: 'Pediste varios documentos seguidos. Espera un minuto e intenta de nuevo.',
  },
  {
    windowMs: 24 * 60 * 60_000,
    max: 30,
    refusal: 'Llegaste al máximo de documentos por hoy. Intenta de nuevo mañana.',
  },
];

export function admitPdfRequest(deps: ApiDeps, uid: string, nowMs: number): Promise<void> {
  return deps.limits(limitKey('pdf', uid), pdfRequestRules, nowMs);
}

/** Stores the PDF and answers its address; cleaning up older files never fails the request. */
export async function deliverPdf(
  deps: ApiDeps,
  uid: string,
  name: string,
  bytes: Uint8Array,
  createdAtMs: number,
): Promise<string> {
  const { downloadUrl } = await deps.pdfStore.put(name, bytes);
  try {
    const stale = await deps.pdfLedger(uid, { name, createdAtMs });
    const own = stale.filter((file) => file.startsWith(`statements/${uid}/`));
    const removals = await Promise.allSettled(own.map((file) => deps.pdfStore.remove(file)));
    const failed = removals.filter((removal) => removal.status === 'rejected').length;
    if (failed > 0) console.warn(`[api] ${failed} old PDF(s) of ${uid} could not be deleted`);
  } catch (error) {
    console.warn(
      `[api] old PDFs of ${uid} were not cleaned up:`,
      error instanceof Error ? error.message : error,
    );
  }
  return downloadUrl;
}
