// The monthly summary's app bar: back, the title, and the statement action.
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import { ScreenAppBar, ScreenAppBarAction } from '../../ui/screen_app_bar';

export const SUMMARY_NAVY = '#0A1628';

export function SummaryAppBar({ onStatement }: { onStatement: () => void }) {
  return (
    <ScreenAppBar
      title="Resumen mensual"
      sx={{ bgcolor: SUMMARY_NAVY, color: '#FFFFFF' }}
      actions={
        <ScreenAppBarAction
          label="Generar cartola"
          icon={<PictureAsPdfRoundedIcon />}
          onClick={onStatement}
        />
      }
    />
  );
}
