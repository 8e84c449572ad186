// The saver-profile quiz: the backend writes a quiz, the user answers it one question at a time,
// and the backend's analysis answers the profile, which it stores in the user document. A profile
// of the current month is shown instead of a new quiz.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { storedSaverProfileOf, type SaverProfile, type SaverQuizQuestion } from '../models/saver_profile';
import { currentUser } from '../services/auth_session';
import { firebaseSaverProfileBackend, type SaverProfileBackend } from '../services/saver_profile_service';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useMounted } from '../ui/use_mounted';
import { backendFunctionMessage } from '../utils/backend_function_message';
import { isSameCalendarMonth } from './saver_profile/saver_profile_figures';
import { SaverQuizView } from './saver_profile/saver_quiz_view';
import { SaverResultView } from './saver_profile/saver_result_view';
import { AnalyzingView, ErrorView, LoadingView } from './saver_profile/saver_waiting_views';

/** A tapped alternative moves on by itself after this long. */
export const AUTO_ADVANCE_MS = 350;
const PHASE_FADE_MS = 400;

const SIGN_IN_REQUIRED = 'Debes iniciar sesión para usar tu perfil de ahorrador.';
const QUIZ_FAILED = 'No se pudo generar el cuestionario. Intenta de nuevo.';
const ANALYSIS_FAILED = 'No se pudo analizar tu perfil. Intenta de nuevo.';

export interface SaverProfileCollaborators {
  backend: SaverProfileBackend;
  /** The signed-in user's id; null when nobody is signed in. */
  currentUid(): string | null;
  now(): Date;
}

function defaultCollaborators(): SaverProfileCollaborators {
  return {
    backend: firebaseSaverProfileBackend(),
    currentUid: () => currentUser()?.uid ?? null,
    now: () => new Date(),
  };
}

type QuizPhase = 'loading' | 'answering' | 'analyzing' | 'result' | 'error';

interface QuizState {
  phase: QuizPhase;
  questions: SaverQuizQuestion[];
  /** The chosen alternative's id of each question; null while it has none. */
  answers: (string | null)[];
  position: number;
  result: SaverProfile | null;
  profileDate: Date | null;
  error: string | null;
}

const initialState: QuizState = {
  phase: 'loading',
  questions: [],
  answers: [],
  position: 0,
  result: null,
  profileDate: null,
  error: null,
};

export function SaverProfileScreen({ collaborators }: { collaborators?: SaverProfileCollaborators }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [c] = useState(() => collaborators ?? defaultCollaborators());
  const [state, setState] = useState(initialState);
  // The state as the latest step left it, for steps that continue after an await or a timer.
  const current = useRef(initialState);
  // Each start, quiz load and analysis is one run; a reply of an earlier run is dropped.
  const run = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Bumped by every tap and every move between questions: a delayed advance goes ahead only
  // when nothing happened since its tap.
  const lastStep = useRef(0);

  const update = (patch: Partial<QuizState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };
  const beginRun = () => {
    run.current += 1;
    const mine = run.current;
    return () => mounted() && run.current === mine;
  };

  const loadQuestions = async () => {
    const stillMine = beginRun();
    update({ phase: 'loading', error: null });
    try {
      const questions = await c.backend.generateQuiz();
      if (!stillMine()) return;
      update({ questions, answers: questions.map(() => null), position: 0, phase: 'answering' });
    } catch (error) {
      if (!stillMine()) return;
      update({ error: backendFunctionMessage(error, QUIZ_FAILED) ?? QUIZ_FAILED, phase: 'error' });
    }
  };

  const bootstrap = async () => {
    const stillMine = beginRun();
    update({ phase: 'loading', error: null });
    const uid = c.currentUid();
    if (!uid) {
      update({ error: SIGN_IN_REQUIRED, phase: 'error' });
      return;
    }
    // A failed read is handled as if no profile were stored.
    const stored = await c.backend.readUserDocument(uid).then(storedSaverProfileOf, () => null);
    if (!stillMine()) return;
    if (stored?.updatedAt && isSameCalendarMonth(stored.updatedAt, c.now())) {
      update({ result: stored.profile, profileDate: stored.updatedAt, phase: 'result' });
      return;
    }
    await loadQuestions();
  };

  const analyze = async () => {
    const stillMine = beginRun();
    const { questions, answers } = current.current;
    update({ phase: 'analyzing', error: null });
    try {
      const profile = await c.backend.analyze({ questions, answers: answers.map((answer) => answer ?? '') });
      if (!stillMine()) return;
      update({ result: profile, profileDate: c.now(), phase: 'result' });
    } catch (error) {
      if (!stillMine()) return;
      update({ error: backendFunctionMessage(error, ANALYSIS_FAILED) ?? ANALYSIS_FAILED, phase: 'error' });
    }
  };

  const next = () => {
    const { phase, answers, position, questions } = current.current;
    if (phase !== 'answering' || answers[position] === null) return;
    lastStep.current += 1;
    if (position < questions.length - 1) update({ position: position + 1 });
    else void analyze();
  };

  const prev = () => {
    const { phase, position } = current.current;
    if (phase !== 'answering' || position === 0) return;
    lastStep.current += 1;
    update({ position: position - 1 });
  };

  const select = (alternativeId: string) => {
    const { phase, answers, position } = current.current;
    if (phase !== 'answering') return;
    update({ answers: answers.map((answer, index) => (index === position ? alternativeId : answer)) });
    const step = ++lastStep.current;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // The main button, "Anterior" or another tap may have come first.
      if (mounted() && lastStep.current === step) next();
    }, AUTO_ADVANCE_MS);
    timers.current.add(timer);
  };

  useEffect(() => {
    void bootstrap();
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const canRepeat = state.profileDate === null || !isSameCalendarMonth(state.profileDate, c.now());

  let body;
  switch (state.phase) {
    case 'loading':
      body = <LoadingView />;
      break;
    case 'analyzing':
      body = <AnalyzingView />;
      break;
    case 'answering':
      body = (
        <SaverQuizView
          questions={state.questions}
          answers={state.answers}
          position={state.position}
          onSelect={select}
          onNext={next}
          onPrev={prev}
        />
      );
      break;
    case 'result':
      body = state.result && (
        <SaverResultView
          profile={state.result}
          profileDate={state.profileDate}
          canRepeat={canRepeat}
          onRepeat={() => void loadQuestions()}
          onDone={() => navigator.pop()}
        />
      );
      break;
    case 'error':
      body = <ErrorView message={state.error} onRetry={() => void bootstrap()} />;
      break;
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="¿Qué tipo de ahorrador eres?" />
      <Fade key={state.phase} in appear timeout={PHASE_FADE_MS}>
        <Box component="main">{body}</Box>
      </Fade>
    </Box>
  );
}
