/*
 * Draws the coloured banner of the movement form, with an animation beside a title and a label.
 * `isIncome` picks only the title and the fallback icon; colour, label and animation arrive
 * separately, so the caller must keep them in step with it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SavingsIcon from '@mui/icons-material/Savings';
import { LoopingAnimation } from '../../widgets/looping_animation';

export function MovementHero({
  isIncome,
  color,
  label,
  animationAsset,
}: {
  isIncome: boolean;
  /**
   * Six-digit hex, because the gradient appends `99` as alpha: #009688 ends in #00968899, 60%
   * opaque.
   */
  color: string;
  label: string;
  animationAsset: string;
}) {
  const fallback = isIncome ? (
    <SavingsIcon sx={{ color: '#FFFFFF', fontSize: 48 }} />
  ) : (
    <ReceiptLongIcon sx={{ color: '#FFFFFF', fontSize: 48 }} />
  );
  return (
    <Box
      data-testid="movement-hero"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 3,
        backgroundColor: color,
        backgroundImage: `linear-gradient(135deg, ${color}, ${color}99)`,
        transition: 'background-color 250ms',
      }}
    >
      <LoopingAnimation asset={animationAsset} size={64} fallback={fallback} />
      <Box>
        <Typography variant="h6" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
          {isIncome ? 'Nuevo ingreso' : 'Nuevo gasto'}
        </Typography>
        <Typography sx={{ color: '#FFFFFFCC' }}>{label}</Typography>
      </Box>
    </Box>
  );
}
