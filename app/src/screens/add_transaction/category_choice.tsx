/*
 * Draws one tappable tile of a category strip, with a looping animation above a name cut to a
 * single line. The tile keeps no state: the caller passes `selected` and is expected to change it
 * in response to `onTap`, and the border, tint and text weight follow from it. Screen readers get
 * the same state through aria-pressed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { LoopingAnimation } from '../../widgets/looping_animation';
import type { CategoryOption } from './category_options';
import { QueldaColors } from '../../theme/quelda_colors';

export function CategoryChoice({
  option,
  selected,
  onTap,
}: {
  option: CategoryOption;
  selected: boolean;
  onTap: () => void;
}) {
  // The tint appends `24` to the colour as hex alpha: #FF9800 becomes #FF980024, about 14% opaque.
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={option.name}
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        width: 84,
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
        borderRadius: 2,
        border: selected ? `2px solid ${option.color}` : `1px solid ${QueldaColors.line}`,
        backgroundColor: selected ? `${option.color}24` : 'transparent',
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      <LoopingAnimation asset={option.animationAsset} size={40} fallback={option.icon(option.color)} />
      <Typography
        variant="body2"
        noWrap
        sx={{
          maxWidth: '100%',
          color: selected ? option.color : QueldaColors.label,
          fontWeight: selected ? 700 : 400,
        }}
      >
        {option.name}
      </Typography>
    </ButtonBase>
  );
}
