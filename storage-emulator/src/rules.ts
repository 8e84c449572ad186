// The access rules of /storage.rules, enforced in code by the local emulator.
// Keep the two in step: change both together. rules.test.ts checks that both list the same
// paths and which of them are read-only, and tables the decisions.

export type StorageOperation = 'read' | 'create' | 'update' | 'delete';

export interface RulesRequest {
  operation: StorageOperation;
  /** The decoded object name, e.g. "receipts/uid123/1700000000000.jpg". */
  path: string;
  /** The signed-in user's id; null when the request is unauthenticated. */
  uid: string | null;
  /** The object as it would be after a create or update (the rules' `request.resource`). */
  resource?: { contentType: string; size: number };
}

type ResourceCheck = (resource: { contentType: string; size: number }) => boolean;

interface PathRule {
  /** Segments: literals, `{uid}` (must be the caller), other `{name}` wildcards, a final `**`. */
  pattern: string;
  /** What an owner's create or update must satisfy; null makes the path read-only to its owner. */
  ownerWrite: ResourceCheck | null;
}

const MiB = 1024 * 1024;
// The rules' matches() tests the whole string, as the anchors do here.
const isImage = (contentType: string) => /^image\/.*$/.test(contentType);
const isPdf = (contentType: string) => contentType === 'application/pdf';
const imageOrPdfUpTo =
  (maxBytes: number): ResourceCheck =>
  ({ contentType, size }) =>
    (isImage(contentType) || isPdf(contentType)) && size <= maxBytes;
// Receipt photos are capped lower than receipt PDFs.
const receiptFile: ResourceCheck = ({ contentType, size }) =>
  (isImage(contentType) && size <= 2 * MiB) || (isPdf(contentType) && size <= 3 * MiB);

export const PATH_RULES: readonly PathRule[] = [
  { pattern: 'profile_photos/{uid}/avatar.jpg', ownerWrite: imageOrPdfUpTo(5 * MiB) },
  { pattern: 'receipts/{uid}/{file}', ownerWrite: receiptFile },
  { pattern: 'receipt_ocr/{uid}/**', ownerWrite: imageOrPdfUpTo(10 * MiB) },
  { pattern: 'shared_receipts/{uid}/**', ownerWrite: imageOrPdfUpTo(10 * MiB) },
  { pattern: 'users/{uid}/receipts/{file}', ownerWrite: imageOrPdfUpTo(10 * MiB) },
  { pattern: 'financial_health_beta/{uid}/{kind}/**', ownerWrite: imageOrPdfUpTo(10 * MiB) },
  { pattern: 'kyc/{uid}/**', ownerWrite: imageOrPdfUpTo(10 * MiB) },
  // Statement and profile PDFs made by the backend, which alone (as admin) writes them.
  { pattern: 'statements/{uid}/**', ownerWrite: null },
];

/** Whether a non-admin request is allowed. Everything no rule allows is denied. */
export function isAllowedByRules(request: RulesRequest): boolean {
  if (request.uid === null) return false;
  const segments = request.path.split('/');
  return PATH_RULES.some((rule) => {
    if (ownerOf(rule.pattern, segments) !== request.uid) return false;
    switch (request.operation) {
      case 'read':
        return true;
      case 'delete':
        return rule.ownerWrite !== null;
      case 'create':
      case 'update':
        return (
          rule.ownerWrite !== null && request.resource !== undefined && rule.ownerWrite(request.resource)
        );
    }
  });
}

/** The `{uid}` a path matches the pattern with, or null when it does not match. */
function ownerOf(pattern: string, segments: readonly string[]): string | null {
  const parts = pattern.split('/');
  let uid: string | null = null;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    // Like the rules' {path=**}: the rest of the path, zero or more segments.
    if (part === '**') return uid;
    const segment = segments[i];
    if (segment === undefined) return null;
    if (part === '{uid}') uid = segment;
    else if (!part.startsWith('{') && part !== segment) return null;
  }
  return segments.length === parts.length ? uid : null;
}
