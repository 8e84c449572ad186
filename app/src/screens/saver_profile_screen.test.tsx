// The saver-profile screen over strict fakes of its backend: what it shows for a stored profile,
// how the quiz is answered and sent, and how failures read.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { refusal, refusalWithoutMessage } from '../../test/fakes/functions_refusal';
import { CallJournal } from '../../test/fakes/strict_fake';
import { openOnNavigator } from '../../test/receipt_screens';
import { SaverProfile, type SaverQuizQuestion } from '../models/saver_profile';
import type { SaverProfileBackend } from '../services/saver_profile_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { SaverProfileScreen, type SaverProfileCollaborators } from './saver_profile_screen';

/**
 * Three questions, so the share answered goes 0, 33, 67. The alternatives reuse the ids 'a' and
 * 'b' in each question, so an answer sent under the wrong position would go unnoticed unless the
 * answers differ; the test of the whole quiz picks b, a, b.
 */
const questions: SaverQuizQuestion[] = [
  {
    id: 'q1',
    question: '¿Ahorras cada mes?',
    alternatives: [
      { id: 'a', text: 'Nunca' },
      { id: 'b', text: 'Siempre' },
    ],
  },
  {
    id: 'q2',
    question: '¿Revisas tus gastos?',
    alternatives: [
      { id: 'a', text: 'Casi nunca' },
      { id: 'b', text: 'Cada semana' },
    ],
  },
  {
    id: 'q3',
    question: '¿Tienes una meta?',
    alternatives: [
      { id: 'a', text: 'No' },
      { id: 'b', text: 'Sí, con plazo' },
    ],
  },
];

/**
 * A profile as a plain map, without `updatedAt`. Tests spread it and add the date they need, or
 * pass it to `SaverProfile.fromMap` for the backend's reply.
 */
const hormiga = {
  profileLevel: 4,
  profileName: 'Ahorrador constante',
  emoji: '🐜',
  description: 'Guardas de a poco y con disciplina.',
  strengths: 'Eres constante.',
  tips: ['Sube tu ahorro mensual.', 'Lleva tu fondo de emergencia a tres meses.'],
};

/**
 * Months count from 0 in this constructor, so 4 is May. It is the default clock of the tests, at
 * noon local time.
 */
const may20 = new Date(2026, 4, 20, 12);
/**
 * Stored dates are Firestore timestamps, so the fixtures need them in that form rather than as a
 * `Date`.
 */
const at = (date: Date) => Timestamp.fromDate(date);

/**
 * Replaced at each call of `collaborators`, so a test reads the calls of its own backend only.
 */
let journal: CallJournal;

// Runs even when a test fails halfway. Fake timers left on would stall the waits of the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the screen's collaborators around a backend that answers with the given methods and
 * writes its calls to a new journal. The defaults apply only to undefined, so `{ uid: null }`
 * really means signed out and isn't turned into 'ana'.
 */
function collaborators(
  answers: Partial<SaverProfileBackend>,
  { uid = 'ana' as string | null, now = may20 } = {},
): SaverProfileCollaborators {
  journal = new CallJournal();
  return {
    backend: journal.fake<SaverProfileBackend>('backend', answers),
    currentUid: () => uid,
    now: () => now,
  };
}

/**
 * Undefined stands for a document that doesn't exist, and `{}` for one without a profile.
 */
const withUser = (data: DocumentData | undefined) => ({ readUserDocument: async () => data });
const quiz = { generateQuiz: async () => questions };

/**
 * The screen is mounted under the navigator and the dark theme, as the home of a fresh stack.
 */
function renderScreen(c: SaverProfileCollaborators) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<SaverProfileScreen collaborators={c} />} />
    </ThemeProvider>,
  );
}

/**
 * Waits for the button, so it also covers the change to the next question. The text becomes a
 * case-sensitive pattern that may match part of the name; characters with a meaning in a pattern
 * would need escaping.
 */
const option = (text: string) => screen.findByRole('button', { name: new RegExp(text) });
/**
 * Doesn't wait and needs the exact name, so it also asserts which of the two labels is on show
 * right now.
 */
const mainButton = (name: 'Siguiente' | 'Ver mi perfil') => screen.getByRole('button', { name });

