// The access rules of /storage.rules, enforced in code by the local emulator.
// Keep the two in step: change both together. rules.test.ts checks that both list the same
// paths with the same conditions, and tables the decisions.

export type StorageOperation = 'read' | 'create' | 'update' | 'delete';

export interface RulesRequest {
  operation: StorageOperation;
  /** The decoded object name, e.g. "receipts/uid123/1700000000000.jpg". */
  path: string;
  /** The signed-in user's id; null when the request is unauthenticated. */
  uid: string | null;
  /** The object as it would be after a create or update (the rules' `request.resource`). */
  resource?: { contentType: string; size: number };
  /**
   * Whether the caller's user document blocks the account (the rules' `isActiveAccount`). Only
   * writes look at it, and a write allows nothing unless it is known to be false.
   */
  accountBlocked?: boolean;
}

type ResourceCheck = (resource: { contentType: string; size: number }) => boolean;

interface WriteCheck {
  /** The same condition as storage.rules spells it. */
  inRulesFile: string;
  allows: ResourceCheck;
}

interface PathRule {
  /** Segments: literals, `{uid}` (must be the caller), other `{name}` wildcards, a final `**`. */
  pattern: string;
  /** What an owner's create or update must satisfy; null makes the path read-only to its owner. */
  ownerWrite: WriteCheck | null;
}

const MiB = 1024 * 1024;
export const PHOTO_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
const isPhoto = (contentType: string) => PHOTO_TYPES.includes(contentType);
const isPdf = (contentType: string) => contentType === 'application/pdf';

const upTo =
  (name: string, typeAllowed: (contentType: string) => boolean) =>
  (mib: number): WriteCheck => ({
    inRulesFile: `${name}(${mib} * 1024 * 1024)`,
    allows: ({ contentType, size }) => typeAllowed(contentType) && size <= mib * MiB,
  });
const photoUpTo = upTo('isPhotoUpTo', isPhoto);
const pdfUpTo = upTo('isPdfUpTo', isPdf);
const jpegUpTo = upTo('isJpegUpTo', (contentType) => contentType === 'image/jpeg');
const photoOrPdfUpTo = upTo('isPhotoOrPdfUpTo', (contentType) => isPhoto(contentType) || isPdf(contentType));
// Receipt photos are capped lower than receipt PDFs.
const receiptFile: WriteCheck = {
  inRulesFile: 'isReceiptFile()',
  allows: ({ contentType, size }) =>
    (isPhoto(contentType) && size <= 2 * MiB) || (isPdf(contentType) && size <= 3 * MiB),
};

export const PATH_RULES: readonly PathRule[] = [
  { pattern: 'profile_photos/{uid}/avatar.jpg', ownerWrite: photoUpTo(5) },
  { pattern: 'receipts/{uid}/{file}', ownerWrite: receiptFile },
  { pattern: 'receipt_ocr/{uid}/**', ownerWrite: photoUpTo(10) },
  { pattern: 'shared_receipts/{uid}/**', ownerWrite: photoUpTo(10) },
  // Photos for the backend's receipt reader, always re-encoded as JPEG by the app.
  { pattern: 'users/{uid}/receipts/{file}', ownerWrite: jpegUpTo(10) },
  { pattern: 'financial_health_beta/{uid}/payment_receipts/**', ownerWrite: photoOrPdfUpTo(10) },
  { pattern: 'financial_health_beta/{uid}/cmf_reports/**', ownerWrite: pdfUpTo(10) },
  { pattern: 'kyc/{uid}/**', ownerWrite: photoUpTo(10) },
  // Statement and profile PDFs made by the backend, which alone (as admin) writes them.
  { pattern: 'statements/{uid}/**', ownerWrite: null },
  // Signed advance contracts, likewise written only by the backend.
  { pattern: 'advances/{uid}/**', ownerWrite: null },
];

/** Whether a non-admin request is allowed. Everything no rule allows is denied. */
export function isAllowedByRules(request: RulesRequest): boolean {
  if (request.uid === null) return false;
  const segments = request.path.split('/');
  return PATH_RULES.some((rule) => {
    if (ownerOf(rule.pattern, segments) !== request.uid) return false;
    if (request.operation === 'read') return true;
    if (rule.ownerWrite === null || request.accountBlocked !== false) return false;
    if (request.operation === 'delete') return true;
    return request.resource !== undefined && rule.ownerWrite.allows(request.resource);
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
