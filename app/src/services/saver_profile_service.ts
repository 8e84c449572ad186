// The saver profile's backend: the user document it is stored in, and the two callables that
// write a quiz and analyse its answers (the analysis stores the profile itself).
import { doc, getDoc, type DocumentData } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { backend, type Backend } from '../platform/firebase';
import { SaverProfile, saverQuizQuestionsOf, type SaverQuizQuestion } from '../models/saver_profile';

export interface SaverAnalysisRequest {
  /** The questions as the quiz gave them, in order. */
  questions: SaverQuizQuestion[];
  /** The chosen alternative's id of each question, in the same order. */
  answers: string[];
}

export interface SaverProfileBackend {
  /** The user document read once; undefined when it is missing. */
  readUserDocument(uid: string): Promise<DocumentData | undefined>;
  /** A new quiz; a reply that cannot be answered fails. */
  generateQuiz(): Promise<SaverQuizQuestion[]>;
  /** The profile of the answers; a reply that cannot be read as a profile fails. */
  analyze(request: SaverAnalysisRequest): Promise<SaverProfile>;
}

function unreadableProfile(): Error {
  return new TypeError('The saver analysis reply is not a profile');
}

export function firebaseSaverProfileBackend(
  handles: Pick<Backend, 'db' | 'functions'> = backend(),
): SaverProfileBackend {
  return {
    readUserDocument: async (uid) => (await getDoc(doc(handles.db, 'users', uid))).data(),
    generateQuiz: async () => {
      const call = httpsCallable<null, unknown>(handles.functions, 'generateSaverQuiz');
      return saverQuizQuestionsOf((await call(null)).data);
    },
    analyze: async (request) => {
      const call = httpsCallable<SaverAnalysisRequest, unknown>(handles.functions, 'analyzeSaverProfile');
      const profile = SaverProfile.fromMap((await call(request)).data);
      if (!profile) throw unreadableProfile();
      return profile;
    },
  };
}
