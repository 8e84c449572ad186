// Configuration documents the backend owns, loaded at start where they are missing so that
// an operator's later changes are kept.
import fs from 'node:fs';
import path from 'node:path';
import { adminFirestore } from './admin_sdk';
import { contestSeeds } from './seed_contests';
import { REPO_ROOT, type StackSettings } from './stack_settings';

export const SEED_FILE = path.join(REPO_ROOT, 'scripts', 'seed', 'seed.json');

export function readSeeds(file = SEED_FILE): Record<string, Record<string, unknown>> {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

export async function loadSeeds(s: StackSettings): Promise<string[]> {
  const db = adminFirestore(s);
  const written: string[] = [];
  const seeds = { ...readSeeds(), ...contestSeeds(new Date()) };
  for (const [docPath, data] of Object.entries(seeds)) {
    const ref = db.doc(docPath);
    const created = await db.runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) return false;
      tx.set(ref, data);
      return true;
    });
    if (created) written.push(docPath);
  }
  return written;
}
