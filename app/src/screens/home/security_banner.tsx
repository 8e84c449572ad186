// The fixed privacy banner of the home; it has no action.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';
import { FadedPicture } from './faded_picture';
import { HOME_CARD_HEIGHT } from './home_action_card';

/**
 * Used both as the banner's padding and as the picture's `edgePadding`. The picture cancels it
 * with a -14px right margin, so the two must stay equal for the strip to end exactly at the edge.
 */
const sidePadding = 14;
/**
 * At the full 180px the fade ends at 45%, which is 81px from the strip's left side. When the text
 * needs room the strip narrows down to 72px.
 */
const picture = { width: 180, fadeUntil: 0.45, minWidth: 72, edgePadding: sidePadding } as const;

/**
 * The text block may shrink and the picture may not go below its minimum, so on a narrow screen
 * the text gives way. The height is fixed, which is why the subtitle is cut after two lines.
 */
export function SecurityBanner() {
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: HOME_CARD_HEIGHT,
        borderRadius: 4,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.35)',
        background: 'linear-gradient(135deg, #0C2F73, #071B3F)',
        display: 'flex',
        alignItems: 'center',
        px: `${sidePadding}px`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          minWidth: 0,
          flex: '0 1 auto',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 3,
            bgcolor: 'rgba(255, 255, 255, 0.16)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ShieldRoundedIcon sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 15 }}>
            Seguridad y Privacidad
          </Typography>
          <Typography
            sx={{
              color: 'rgba(255, 255, 255, 0.78)',
              fontSize: 12.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Tus datos siempre protegidos con cifrado de extremo a extremo
          </Typography>
        </Box>
      </Box>
      <FadedPicture src="assets/dashboard/seguridad_y_privacidad.png" {...picture} />
    </Box>
  );
}
