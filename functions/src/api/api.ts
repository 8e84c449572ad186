// The HTTPS JSON endpoint `api`: POST /generate-statement and /generate-profile.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import type { ApiDeps } from './api_deps';
import { handleApiRequest } from './api_router';
import { storeInStorageEmulator } from './pdf_storage';
import { firestoreRecords } from './firestore_records';

// The app's local origins (any port: a developer's stack and the test stacks differ only there).
const appOrigins = [/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/];

let deps: ApiDeps | undefined;

/** Built on the first request: the module is loaded in an environment without the backend hosts. */
function liveDeps(): ApiDeps {
  if (deps) return deps;
  const app = getApps()[0] ?? initializeApp();
  deps = {
    verifyIdToken: (token) => getAuth(app).verifyIdToken(token),
    records: firestoreRecords(getFirestore(app)),
    storePdf: storeInStorageEmulator,
    now: () => new Date(),
  };
  return deps;
}

export const api = onRequest({ region: 'us-central1', cors: appOrigins }, async (req, res) => {
  const reply = await handleApiRequest(liveDeps(), {
    method: req.method,
    path: req.path,
    authorization: req.get('authorization'),
    body: req.body,
  });
  res.status(reply.status).json(reply.body);
});
