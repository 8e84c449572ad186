// The app's side of contests: the open contests and those with published results, whether the
// user takes part, the join, and a drawn contest's winners. Only the backend publishes, closes
// and draws contests; the security rules hold the join to the same conditions as below.
//
// The winners are read from `contests/{id}/winners`, the public entries the draw writes (name
// and a masked e-mail), not from the participants themselves: a participation carries the
// user's e-mail and phone, and only its owner may read it.
import type { Observable } from 'rxjs';
import {
  collection,
  doc,
  getDoc,
  query,
  serverTimestamp,
  where,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { Contest, ContestParticipant } from '../models/contest';
import { backend } from '../platform/firebase';
import { Exception, firebaseErrorCode } from '../utils/errors';
import { serverWrite } from './bounded_backend_calls';
import { liveQuery } from './live_query';

export const CONTEST_JOIN_REFUSALS = {
  termsNotAccepted: 'Debes aceptar las bases legales del concurso.',
  notFree: 'Este concurso no esta habilitado como gratuito.',
  outsideWindow: 'El concurso esta fuera del plazo de participacion.',
  alreadyJoined: 'Ya estas participando en este concurso.',
} as const;

export interface JoinContestRequest {
  acceptedTerms: boolean;
  contest: Contest;
  uid: string;
  name: string;
  email: string;
  /** "" when the user has none. */
  phone: string;
}

const endTime = (contest: Contest) => contest.endDate?.getTime() ?? 0;

export class ContestService {
  constructor(
    private readonly db: Firestore = backend().db,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Active contests whose end has not passed, the earliest end first (no end counts as 1970). */
  streamActiveContests(): Observable<Contest[]> {
    return liveQuery(this.contestsWithStatus('active'), (snapshot) => {
      const now = this.now();
      return contestsOf(snapshot)
        .filter((contest) => !contest.isClosedByDate(now))
        .sort((a, b) => endTime(a) - endTime(b));
    });
  }

  /** Contests whose winners are published, the latest end first. */
  streamDrawnContests(): Observable<Contest[]> {
    return liveQuery(this.contestsWithStatus('drawn'), (snapshot) =>
      contestsOf(snapshot).sort((a, b) => endTime(b) - endTime(a)),
    );
  }

  async hasJoined(contestId: string, uid: string): Promise<boolean> {
    return (await getDoc(this.participantRef(contestId, uid))).exists();
  }

  /**
   * Joins the contest as it is stored now, once: refused (writing nothing) with an `Exception`
   * whose message is the text to show. Backend failures reach the caller unchanged.
   */
  async joinContest(request: JoinContestRequest): Promise<void> {
    if (!request.acceptedTerms) throw new Exception(CONTEST_JOIN_REFUSALS.termsNotAccepted);
    try {
      await this.writeParticipation(request);
    } catch (error) {
      // Two joins of one user at once (two devices): the rules refuse the later commit, which
      // would otherwise have been retried and seen the first participation.
      if (firebaseErrorCode(error) === 'permission-denied' && (await this.joinedAfterAll(request))) {
        throw new Exception(CONTEST_JOIN_REFUSALS.alreadyJoined);
      }
      throw error;
    }
  }

  private writeParticipation({ contest, uid, name, email, phone }: JoinContestRequest): Promise<void> {
    const contestRef = doc(this.db, 'contests', contest.id);
    const participantRef = this.participantRef(contest.id, uid);
    const logRef = doc(collection(this.db, 'contestParticipationLogs'));
    return serverWrite(this.db, async (tx) => {
      const stored = Contest.fromDoc(await tx.get(contestRef));
      const participation = await tx.get(participantRef);
      if (!stored.isFree) throw new Exception(CONTEST_JOIN_REFUSALS.notFree);
      if (!stored.isInParticipationWindow(this.now())) {
        throw new Exception(CONTEST_JOIN_REFUSALS.outsideWindow);
      }
      if (participation.exists()) throw new Exception(CONTEST_JOIN_REFUSALS.alreadyJoined);
      tx.set(participantRef, {
        uid,
        name,
        email,
        phone,
        acceptedTerms: true,
        joinedAt: serverTimestamp(),
        status: 'participating',
      });
      tx.set(logRef, { contestId: contest.id, uid, action: 'joined', createdAt: serverTimestamp() });
    });
  }

  private joinedAfterAll({ contest, uid }: JoinContestRequest): Promise<boolean> {
    return this.hasJoined(contest.id, uid).catch(() => false);
  }

  /** The published winners of a drawn contest, in the order the database gives them. */
  streamWinners(contestId: string): Observable<ContestParticipant[]> {
    const winners = query(
      collection(this.db, 'contests', contestId, 'winners'),
      where('status', '==', 'winner'),
    );
    return liveQuery(winners, (snapshot) => snapshot.docs.map((d) => ContestParticipant.fromDoc(d)));
  }

  private contestsWithStatus(status: string) {
    return query(collection(this.db, 'contests'), where('status', '==', status));
  }

  private participantRef(contestId: string, uid: string) {
    return doc(this.db, 'contests', contestId, 'participants', uid);
  }
}

function contestsOf(snapshot: QuerySnapshot): Contest[] {
  return snapshot.docs.map((d) => Contest.fromDoc(d));
}
