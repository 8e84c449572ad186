/**
 * The engine's layout blocks are whole columns: one for a plain receipt. Its paragraphs are the
 * separate runs of text a reader sees as blocks, so those are what is counted.
 */
export function textBlockCount(
  blocks: ReadonlyArray<{ paragraphs?: readonly unknown[] }> | null | undefined,
): number {
  return (blocks ?? []).reduce((sum, block) => sum + (block.paragraphs?.length ?? 0), 0);
}
