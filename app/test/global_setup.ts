// Runs once before the suites: when a test stack is announced, checks that it answers and
// opens one throwaway Firestore listener (the first listener after a fresh emulator start can
// fail once with RESOURCE_EXHAUSTED).
import { initializeApp, deleteApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot } from 'firebase/firestore';
import { emulatorEnv } from './emulator_env';

async function warmUpListener(): Promise<void> {
  const env = emulatorEnv()!;
  for (let attempt = 1; attempt <= 5; attempt++) {
    const app = initializeApp({ projectId: env.projectId, apiKey: 'demo-api-key' }, `warm-up-${attempt}`);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, env.host, env.firestorePort);
    const ok = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 5000);
      const stop = onSnapshot(
        doc(db, 'warm_up/listener'),
        () => {
          clearTimeout(timer);
          stop();
          resolve(true);
        },
        (error) => {
          clearTimeout(timer);
          // Refused by the rules means the channel itself works.
          resolve(error.code === 'permission-denied');
        },
      );
    });
    await deleteApp(app);
    if (ok) return;
  }
  throw new Error('The Firestore emulator does not answer live listeners');
}

export default async function setup(): Promise<void> {
  const env = emulatorEnv();
  if (!env) return;
  const res = await fetch(`http://${env.host}:${env.firestorePort}/`).catch(() => undefined);
  if (!res?.ok)
    throw new Error(`No Firestore emulator at ${env.host}:${env.firestorePort}; run the tests with npm test`);
  await warmUpListener();
}
