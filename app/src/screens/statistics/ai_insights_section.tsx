// The analysis section: its header, then the skeletons, the failure with its retry, or the
// three analysis cards.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CompareArrowsRoundedIcon from '@mui/icons-material/CompareArrowsRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import { alpha } from '@mui/material/styles';
import { InsightCard } from './insight_card';
import { SkeletonInsightCard } from './skeleton_insight_card';
import type { AiInsightsState } from './use_ai_insights';
import { QueldaColors } from '../../theme/quelda_colors';

/**
 * The skeletons use orange, blue and purple in the same order as the advice, summary and
 * comparison cards, so each placeholder already has the colour of the card that replaces it.
 * Change the order in both places together.
 */
const orange = '#FF9F43';
const blue = '#4DA3FF';
const purple = '#B388FF';
/**
 * Taken from the theme, unlike the three accents, so the failure box follows the app's error
 * colour.
 */
const red = QueldaColors.error;

/**
 * Extends the hook's state so that the caller can spread `state` straight into the props and add
 * just the retry.
 */
export interface AiInsightsSectionProps extends AiInsightsState {
  onRetry: () => void;
}

/**
 * The order of the branches matters, because the state can hold an old result next to a newer
 * loading flag or error. After a first success the state is result set, error null; a new request
 * sets loading and keeps the result, so the skeletons must be tested first. If that request fails,
 * loading ends with both error and result set, and testing the error before the result shows the
 * alert with its retry, not the older cards. Before the first request there is nothing to show and
 * only the header appears. An analysis text that is empty still gets its labelled card.
 */
export function AiInsightsSection({ loading, result, error, onRetry }: AiInsightsSectionProps) {
  return (
    <Box component="section" aria-label="Análisis IA" sx={{ pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            bgcolor: alpha(purple, 0.2),
            color: purple,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AutoAwesomeRoundedIcon sx={{ fontSize: 18 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
          Análisis IA
        </Typography>
        <Box
          component="span"
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: '6px',
            fontSize: 10,
            fontWeight: 700,
            bgcolor: alpha(blue, 0.2),
            color: blue,
          }}
        >
          Gemini
        </Box>
      </Box>
      {loading ? (
        <Stack spacing="10px">
          <SkeletonInsightCard tint={orange} />
          <SkeletonInsightCard tint={blue} />
          <SkeletonInsightCard tint={purple} />
        </Stack>
      ) : error !== null ? (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: alpha(red, 0.12),
            border: `1px solid ${alpha(red, 0.35)}`,
          }}
        >
          <ErrorOutlineRoundedIcon sx={{ color: red }} />
          <Typography sx={{ color: red, flex: 1, fontSize: 14 }}>{error}</Typography>
          <Button variant="text" onClick={onRetry}>
            Reintentar
          </Button>
        </Box>
      ) : result !== null ? (
        <Stack spacing="10px">
          <InsightCard icon={<LightbulbRoundedIcon />} accent={orange} label="Consejo" text={result.advice} />
          <InsightCard
            icon={<InsightsRoundedIcon />}
            accent={blue}
            label="Resumen del mes"
            text={result.summary}
          />
          <InsightCard
            icon={<CompareArrowsRoundedIcon />}
            accent={purple}
            label="Comparación"
            text={result.comparison}
          />
        </Stack>
      ) : null}
    </Box>
  );
}
