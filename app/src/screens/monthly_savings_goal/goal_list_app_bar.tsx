import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import { ScreenAppBar, ScreenAppBarAction } from '../../ui/screen_app_bar';

export interface GoalListAppBarProps {
  onOpenHistory: () => void;
}

/** "Mis metas" with the way back and the old history of reached goals. */
export function GoalListAppBar({ onOpenHistory }: GoalListAppBarProps) {
  return (
    <ScreenAppBar
      title="Mis metas"
      actions={
        <ScreenAppBarAction label="Historial antiguo" icon={<HistoryRoundedIcon />} onClick={onOpenHistory} />
      }
    />
  );
}
