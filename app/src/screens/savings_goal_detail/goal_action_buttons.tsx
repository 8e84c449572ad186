/*
 * Draws the row of actions for a goal that can still change and passes each click straight to the
 * parent. It holds no state: the parent says whether the goal is paused and whether the buttons
 * are locked, and must pass new props once an action has taken effect.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddCardIcon from '@mui/icons-material/AddCard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';

export interface GoalActionButtonsProps {
  /**
   * Picks the label and icon of one toggle button: "Reactivar" when true, "Pausar" when false. The
   * click handler is the same in both cases, so the parent has to work out the direction.
   */
  paused: boolean;
  /**
   * Locks all four buttons together, so no second action can be started from this row while it is
   * set.
   */
  disabled: boolean;
  onAddContribution: () => void;
  onTogglePause: () => void;
  onComplete: () => void;
  onDelete: () => void;
}

/**
 * Lets each button be as wide as its text, so that several fit side by side before the row wraps.
 */
const rowButton = { width: 'auto', minHeight: 44, px: 2 } as const;

/** The actions of an open goal, in a row that wraps on a narrow phone. */
export function GoalActionButtons(props: GoalActionButtonsProps) {
  const { paused, disabled } = props;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<AddCardIcon />}
        disabled={disabled}
        onClick={props.onAddContribution}
        sx={rowButton}
      >
        Agregar aporte
      </Button>
      <Button
        variant="outlined"
        startIcon={paused ? <PlayArrowIcon /> : <PauseIcon />}
        disabled={disabled}
        onClick={props.onTogglePause}
        sx={rowButton}
      >
        {paused ? 'Reactivar' : 'Pausar'}
      </Button>
      <Button
        variant="outlined"
        startIcon={<CheckCircleIcon />}
        disabled={disabled}
        onClick={props.onComplete}
        sx={rowButton}
      >
        Completar
      </Button>
      <Button
        variant="outlined"
        startIcon={<DeleteOutlineIcon />}
        disabled={disabled}
        onClick={props.onDelete}
        sx={rowButton}
      >
        Eliminar
      </Button>
    </Box>
  );
}
