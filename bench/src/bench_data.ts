// The bench's users and their movements, written with the admin SDK in batches.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';

/**
 * The password is kept in clear because the runs sign in with it, through the app's form or the
 * bare page's URL.
 */
export interface BenchUser {
  email: string;
  password: string;
  uid: string;
}

/**
 * The classic Firestore limit of writes in one batch.
 */
const BATCH_SIZE = 500;
const CATEGORIES = ['Comida', 'Salud', 'Transporte', 'Hogar', 'Otros'];

export async function createUser(auth: Auth, db: Firestore, name: string): Promise<BenchUser> {
  const email = `${name}@bench.example.com`;
  const password = 'Bench.Clave-2026';
  // The account comes first because its generated uid is the key of the user document and the
  // owner of the movements.
  const { uid } = await auth.createUser({ email, password, emailVerified: true });
  await db.doc(`users/${uid}`).set({ uid, email, name, createdAt: Timestamp.now() });
  return { email, password, uid };
}

export interface SeededMovement {
  type: 'income' | 'expense';
  category: string;
  description: string;
  amount: number;
  date: Date;
}

/** `count` movements spread evenly over the `months` months up to now, newest first. */
export function movementsOverMonths(count: number, months: number, now = new Date()): SeededMovement[] {
  // Midnight on the first day of the oldest month; `Date` accepts the negative month number. In
  // March 2026, 24 months start on 1 April 2024, and 1 month on 1 March.
  const first = new Date(now.getFullYear(), now.getMonth() - (months - 1), 1).getTime();
  const span = now.getTime() - first;
  // Everything but the date follows from the index, so each bench gets the same rows. With a count
  // of 10,000, index 8 is an expense in Hogar, "Movimiento 9992", for 1000 + 8 × 130 = 2040.
  return Array.from({ length: count }, (_, i) => {
    const income = i % 7 === 0;
    return {
      type: income ? 'income' : 'expense',
      category: income ? 'Ingreso' : CATEGORIES[i % CATEGORIES.length],
      // Some rows with long texts, as real ones have, so the rows differ in height.
      description:
        i % 3 === 0
          ? ''
          : `Movimiento ${count - i}${i % 5 === 0 ? ' con una descripción larga que ocupa dos líneas en la tarjeta' : ''}`,
      amount: income ? 250000 + i : 1000 + (i % 97) * 130,
      date: new Date(now.getTime() - Math.floor((span * i) / count) - 1000),
    };
  });
}

/** The month of 60 movements of the cold start: 30 incomes of 100000 and 30 expenses of 1234. */
export function monthOfMovements(now = new Date()): { movements: SeededMovement[]; balanceText: string } {
  // Days cycle from the 1st to today, so no movement falls on a later day: on the 10th each day
  // gets six.
  const days = Math.max(1, now.getDate());
  const movements: SeededMovement[] = Array.from({ length: 60 }, (_, i) => {
    const income = i % 2 === 0;
    return {
      type: income ? 'income' : 'expense',
      category: income ? 'Ingreso' : CATEGORIES[i % CATEGORIES.length],
      description: `Mes ${i + 1}`,
      amount: income ? 100000 : 1234,
      date: new Date(now.getFullYear(), now.getMonth(), 1 + (i % days), 9, i),
    };
  });
  // 3,000,000 − 37,020 gives "$2962980", with no thousands separator. The cold start compares it
  // with the page's text character by character.
  return { movements, balanceText: `$${30 * 100000 - 30 * 1234}` };
}

export async function writeMovements(db: Firestore, uid: string, movements: SeededMovement[]): Promise<void> {
  for (let from = 0; from < movements.length; from += BATCH_SIZE) {
    const batch = db.batch();
    for (const m of movements.slice(from, from + BATCH_SIZE)) {
      // `date` comes after the spread so that the Timestamp replaces the movement's `Date`.
      // Document ids are generated, so writing the same movements twice adds them twice.
      batch.set(db.collection('transactions').doc(), {
        uid,
        ...m,
        date: Timestamp.fromDate(m.date),
        imageUrl: null,
        createdAt: Timestamp.now(),
      });
    }
    await batch.commit();
  }
}
