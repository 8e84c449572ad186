// Which of a user's generated PDFs are kept: the app opens a document right after asking for
// it, so only the latest few of the last day stay in storage.

/** A PDF the backend stored for a user: its object name and when it was made. */
export interface GeneratedPdf {
  name: string;
  createdAtMs: number;
}

export const PDFS_KEPT_PER_USER = 5;
export const PDF_KEPT_FOR_MS = 24 * 60 * 60_000;

/** Splits the files into those to keep (newest first) and those to delete. */
export function retainPdfs(
  files: readonly GeneratedPdf[],
  nowMs: number,
): { kept: GeneratedPdf[]; stale: GeneratedPdf[] } {
  const newestFirst = [...files].sort((a, b) => b.createdAtMs - a.createdAtMs);
  const kept: GeneratedPdf[] = [];
  const stale: GeneratedPdf[] = [];
  for (const file of newestFirst) {
    const fresh = nowMs - file.createdAtMs < PDF_KEPT_FOR_MS;
    if (fresh && kept.length < PDFS_KEPT_PER_USER) kept.push(file);
    else stale.push(file);
  }
  return { kept, stale };
}

export function generatedPdfsOf(data: Record<string, unknown> | undefined): GeneratedPdf[] {
  const files = data?.files;
  if (!Array.isArray(files)) return [];
  return files.flatMap((file: unknown) => {
    const { name, createdAtMs } = (file ?? {}) as Record<string, unknown>;
    return typeof name === 'string' && name !== '' && typeof createdAtMs === 'number'
      ? [{ name, createdAtMs }]
      : [];
  });
}
