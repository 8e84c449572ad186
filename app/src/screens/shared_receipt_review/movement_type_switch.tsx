import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';

export type ReviewMovementType = 'expense' | 'income';

/** Expense or income; one of the two is always selected. */
export function SegmentedMovementType({
  value,
  onChanged,
}: {
  value: ReviewMovementType;
  onChanged: (value: ReviewMovementType) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label="Tipo de movimiento"
      value={value}
      onChange={(_event, picked: ReviewMovementType | null) => {
        // A tap on the selected segment would clear the choice; it keeps it instead.
        if (picked) onChanged(picked);
      }}
    >
      <ToggleButton value="expense" sx={{ gap: 1, textTransform: 'none', fontWeight: 700 }}>
        <TrendingDownIcon />
        Gasto
      </ToggleButton>
      <ToggleButton value="income" sx={{ gap: 1, textTransform: 'none', fontWeight: 700 }}>
        <TrendingUpIcon />
        Abono
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
