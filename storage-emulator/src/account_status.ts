/** Whether an account may still change its files: the backend blocks accounts on the user document. */
export interface AccountStatus {
  /**
   * True when `users/{uid}` has `isBlocked` or `securityBlocked` set to true; a missing document
   * or field is not blocked. Rejects when the document cannot be read, so the caller can refuse.
   */
  isBlocked(uid: string): Promise<boolean>;
}

/** The user-document fields that block an account, each only when it is exactly true. */
export const BLOCKING_FIELDS = ['isBlocked', 'securityBlocked'] as const;

export interface FirestoreAccountStatusOptions {
  /** The Firestore emulator's "host:port" (FIRESTORE_EMULATOR_HOST). */
  host: string;
  projectId: string;
  timeoutMs?: number;
}

// A document id is one path segment, and neither "." nor "..".
const DOCUMENT_ID = /^(?!\.\.?$)[^/]+$/;

/**
 * Reads the blocking fields of the user document from the Firestore emulator's REST API, as
 * admin ("Bearer owner" passes its rules), asking for those two fields only.
 */
export function firestoreAccountStatus(options: FirestoreAccountStatusOptions): AccountStatus {
  const host = options.host.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  const documents = `http://${host}/v1/projects/${encodeURIComponent(options.projectId)}/databases/(default)/documents`;
  const mask = BLOCKING_FIELDS.map((field) => `mask.fieldPaths=${field}`).join('&');
  return {
    async isBlocked(uid) {
      if (!DOCUMENT_ID.test(uid)) throw new Error(`No user document can have the id ${JSON.stringify(uid)}.`);
      const response = await fetch(`${documents}/users/${encodeURIComponent(uid)}?${mask}`, {
        headers: { Authorization: 'Bearer owner' },
        signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
      });
      if (response.status === 404) return false;
      if (!response.ok) {
        throw new Error(`Reading users/${uid} answered ${response.status}: ${await response.text()}`);
      }
      const { fields } = (await response.json()) as { fields?: Record<string, { booleanValue?: unknown }> };
      return BLOCKING_FIELDS.some((field) => fields?.[field]?.booleanValue === true);
    },
  };
}
