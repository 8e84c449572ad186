// The back office's draw of a contest's winners. The order is a fixed function of the contest id
// and each participant's uid (SHA-256 of both), so the same participants always give the same
// winners, whatever order they joined in. The draw marks the drawn participations "winner",
// publishes one public entry per winner in `contests/{id}/winners` (the name and a masked
// e-mail, never the phone or a whole e-mail: only these entries are readable by other users)
// and turns the contest "drawn", which closes it to new participants and shows its winners.
import { createHash } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

export interface DrawOutcome {
  participants: number;
  /** The winners' uids in draw order. */
  winners: string[];
}

/** The uids in draw order for the contest. */
export function drawOrder(contestId: string, uids: readonly string[]): string[] {
  const key = (uid: string) => createHash('sha256').update(`${contestId}\u0000${uid}`).digest('hex');
  return [...uids]
    .map((uid) => ({ uid, key: key(uid) }))
    .sort((a, b) => (a.key < b.key ? -1 : 1))
    .map((e) => e.uid);
}

/** "an***@correo.cl": enough for a winner to recognise an address, not for others to use it. */
export function maskedEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed === '') return '';
  const at = trimmed.lastIndexOf('@');
  const local = at >= 0 ? trimmed.slice(0, at) : trimmed;
  const shown = local.slice(0, local.length > 2 ? 2 : 1);
  return at >= 0 ? `${shown}***${trimmed.slice(at)}` : `${shown}***`;
}

/**
 * The name a winner is published by: as the participation holds it, unless it is an e-mail
 * (the app takes the account's e-mail for a user without a name), which is masked like one.
 */
export function publicName(name: string): string {
  return name.includes('@') ? maskedEmail(name) : name;
}

/** The number of winners a contest names: a stored whole number, else 1. */
export function winnersWanted(maxWinners: unknown): number {
  return Number.isInteger(maxWinners) ? Math.max(0, maxWinners as number) : 1;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export async function drawContestWinners(db: Firestore, contestId: string): Promise<DrawOutcome> {
  const contestRef = db.doc(`contests/${contestId}`);
  const participantsQuery = contestRef.collection('participants').where('status', '==', 'participating');
  return db.runTransaction(async (tx) => {
    const contest = await tx.get(contestRef);
    if (!contest.exists) throw new Error(`No contest ${contestId}`);
    if (contest.get('status') === 'drawn') throw new Error(`The contest ${contestId} is already drawn`);
    const participants = await tx.get(participantsQuery);
    const byUid = new Map(participants.docs.map((d) => [d.id, d]));
    const winners = drawOrder(contestId, [...byUid.keys()]).slice(
      0,
      winnersWanted(contest.get('maxWinners')),
    );
    winners.forEach((uid, index) => {
      const participant = byUid.get(uid)!;
      tx.update(participant.ref, { status: 'winner' });
      tx.set(contestRef.collection('winners').doc(String(index + 1).padStart(3, '0')), {
        name: publicName(textOf(participant.get('name'))),
        email: maskedEmail(textOf(participant.get('email'))),
        status: 'winner',
      });
    });
    tx.update(contestRef, { status: 'drawn', drawnAt: FieldValue.serverTimestamp() });
    return { participants: byUid.size, winners };
  });
}
