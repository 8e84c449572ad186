// The "De" and "A" selectors with the swap button between them.
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import { CURRENCY_CODES, CURRENCY_LABELS, type CurrencyCode } from '../../models/currency_rates';

/**
 * Both codes are owned by the parent, so a choice shows up only after the parent passes the new
 * value back. Swapping has its own callback so that the parent can exchange the two codes in one
 * step.
 */
interface CurrencyPairRowProps {
  from: CurrencyCode;
  to: CurrencyCode;
  onFromChange: (code: CurrencyCode) => void;
  onToChange: (code: CurrencyCode) => void;
  onSwap: () => void;
}

/**
 * Offers the full list of codes without regard to the other selector, so the same currency can be
 * chosen on both sides. The cast on the event value holds because the menu items are built from
 * CURRENCY_CODES alone.
 */
function CurrencySelect(props: {
  label: string;
  value: CurrencyCode;
  onChange: (code: CurrencyCode) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value as CurrencyCode)}
    >
      {CURRENCY_CODES.map((code) => (
        <MenuItem key={code} value={code}>
          {CURRENCY_LABELS[code]}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function CurrencyPairRow({ from, to, onFromChange, onToChange, onSwap }: CurrencyPairRowProps) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <CurrencySelect label="De" value={from} onChange={onFromChange} />
      <Tooltip title="Invertir">
        <IconButton aria-label="Invertir" onClick={onSwap}>
          <SwapHorizRoundedIcon />
        </IconButton>
      </Tooltip>
      <CurrencySelect label="A" value={to} onChange={onToChange} />
    </Stack>
  );
}