describe('a stored profile', () => {
  // Made on 2 May and read on 20 May, so the quiz stays closed and the next month named is June.
  it('of this month opens straight into the profile, with the month it opens again', async () => {
    renderScreen(
      collaborators(withUser({ saverProfile: { ...hormiga, updatedAt: at(new Date(2026, 4, 2)) } })),
    );
    const card = await screen.findByRole('region', { name: 'Tu perfil de ahorrador' });
    expect(within(card).getByRole('heading', { name: 'Ahorrador constante' })).toBeVisible();
    expect(within(card).getByText('Nivel 4 de 7')).toBeVisible();
    expect(within(card).getByText('Eres constante.')).toBeVisible();
    expect(
      screen.getByText('Puedes actualizar este perfil una vez al mes. Vuelve a intentarlo en junio de 2026.'),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Consejos para ti' })).toBeVisible();
    // The numbers come from the circles, whose text is joined to the tip without a space.
    expect(screen.getAllByRole('listitem').map((tip) => tip.textContent)).toEqual([
      '1Sube tu ahorro mensual.',
      '2Lleva tu fondo de emergencia a tres meses.',
    ]);
    expect(screen.getByRole('button', { name: 'Repetir' })).toBeDisabled();
    // Reading the user's document is enough here; a quiz must not be generated for a profile that
    // still holds.
    expect(journal.calls()).toEqual(['backend.readUserDocument']);
    expect(journal.argsOf('backend.readUserDocument')).toEqual([['ana']]);
  });

  // Covers the change of year. The clock stands at 23:00 on 31 December, the last hour of the
  // month, so the profile still counts as this month's.
  it('made on 15 December names January of the next year', async () => {
    renderScreen(
      collaborators(withUser({ saverProfile: { ...hormiga, updatedAt: at(new Date(2026, 11, 15)) } }), {
        now: new Date(2026, 11, 31, 23),
      }),
    );
    expect(await screen.findByText(/Vuelve a intentarlo en enero de 2027\.$/)).toBeVisible();
  });

  // The bar's expected value follows from the level: a missing level reads as 1, and 100 / 7
  // rounds to 14, while 9 is above the scale and is held at 100. The undefined in the first case
  // overrides the 4 that `hormiga` brings in.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    // [case, stored keys, level chip, colour, bar]
    ['without a level', { profileLevel: undefined }, 'Nivel 1 de 7', '#8C6A3A', String(Math.round(100 / 7))],
    ['above the last level', { profileLevel: 9 }, 'Nivel 9 de 7', '#FF7A1A', '100'],
  ])('%s shows its level and colour', async (_case, keys, chip, color, bar) => {
    renderScreen(collaborators(withUser({ saverProfile: { ...hormiga, ...keys, updatedAt: at(may20) } })));
    const card = await screen.findByRole('region', { name: 'Tu perfil de ahorrador' });
    expect(within(card).getByText(chip)).toBeVisible();
    expect(card.dataset.levelColor).toBe(color);
    // Rounded so that the comparison doesn't depend on how the progress bar writes fractions.
    expect(
      Math.round(
        Number(
          within(card).getByRole('progressbar', { name: 'Nivel de ahorrador' }).getAttribute('aria-valuenow'),
        ),
      ),
    ).toBe(Number(bar));
  });

  // Each case must lead to the quiz instead of an error. The first two check both halves of the
  // month comparison: 30 April is only 20 days back but in another month, and 20 May 2025 has the
  // right month in another year. The fourth has a current date but a string where the list of tips
  // belongs.
  it.each<[string, DocumentData | undefined | Error]>([
    ['of last month', { saverProfile: { ...hormiga, updatedAt: at(new Date(2026, 3, 30, 23)) } }],
    ['of this month a year ago', { saverProfile: { ...hormiga, updatedAt: at(new Date(2025, 4, 20)) } }],
    ['without a stored time', { saverProfile: { ...hormiga } }],
    ['that cannot be read', { saverProfile: { ...hormiga, tips: 'x', updatedAt: at(may20) } }],
    ['missing', undefined],
    ['whose document cannot be read', new Error('unavailable')],
  ])('%s starts a new quiz', async (_case, stored) => {
    renderScreen(
      collaborators({
        // An `Error` in the table is thrown rather than returned, which makes the read fail as a
        // rejected promise.
        readUserDocument: async () => {
          if (stored instanceof Error) throw stored;
          return stored;
        },
        ...quiz,
      }),
    );
    expect(await screen.findByText('Pregunta 1 de 3')).toBeVisible();
    expect(screen.getByRole('heading', { name: '¿Ahorras cada mes?' })).toBeVisible();
    // The order matters: the stored profile is looked up first, and only then is a quiz requested.
    expect(journal.calls()).toEqual(['backend.readUserDocument', 'backend.generateQuiz']);
  });
});

