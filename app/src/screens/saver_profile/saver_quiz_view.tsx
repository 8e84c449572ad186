// The quiz, one question at a time: where the user is, the question and its alternatives, and the
// buttons back and forward.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import type { SaverQuizQuestion } from '../../models/saver_profile';
import { answeredPercent } from './saver_profile_figures';

/**
 * Marks the percentage, the bar, and the chosen alternative's border, letter and tick, so that
 * they change together.
 */
const ACCENT = '#7B5CFF';

/**
 * The view keeps no state of its own. The owner holds the answers and the position, and passes new
 * props after each callback.
 */
export interface SaverQuizViewProps {
  questions: readonly SaverQuizQuestion[];
  /**
   * Runs parallel to `questions`, with null where nothing is chosen yet. It should have its full
   * length from the start, because the percentage divides by this length: `['b', null, null]`
   * gives 33, but `['b']` alone would give 100.
   */
  answers: readonly (string | null)[];
  /**
   * Counted from 0, while the heading counts from 1. It must point at an existing question, since
   * the question's text is read without a check; an empty list can't be shown here.
   */
  position: number;
  /**
   * Gets the alternative's id only; the owner pairs it with the current position. It is also
   * called for a tap on the alternative already chosen.
   */
  onSelect: (alternativeId: string) => void;
  /**
   * Serves both 'Siguiente' and 'Ver mi perfil', so the owner must work out from the position
   * whether to advance or to finish.
   */
  onNext: () => void;
  onPrev: () => void;
}

/**
 * Draws one question from the props and reports taps upwards. The button forward stays disabled
 * until the current question has an answer, and the one back is left out on the first question.
 */
export function SaverQuizView({
  questions,
  answers,
  position,
  onSelect,
  onNext,
  onPrev,
}: SaverQuizViewProps) {
  const question = questions[position];
  // Null means unanswered, and undefined comes from a list shorter than `questions`; the main
  // button treats both as no answer.
  const chosen = answers[position];
  // Follows the answers, not the position, so going back doesn't lower it. Two answers out of
  // three give 66.67, rounded to 67.
  const percent = answeredPercent(answers);
  const last = position === questions.length - 1;
  return (
    <Stack spacing={2.5} sx={{ p: 2 }}>
      <Box>
        <Stack direction="row" sx={{ justifyContent: 'space-between', mb: 1 }}>
          <Typography
            sx={{ fontWeight: 700 }}
          >{`Pregunta ${position + 1} de ${questions.length}`}</Typography>
          <Typography sx={{ fontWeight: 700, color: ACCENT }}>{`${percent}%`}</Typography>
        </Stack>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label="Avance del cuestionario"
          sx={{ height: 8, borderRadius: 4, '& .MuiLinearProgress-bar': { bgcolor: ACCENT } }}
        />
      </Box>
      <Box
        sx={{
          p: 2,
          borderRadius: 3,
          bgcolor: 'rgba(123,92,255,0.12)',
          border: '1px solid rgba(123,92,255,0.35)',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {question.question}
        </Typography>
      </Box>
      <Stack spacing={1.25} component="ul" aria-label="Alternativas" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {question.alternatives.map((alternative) => {
          // Compared with this question's answer alone, so ids need to be unique only within a
          // question: 'a' can appear in each of them. With no answer yet, none matches.
          const selected = alternative.id === chosen;
          return (
            <li key={alternative.id}>
              <ButtonBase
                aria-pressed={selected}
                onClick={() => onSelect(alternative.id)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 3,
                  textAlign: 'left',
                  bgcolor: 'background.paper',
                  border: '2px solid',
                  borderColor: selected ? ACCENT : 'transparent',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 32,
                    height: 32,
                    flexShrink: 0,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    fontWeight: 800,
                    bgcolor: selected ? ACCENT : 'rgba(255,255,255,0.1)',
                  }}
                >
                  {alternative.id.toUpperCase()}
                </Box>
                <Typography sx={{ flex: 1 }}>{alternative.text}</Typography>
                {selected && <CheckCircleRoundedIcon aria-label="Elegida" sx={{ color: ACCENT }} />}
              </ButtonBase>
            </li>
          );
        })}
      </Stack>
      <Stack direction="row" spacing={1.5}>
        {position > 0 && (
          <Button variant="outlined" onClick={onPrev} sx={{ flex: 1 }}>
            Anterior
          </Button>
        )}
        <Button
          variant="contained"
          disabled={chosen === null || chosen === undefined}
          onClick={onNext}
          sx={{ flex: 1 }}
        >
          {last ? 'Ver mi perfil' : 'Siguiente'}
        </Button>
      </Stack>
    </Stack>
  );
}
