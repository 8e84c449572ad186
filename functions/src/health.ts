import { onRequest } from 'firebase-functions/v2/https';

/** Readiness probe used by the local stack before it reports the backend as up. */
export const health = onRequest({ region: 'us-central1' }, (_req, res) => {
  res.json({ ok: true });
});
