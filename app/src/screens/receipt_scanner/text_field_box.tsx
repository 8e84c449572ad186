/*
 * Adapts the app's text field for a form: value, label, icon and filters pass straight through,
 * while the error look is derived from the message itself. An undefined message means no error;
 * any string, an empty one included, marks the field as wrong.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { AppTextField } from '../../ui/app_text_field';
import type { TextInputFilter } from '../../utils/text_input_filter';

export interface TextFieldBoxProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  icon: ReactNode;
  filters: readonly TextInputFilter[];
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The validator's text, shown under the field after a save was tried. */
  error?: string;
  disabled?: boolean;
}

export function TextFieldBox({
  value,
  onChange,
  label,
  icon,
  filters,
  inputMode,
  error,
  disabled,
}: TextFieldBoxProps) {
  return (
    <AppTextField
      value={value}
      onChange={onChange}
      label={label}
      prefixIcon={icon}
      filters={filters}
      inputMode={inputMode}
      error={error !== undefined}
      helperText={error}
      disabled={disabled}
    />
  );
}
