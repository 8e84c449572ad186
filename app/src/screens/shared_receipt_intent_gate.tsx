// The intake of images shared into the app by other apps. The sign-in gate puts it around the
// session lock; it never changes what its child shows.
import type { ReactNode } from 'react';

export interface SharedReceiptIntentGateProps {
  children: ReactNode;
}

/** For now it only shows its child: the shared-image intake is not built yet. */
export function SharedReceiptIntentGate({ children }: SharedReceiptIntentGateProps) {
  return <>{children}</>;
}
