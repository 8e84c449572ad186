// The converter's app bar: back arrow, title and the refresh action.
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { ScreenAppBar, ScreenAppBarAction } from '../../ui/screen_app_bar';

export function ConverterAppBar({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  return (
    <ScreenAppBar
      title="Conversor de moneda"
      actions={
        <ScreenAppBarAction
          label="Actualizar valores"
          icon={<RefreshRoundedIcon />}
          disabled={loading}
          onClick={onRefresh}
        />
      }
    />
  );
}
