// The six-box code field: one real input (so typing, pasting and the phone's code suggestion all
// work) drawn over six boxes that show the digits.
import { useId, useRef, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { applyFilters } from '../../utils/text_input_filter';

export const OTP_LENGTH = 6;

export interface OtpCodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  /** Called when an edit fills the sixth box, with the full code. */
  onCompleted: (code: string) => void;
  /** The id of the element that labels the field. */
  labelledBy: string;
  compact: boolean;
}

/**
 * The code belongs to the parent: the boxes and the input both draw the value passed in, so an
 * edit shows only after the parent has taken it over from onChange.
 */
export function OtpCodeField({ value, onChange, onCompleted, labelledBy, compact }: OtpCodeFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const boxesId = useId();
  const boxSize = compact ? 40 : 48;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.target;
    // By the time of the event the element already holds the edited text, so the old state is
    // rebuilt from the value with its caret at the end. The cut comes after the filters, so
    // characters they remove do not use up any of the six places.
    const filtered = applyFilters(
      AppInputFormatters.digits,
      { text: value, selectionStart: value.length, selectionEnd: value.length },
      {
        text: element.value,
        selectionStart: element.selectionStart ?? element.value.length,
        selectionEnd: element.selectionEnd ?? element.value.length,
      },
    ).text.slice(0, OTP_LENGTH);
    // The edit left nothing new, as when a seventh digit is typed at the end of 123456. The
    // element is set back to the value and the parent hears nothing.
    if (filtered === value) {
      element.value = value;
      return;
    }
    onChange(filtered);
    // Fires only on the step from fewer than six digits to six, so a paste of 123456 into an empty
    // field completes it, while replacing a digit in a full code just reports the change. onChange
    // goes first, so the parent has been handed the code before it is told of completion.
    if (filtered.length === OTP_LENGTH && value.length < OTP_LENGTH) onCompleted(filtered);
  };

  // The box for the next digit is highlighted: two digits mark index 2, the third box. A full code
  // would give 6, so the limit keeps the mark on the last box.
  const focusedIndex = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <Box sx={{ position: 'relative', width: '100%' }} onClick={() => inputRef.current?.focus()}>
      <Box id={boxesId} aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        {Array.from({ length: OTP_LENGTH }, (_, index) => (
          <Box
            key={index}
            data-testid="otp-box"
            sx={{
              flex: '1 1 0',
              maxWidth: boxSize + 8,
              height: boxSize,
              borderRadius: '12px',
              border: '1.5px solid',
              borderColor: index === focusedIndex ? 'primary.main' : 'divider',
              bgcolor: 'background.default',
              display: 'grid',
              placeItems: 'center',
              fontSize: compact ? 20 : 24,
              fontWeight: 800,
            }}
          >
            {value[index] ?? ''}
          </Box>
        ))}
      </Box>
      <Box
        component="input"
        ref={inputRef}
        value={value}
        onChange={handleChange}
        aria-labelledby={labelledBy}
        inputMode="numeric"
        autoComplete="one-time-code"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          p: 0,
          m: 0,
          caretColor: 'transparent',
          cursor: 'text',
        }}
      />
    </Box>
  );
}
