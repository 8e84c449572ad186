// The inbox's writes to the user document, both merged into it: marking everything read, and
// hiding entries (which also marks read). Entries themselves are never changed.
import { userDocuments } from '../../services/user_document_repository';

export function markInboxRead(uid: string): Promise<void> {
  return userDocuments().markInboxRead(uid);
}

export function hideInboxEntries(uid: string, paths: readonly string[]): Promise<void> {
  return userDocuments().hideInboxEntries(uid, paths);
}
