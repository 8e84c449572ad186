/*
 * Builds the text field and the currency menu of the review form. Both are controlled: they keep
 * no state, show the value they are given and report changes through a callback. Typed text passes
 * the filters picked by `filtersFor`, and the menu turns the chosen code back into a whole option
 * before reporting it.
 */
import type { ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import {
  RECEIPT_CURRENCY_OPTIONS,
  receiptCurrencyLabel,
  receiptCurrencyOption,
  type ReceiptCurrencyOption,
} from '../../models/receipt_currency_options';
import { AppTextField } from '../../ui/app_text_field';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import type { TextInputFilter } from '../../utils/text_input_filter';

/**
 * The keyboard is checked before the label, so a numeric field gets the money filters whatever it
 * is called. The label match is case-sensitive: 'ID de transacción' gets the id filters, 'Medio de
 * pago' the text ones. Rewording a label can therefore change what its field accepts.
 */
function filtersFor(label: string, numberKeyboard: boolean): readonly TextInputFilter[] {
  if (numberKeyboard) return AppInputFormatters.money;
  if (label.includes('ID')) return AppInputFormatters.id;
  return AppInputFormatters.text;
}

/** A one-line field; its label and keyboard decide which characters it lets in. */
export function Field({
  label,
  icon,
  value,
  onChange,
  numberKeyboard = false,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  numberKeyboard?: boolean;
}) {
  return (
    <AppTextField
      label={label}
      value={value}
      onChange={onChange}
      filters={filtersFor(label, numberKeyboard)}
      prefixIcon={icon}
      inputMode={numberKeyboard ? 'decimal' : undefined}
      autoComplete="off"
    />
  );
}

export function CurrencySelector({
  value,
  onChanged,
}: {
  value: ReceiptCurrencyOption;
  onChanged: (option: ReceiptCurrencyOption) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label="Moneda"
      value={value.code}
      onChange={(event) => onChanged(receiptCurrencyOption(event.target.value))}
    >
      {RECEIPT_CURRENCY_OPTIONS.map((option) => (
        <MenuItem key={option.code} value={option.code}>
          {receiptCurrencyLabel(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}
