/*
 * Draws two side-by-side buttons that switch a movement between expense and income. The choice
 * lives with the caller: a press only reports the type through `onChanged`, and the highlight
 * moves once the caller passes the new `type` back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { ReactNode } from 'react';
import { QueldaColors } from '../../theme/quelda_colors';

export type MovementType = 'expense' | 'income';

const idleLabelColor = QueldaColors.label;

function TypeButton({
  selected,
  color,
  icon,
  label,
  onPress,
}: {
  selected: boolean;
  color: string;
  /**
   * A function and not a finished element, because the icon's colour depends on `selected`: white
   * on the filled button, the button's own colour on the transparent one.
   */
  icon: (color: string) => ReactNode;
  label: string;
  onPress: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onPress}
      sx={{
        flex: 1,
        gap: 1,
        py: 1.5,
        borderRadius: 2,
        border: `1px solid ${color}`,
        backgroundColor: selected ? color : 'transparent',
        transition: 'background-color 180ms',
      }}
    >
      {icon(selected ? '#FFFFFF' : color)}
      <Typography sx={{ color: selected ? '#FFFFFF' : idleLabelColor, fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Pressing the button that is already selected reports its type again, so `onChanged` must cope
 * with an unchanged value.
 */
export function TypeSelector({
  type,
  onChanged,
}: {
  type: MovementType;
  onChanged: (type: MovementType) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <TypeButton
        selected={type === 'expense'}
        color="#E53935"
        icon={(color) => <TrendingDownIcon sx={{ color }} />}
        label="Gasto"
        onPress={() => onChanged('expense')}
      />
      <TypeButton
        selected={type === 'income'}
        color="#00897B"
        icon={(color) => <TrendingUpIcon sx={{ color }} />}
        label="Ingreso"
        onPress={() => onChanged('income')}
      />
    </Box>
  );
}
