/**
 * The network address a signed-out caller is limited by. Behind the platform's front end the
 * last X-Forwarded-For entry is the one that front end added; the entries before it come from
 * the client and could be anything, so they are never used.
 */
export function callerAddressOf(forwardedFor: string | undefined, socketAddress: string | undefined): string {
  const entries = (forwardedFor ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const address = entries[entries.length - 1] ?? socketAddress ?? '';
  return address.replace(/^::ffff:/, '') || 'unknown';
}
