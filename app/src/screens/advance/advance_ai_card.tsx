// The AI card: the risk badge, the analysis's message, the rate chips and, when the team moved
// the rate, the note that says so. Nothing at all when the advance has no analysis.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import {
  advanceAiAnalysis,
  advanceRateTexts,
  advanceRiskLevel,
  type AdvanceMap,
  type AdvanceRiskLevel,
} from '../../models/advance_document';

/**
 * Typed as a full record, so adding a risk level without giving it a colour fails type checking.
 */
export const RISK_COLORS: Record<AdvanceRiskLevel, string> = {
  low: '#43A047',
  medium: '#FF9800',
  high: '#E53935',
};

/**
 * Derives everything from `advance` on each render and holds no state. Returning null without an
 * analysis leaves no empty card behind.
 */
export function AdvanceAiCard({ advance }: { advance: AdvanceMap }) {
  const analysis = advanceAiAnalysis(advance);
  if (!analysis) return null;
  // Needs the advance as well as the analysis, because the texts cover the rate in force and the
  // note about an adjustment. That note is null when there is nothing to tell, and its paragraph
  // is then left out.
  const rates = advanceRateTexts(advance, analysis);
  // The score is mapped to a level and the level to a colour, used for both text and border. The
  // badge prints the score itself, so the number and the colour come from the same value.
  const riskColor = RISK_COLORS[advanceRiskLevel(analysis.riskScore)];
  return (
    <Card sx={{ p: 2 }} data-testid="advance-ai-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <AutoAwesomeRoundedIcon sx={{ color: '#D4A017' }} />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, flexGrow: 1 }}>
          Análisis IA
        </Typography>
        <Box
          data-color={riskColor}
          sx={{ px: 1, py: 0.25, borderRadius: 1, color: riskColor, border: `1px solid ${riskColor}` }}
        >
          <Typography
            variant="caption"
            sx={{ fontWeight: 700 }}
          >{`Riesgo ${analysis.riskScore}/10`}</Typography>
        </Box>
      </Stack>
      {analysis.userMessage !== '' && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {analysis.userMessage}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, flexWrap: 'wrap' }}>
        <Chip size="small" label={rates.monthly} />
        <Chip size="small" label={rates.annual} />
      </Stack>
      {rates.adjustmentNote !== null && (
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
          {rates.adjustmentNote}
        </Typography>
      )}
    </Card>
  );
}
