// The app's side of salary advances: asking for one through the backend, and following an
// advance document live. Every other change of an advance is the backend's.
import type { Observable } from 'rxjs';
import { collection, doc, orderBy, query, type Firestore } from 'firebase/firestore';
import type { AdvanceEntry, AdvanceMap } from '../models/advance_document';
import { backend } from '../platform/firebase';
import { callBackendFunction } from './backend_functions';
import { liveDocument, liveQuery } from './live_query';

/** The request map of `requestAdvance`, exactly as sent. */
export interface AdvanceRequest {
  /** Whole pesos. */
  amount: number;
  bankName: string;
  accountType: string;
  accountNumber: string;
  accountHolder: string;
  rut: string;
}

export type CallBackendFunction = (name: string, request: unknown) => Promise<unknown>;

export class AdvanceService {
  constructor(
    private readonly db: () => Firestore = () => backend().db,
    private readonly call: CallBackendFunction = callBackendFunction,
  ) {}

  /** Sends the request; resolves with the new advance's id. A reply without one fails. */
  async requestAdvance(request: AdvanceRequest): Promise<string> {
    const reply = await this.call('requestAdvance', request);
    const advanceId = (reply as { advanceId?: unknown } | null)?.advanceId;
    if (typeof advanceId !== 'string' || advanceId === '') throw new Error('La respuesta no trae advanceId');
    return advanceId;
  }

  /** The document `advances/{advanceId}` on every change; null while it does not exist. */
  watchAdvance(advanceId: string): Observable<AdvanceMap | null> {
    return liveDocument(doc(this.db(), 'advances', advanceId), (snapshot) => snapshot.data() ?? null);
  }

  /** The advance's installments ordered by their number, live. */
  watchInstallments(advanceId: string): Observable<AdvanceEntry[]> {
    const q = query(collection(this.db(), 'advances', advanceId, 'installments'), orderBy('number'));
    return liveQuery(q, (snapshot) => snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
  }

  /** The advance's confirmed payments, newest first, live. */
  watchPaymentReceipts(advanceId: string): Observable<AdvanceEntry[]> {
    const q = query(
      collection(this.db(), 'advances', advanceId, 'payment_receipts'),
      orderBy('paidAt', 'desc'),
    );
    return liveQuery(q, (snapshot) => snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
  }
}
