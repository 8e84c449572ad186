/*
 * Wraps the shared text field for amounts: the parent owns the text and receives edits through
 * onChange, while this component supplies the money filters, the decimal keypad and the currency
 * prefix. It parses nothing, so the value is raw typed text.
 */
import Typography from '@mui/material/Typography';
import { AppTextField } from '../../ui/app_text_field';
import { AppInputFormatters } from '../../utils/app_input_formatters';

export interface MoneyFieldProps {
  value: string;
  label: string;
  currencySymbol: string;
  enabled?: boolean;
  onChange: (text: string) => void;
}

/** An amount in the selected currency, its symbol and a blank before the text. */
export function MoneyField({ value, label, currencySymbol, enabled = true, onChange }: MoneyFieldProps) {
  // The pre white space keeps the blank after the symbol, which would otherwise collapse.
  return (
    <AppTextField
      value={value}
      onChange={onChange}
      label={label}
      filters={AppInputFormatters.money}
      inputMode="decimal"
      disabled={!enabled}
      prefixIcon={
        <Typography component="span" sx={{ fontWeight: 800, whiteSpace: 'pre' }}>
          {`${currencySymbol} `}
        </Typography>
      }
    />
  );
}
