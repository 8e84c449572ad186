/*
 * Checks two pure mappings from a verification status to what the user sees, as tables of status
 * and expected outcome. The first table runs every status twice, before and after the user chooses
 * to retry, and the second covers the look of the result screen. An unknown status leads to the
 * form in one mapping and to a rejection in the other.
 */
import { describe, expect, it } from 'vitest';
import { kycResultLookFor, kycViewFor, type KycView } from './kyc_verification_view';

describe('kycViewFor', () => {
  // The uppercase row pins that matching is case-sensitive: "APPROVED" is treated like any unknown
  // status.
  it.each<[string | null, KycView, KycView]>([
    // [status, view, view after "Intentar de nuevo"]
    ['auto_verified', 'approved', 'approved'],
    ['approved', 'approved', 'approved'],
    ['processing', 'processing', 'processing'],
    ['review', 'review', 'review'],
    ['rejected', 'rejected', 'form'],
    ['expired', 'expired', 'form'],
    ['renewal_requested', 'renewal', 'form'],
    [null, 'form', 'form'],
    ['pending', 'form', 'form'],
    ['APPROVED', 'form', 'form'],
  ])('%s shows %s, and %s after a retry', (status, view, afterRetry) => {
    expect(kycViewFor(status, false)).toBe(view);
    expect(kycViewFor(status, true)).toBe(afterRetry);
  });
});

describe('kycResultLookFor', () => {
  it.each([
    ['auto_verified', 'verified'],
    ['approved', 'verified'],
    ['review', 'review'],
    ['processing', 'processing'],
    ['rejected', 'rejected'],
    ['expired', 'rejected'],
    ['anything', 'rejected'],
  ])('%s looks %s', (status, look) => {
    expect(kycResultLookFor(status)).toBe(look);
  });
});
