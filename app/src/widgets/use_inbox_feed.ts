// What the bell and the inbox both follow: the user document's inbox group and, for each
// version of that document, a fresh subscription to the merged entries.
import { useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import type { DocumentData, Timestamp } from 'firebase/firestore';
import { timestampOrNull, type InboxNotification } from '../models/inbox_notification';
import { userDocumentStream } from '../services/user_document_stream';
import { UserNotificationRepository } from '../services/user_notification_repository';
import { WAITING, type AsyncSnapshot } from '../ui/async_snapshot';
import { useStream } from '../ui/use_stream';

export interface InboxState {
  /** `lastNotificationsReadAt` when it is a timestamp. */
  readonly readTime: Timestamp | null;
  readonly hiddenPaths: ReadonlySet<string>;
}

/** The inbox group of a user document; a missing document counts as an empty one. */
export function inboxStateOf(userDocument: DocumentData | undefined): InboxState {
  const hidden: unknown = userDocument?.hiddenNotificationPaths;
  return {
    readTime: timestampOrNull(userDocument?.lastNotificationsReadAt),
    hiddenPaths: new Set(Array.isArray(hidden) ? hidden.map((path) => String(path)) : []),
  };
}

export interface InboxFeed {
  /** Waiting until the user document's first version. */
  readonly state: InboxState | null;
  readonly entries: AsyncSnapshot<InboxNotification[]>;
}

export function useInboxFeed(uid: string, limit: number): InboxFeed {
  const userDocument = useStream(useMemo(() => userDocumentStream(uid), [uid]));
  // Each snapshot object is one version of the document.
  const state = useMemo(
    () => (userDocument.status === 'data' ? inboxStateOf(userDocument.data) : null),
    [userDocument],
  );
  const entryStream = useMemo(
    () =>
      state ? UserNotificationRepository.streamForUser(uid, { limit, hiddenPaths: state.hiddenPaths }) : null,
    [uid, limit, state],
  );
  const entries = useLatestOf(uid, entryStream);
  if (userDocument.status === 'error') return { state: null, entries: userDocument };
  return { state, entries };
}

/**
 * Like `useStream`, but a new stream of the same owner keeps the last list (or error) shown
 * until it delivers: resubscribing after every change of the user document must not blank the
 * list or the badge for a moment.
 */
function useLatestOf<T>(owner: string, stream: Observable<T> | null): AsyncSnapshot<T> {
  const [latest, setLatest] = useState<{ owner: string; snapshot: AsyncSnapshot<T> }>({
    owner,
    snapshot: WAITING,
  });
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.subscribe({
      next: (data) => setLatest({ owner, snapshot: { status: 'data', data } }),
      error: (error: unknown) => setLatest({ owner, snapshot: { status: 'error', error } }),
    });
    return () => subscription.unsubscribe();
  }, [owner, stream]);
  return latest.owner === owner ? latest.snapshot : WAITING;
}
