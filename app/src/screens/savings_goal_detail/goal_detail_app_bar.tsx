/*
 * Draws the goal page's title bar, with an edit action that is there only when the parent passes
 * onEdit.
 */
import EditIcon from '@mui/icons-material/Edit';
import { ScreenAppBar, ScreenAppBarAction } from '../../ui/screen_app_bar';

export interface GoalDetailAppBarProps {
  title: string;
  /** Absent for a closed goal, which cannot be edited. */
  onEdit?: () => void;
  /**
   * Greys out the edit action but leaves it visible; it has no effect when onEdit is absent.
   */
  editDisabled: boolean;
}

export function GoalDetailAppBar({ title, onEdit, editDisabled }: GoalDetailAppBarProps) {
  return (
    <ScreenAppBar
      title={title}
      actions={
        onEdit && (
          <ScreenAppBarAction
            label="Editar meta"
            icon={<EditIcon />}
            disabled={editDisabled}
            onClick={onEdit}
          />
        )
      }
    />
  );
}
