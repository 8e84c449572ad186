// The HTTPS endpoint `indicators`: GET answers the day's dollar, euro, UF and UTM values in the
// public indicators service's reply shape. It serves only inside the Functions emulator.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { handleIndicatorsRequest, INDICATORS_CONFIG_PATH, type IndicatorsDeps } from './indicators_reply';

// The app's local origins (any port: a developer's stack and the test stacks differ only there).
const appOrigins = [/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/];

/** Built per request: the module is loaded in an environment without the backend hosts. */
function liveDeps(): IndicatorsDeps {
  return {
    inEmulator: process.env.FUNCTIONS_EMULATOR === 'true',
    readConfig: async () => {
      const app = getApps()[0] ?? initializeApp();
      return (await getFirestore(app).doc(INDICATORS_CONFIG_PATH).get()).data();
    },
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => new Date(),
  };
}

export const indicators = onRequest({ region: 'us-central1', cors: appOrigins }, async (req, res) => {
  const reply = await handleIndicatorsRequest(liveDeps(), req.method);
  res.status(reply.status).set('Cache-Control', 'no-store').type(reply.contentType).send(reply.body);
});
