// The saver profile's backend against the test stack: the quiz and the analysis callables of the
// local backend, and the profile they store in the user document.
import { Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/admin';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { backendFunctionMessage } from '../utils/backend_function_message';
import { firebaseSaverProfileBackend } from './saver_profile_service';

// Runs one story against the emulators: a signed-in client fetches a quiz, answers it, reads the
// stored profile back and asks for another quiz. The steps build on each other, since the closing
// refusal is expected because a profile was stored this month.
describe('firebaseSaverProfileBackend with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
    await adminDb().doc(`users/${client.uid}`).set({ uid: client.uid, name: 'Ana Pérez' });
  });

  afterAll(async () => {
    // The optional call covers a sign-in that failed before the client was assigned, so the
    // clean-up does not add a second error.
    await client?.dispose();
  });

  it('answers a quiz, stores the analysed profile, and refuses a second one this month', async () => {
    const saver = firebaseSaverProfileBackend(client);
    const questions = await saver.generateQuiz();
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) expect(question.alternatives.length).toBeGreaterThan(0);

    // The loop above has shown that each question has an alternative, so index 0 exists.
    const profile = await saver.analyze({ questions, answers: questions.map((q) => q.alternatives[0].id) });
    expect(profile.profileLevel).toBe(1);
    expect(profile.profileName).not.toBe('Ahorrador');

    const stored = (await saver.readUserDocument(client.uid))?.saverProfile;
    expect(stored).toMatchObject({ profileLevel: 1, profileName: profile.profileName, emoji: profile.emoji });
    expect(stored.updatedAt).toBeInstanceOf(Timestamp);

    // Both outcomes become a string: an unexpected success turns into 'no failure', which the
    // pattern below does not match.
    const refused = await saver.generateQuiz().then(
      () => 'no failure',
      (error: unknown) => backendFunctionMessage(error, 'sin mensaje'),
    );
    expect(refused).toMatch(
      /^Ya hiciste tu perfil de ahorrador este mes\. Podrás actualizarlo en \S+ de \d{4}\.$/,
    );
  });
});
