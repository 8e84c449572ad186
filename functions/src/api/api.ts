// The HTTPS JSON endpoint `api`: POST /generate-statement and /generate-profile, and the phone
// routes (/check-phone-availability, /send-otp, /verify-otp, /register-verified-phone,
// /recover-account-phone), /crear-pago-avance and /crear-donacion.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import type { ApiDeps } from './api_deps';
import { handleApiRequest } from './api_router';
import { callerAddressOf } from './caller_address';
import { firestoreRecords } from './firestore_records';
import { firestorePdfLedger } from './pdf_ledger';
import { storageEmulatorPdfStore } from './pdf_storage';
import { firestoreRequestLimiter } from './rate_limit_store';
import { smsSenderFor } from '../phone/dev_sms_outbox';
import { checkoutPageUrlFromEnv } from '../advances/advance_checkout';

// The app's local origins (any port: a developer's stack and the test stacks differ only there).
const appOrigins = [/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/];

let deps: ApiDeps | undefined;

/** Built on the first request: the module is loaded in an environment without the backend hosts. */
function liveDeps(): ApiDeps {
  if (deps) return deps;
  const app = getApps()[0] ?? initializeApp();
  const db = getFirestore(app);
  const auth = getAuth(app);
  const limits = firestoreRequestLimiter(db);
  deps = {
    verifyIdToken: (token) => auth.verifyIdToken(token),
    records: firestoreRecords(db),
    pdfStore: storageEmulatorPdfStore,
    pdfLedger: firestorePdfLedger(db),
    limits,
    phone: {
      db,
      sendSms: smsSenderFor(db),
      accountEmail: async (uid) => (await auth.getUser(uid)).email,
      passwordResetLink: (email) => auth.generatePasswordResetLink(email),
    },
    advanceCheckout: { db, now: () => new Date(), checkoutPageUrl: checkoutPageUrlFromEnv() },
    donationCheckout: {
      db,
      now: () => new Date(),
      limits,
      checkoutPageUrl: checkoutPageUrlFromEnv(process.env, 'donationCheckout'),
    },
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
    address: callerAddressOf(req.get('x-forwarded-for'), req.socket.remoteAddress),
  });
  res.status(reply.status).json(reply.body);
});
