// Which view the identity screen shows for the profile's status. The three statuses that ask
// for new photos give way to the form once the user chose to try again; the others never do.

export type KycView = 'approved' | 'processing' | 'review' | 'rejected' | 'expired' | 'renewal' | 'form';

export function kycViewFor(status: string | null, retrying: boolean): KycView {
  switch (status) {
    case 'auto_verified':
    case 'approved':
      return 'approved';
    case 'processing':
      return 'processing';
    case 'review':
      return 'review';
    case 'rejected':
      return retrying ? 'form' : 'rejected';
    case 'expired':
      return retrying ? 'form' : 'expired';
    case 'renewal_requested':
      return retrying ? 'form' : 'renewal';
    default:
      return 'form';
  }
}

export type KycResultLook = 'verified' | 'processing' | 'review' | 'rejected';

/**
 * The result screen's view of the status the backend answered. A verification still running
 * is a wait, not a rejection.
 */
export function kycResultLookFor(status: string): KycResultLook {
  switch (status) {
    case 'auto_verified':
    case 'approved':
      return 'verified';
    case 'processing':
      return 'processing';
    case 'review':
      return 'review';
    default:
      return 'rejected';
  }
}
