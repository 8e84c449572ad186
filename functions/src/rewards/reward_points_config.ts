// The backend's reading of `reward_config/points`, the same as the app's: a stored whole number
// as it is, another finite number cut towards zero, anything else the built-in value.
import type { Firestore } from 'firebase-admin/firestore';

export function configuredRewardValue(stored: Record<string, unknown>, key: string, builtIn: number): number {
  const value = stored[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : builtIn;
}

/** The stored configuration, or nothing (so the built-in values apply) when it is missing. */
export async function readRewardConfig(db: Firestore): Promise<Record<string, unknown>> {
  return (await db.doc('reward_config/points').get()).data() ?? {};
}
