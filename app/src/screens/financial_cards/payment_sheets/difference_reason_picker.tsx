/*
 * Offers the possible reasons for a payment difference as chips and adds a text field when the
 * chosen one needs explaining. It holds no state: the reason and the note come from the parent,
 * and clicks and typing go back through the callbacks. The parent must store both for the
 * selection to show.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AppTextField } from '../../../ui/app_text_field';
import { AppInputFormatters } from '../../../utils/app_input_formatters';
import { DIFFERENCE_REASONS, type DifferenceReason } from './payment_decisions';

/** Why the paid amount differs from the expected one; `other` asks for a note. */
export function DifferenceReasonPicker({
  reason,
  onReasonChanged,
  note,
  onNoteChanged,
  disabled,
}: {
  /**
   * Null leaves all chips unselected and the note field hidden.
   */
  reason: DifferenceReason | null;
  onReasonChanged: (reason: DifferenceReason) => void;
  /**
   * Changing the reason hides the field but does not clear this text, so the parent still holds
   * the old note until it resets it.
   */
  note: string;
  onNoteChanged: (note: string) => void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>¿De dónde sale la diferencia?</Typography>
      <Box
        role="group"
        aria-label="¿De dónde sale la diferencia?"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {DIFFERENCE_REASONS.map((entry) => (
          <Chip
            key={entry.reason}
            label={entry.label}
            color={entry.reason === reason ? 'primary' : 'default'}
            variant={entry.reason === reason ? 'filled' : 'outlined'}
            aria-pressed={entry.reason === reason}
            disabled={disabled}
            onClick={() => onReasonChanged(entry.reason)}
          />
        ))}
      </Box>
      {reason === 'other' && (
        <AppTextField
          label="Detalla el motivo"
          value={note}
          onChange={onNoteChanged}
          filters={AppInputFormatters.financialShortText}
          disabled={disabled}
        />
      )}
    </Box>
  );
}