describe('answering', () => {
  // The analysis is a promise the test resolves by hand, so the waiting view stays on show long
  // enough to be checked.
  it('shows the share answered, keeps answers going back, and sends every answer in order', async () => {
    const analysis = deferred<SaverProfile>();
    renderScreen(collaborators({ ...withUser({}), ...quiz, analyze: () => analysis.promise }));
    expect(await screen.findByText('0%')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    expect(mainButton('Siguiente')).toBeDisabled();

    await userEvent.click(await option('Siempre'));
    // One answer of three, rounded down from 33.33; the share changes at the tap, before moving
    // on.
    expect(screen.getByText('33%')).toBeVisible();
    expect(await option('Siempre')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(mainButton('Siguiente'));
    await userEvent.click(await option('Casi nunca'));
    expect(screen.getByText('67%')).toBeVisible();
    await userEvent.click(mainButton('Siguiente'));

    await screen.findByText('Pregunta 3 de 3');
    // Two steps back, from question 3 to question 1, where the first answer must still be marked.
    await userEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    await userEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(await screen.findByText('Pregunta 1 de 3')).toBeVisible();
    expect(await option('Siempre')).toHaveAttribute('aria-pressed', 'true');
    // Forward again without a new tap.
    await userEvent.click(mainButton('Siguiente'));
    // Works without a tap because question 2 kept its answer too; otherwise the button would be
    // disabled.
    await userEvent.click(mainButton('Siguiente'));
    await userEvent.click(await option('Sí, con plazo'));
    await userEvent.click(mainButton('Ver mi perfil'));

    expect(await screen.findByText('Determinando tu perfil de ahorrador')).toBeVisible();
    // One call with one argument. The answers stand in the order of the questions: 'Siempre' is b,
    // 'Casi nunca' is a, 'Sí, con plazo' is b.
    expect(journal.argsOf('backend.analyze')).toEqual([[{ questions, answers: ['b', 'a', 'b'] }]]);
    // Only now does the analysis finish, and the profile replaces the waiting view.
    analysis.resolve(SaverProfile.fromMap(hormiga)!);
    expect(await screen.findByRole('heading', { name: 'Ahorrador constante' })).toBeVisible();
    // Made just now, so it holds for the rest of May.
    expect(screen.getByText(/Vuelve a intentarlo en junio de 2026\.$/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Repetir' })).toBeDisabled();
  });

  it('moves on by itself 350 ms after a tap, and only once when the main button is pressed too', async () => {
    // Must come before the render, so that the screen's timers are set on the fake clock.
    vi.useFakeTimers();
    renderScreen(
      collaborators({ ...withUser({}), ...quiz, analyze: async () => SaverProfile.fromMap(hormiga)! }),
    );
    // Moves no time but lets the resolved promises of the document and the quiz run, which brings
    // up question 1.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // `fireEvent` acts at once, whereas `userEvent` waits on timers of its own, which stand still
    // under the fake clock.
    fireEvent.click(screen.getByRole('button', { name: /Siempre/ }));
    // One millisecond short of the delay the question is still there; the next one changes it.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(screen.getByText('Pregunta 1 de 3')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Pregunta 2 de 3')).toBeInTheDocument();

    // Question 3 was answered before: a second move would skip past it into the analysis.
    fireEvent.click(screen.getByRole('button', { name: /Cada semana/ }));
    await act(() => vi.advanceTimersByTimeAsync(350));
    // Answers question 3 and goes back before its 350 ms are over, so that a move is still pending
    // when 'Anterior' is pressed.
    fireEvent.click(screen.getByRole('button', { name: /Sí, con plazo/ }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    fireEvent.click(screen.getByRole('button', { name: /Casi nunca/ }));
    fireEvent.click(mainButton('Siguiente'));
    // Long enough for a leftover move from either tap to fire. Staying on question 3 shows that
    // the tap and the button together made one step.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Pregunta 3 de 3')).toBeInTheDocument();

    // On the last question a tap and the main button start one analysis.
    fireEvent.click(screen.getByRole('button', { name: /Sí, con plazo/ }));
    fireEvent.click(mainButton('Ver mi perfil'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('heading', { name: 'Ahorrador constante' })).toBeInTheDocument();
    // The profile on screen alone wouldn't reveal a second request, so the calls are counted.
    expect(journal.argsOf('backend.analyze')).toHaveLength(1);
  });

  it('closes with "Listo"', async () => {
    // Opened on top of another screen, so that there is something to return to and the helper can
    // record the closing.
    const opened = await openOnNavigator(() => (
      <SaverProfileScreen
        collaborators={collaborators(withUser({ saverProfile: { ...hormiga, updatedAt: at(may20) } }))}
      />
    ));
    await userEvent.click(await screen.findByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(opened.outcome.closed).toBe(true));
  });
});

describe('failures', () => {
  // The backend has no answers at all here, and the empty journal confirms that it wasn't asked.
  it('asks for a signed-in user before anything else', async () => {
    renderScreen(collaborators({}, { uid: null }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Debes iniciar sesión para usar tu perfil de ahorrador.',
    );
    expect(journal.calls()).toEqual([]);
  });

  // A refusal that carries a message shows it word for word. One without a message and an
  // unexpected `TypeError` both show the fixed text, so a technical message such as 'shape'
  // doesn't reach the user.
  it.each<[string, Partial<SaverProfileBackend>, string]>([
    [
      'the quiz with its own message',
      { generateQuiz: async () => Promise.reject(refusal('Ya hiciste tu perfil de ahorrador este mes.')) },
      'Ya hiciste tu perfil de ahorrador este mes.',
    ],
    [
      'the quiz without a message',
      { generateQuiz: async () => Promise.reject(refusalWithoutMessage()) },
      'No se pudo generar el cuestionario. Intenta de nuevo.',
    ],
    [
      'a quiz reply that cannot be answered',
      { generateQuiz: async () => Promise.reject(new TypeError('shape')) },
      'No se pudo generar el cuestionario. Intenta de nuevo.',
    ],
  ])('shows a failure of %s', async (_case, answers, text) => {
    renderScreen(collaborators({ ...withUser({}), ...answers }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  // The same rule as for the quiz, with the fixed text of the analysis.
  it.each<[string, unknown, string]>([
    [
      'with its own message',
      refusal('Responde todas las preguntas para ver tu perfil.'),
      'Responde todas las preguntas para ver tu perfil.',
    ],
    ['without a message', refusalWithoutMessage(), 'No se pudo analizar tu perfil. Intenta de nuevo.'],
  ])('shows a failed analysis %s', async (_case, error, text) => {
    renderScreen(
      collaborators({
        ...withUser({}),
        // With a single question the first is also the last, so 'Ver mi perfil' is there from the
        // start and one answer is enough to reach the analysis.
        generateQuiz: async () => [questions[0]],
        analyze: async () => Promise.reject(error),
      }),
    );
    await userEvent.click(await option('Nunca'));
    await userEvent.click(mainButton('Ver mi perfil'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('starts again from the user document with "Intentar de nuevo"', async () => {
    // Makes only the first quiz request fail, so the retry can succeed with the same backend.
    let calls = 0;
    renderScreen(
      collaborators({
        ...withUser({}),
        generateQuiz: async () => {
          calls += 1;
          if (calls === 1) throw refusalWithoutMessage();
          return questions;
        },
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Intentar de nuevo' }));
    expect(await screen.findByText('Pregunta 1 de 3')).toBeVisible();
    // The retry repeats the whole opening, including the read of the document, and not just the
    // request that failed.
    expect(journal.calls()).toEqual([
      'backend.readUserDocument',
      'backend.generateQuiz',
      'backend.readUserDocument',
      'backend.generateQuiz',
    ]);
  });
});
