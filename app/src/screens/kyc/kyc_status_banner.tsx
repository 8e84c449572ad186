// A verification that is not running the form: a large icon, a title, a message and, where
// new photos are wanted, "Intentar de nuevo".
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';

export interface KycStatusBannerProps {
  /**
   * Passed as a ready element. The banner sizes it from outside with a rule on the nested svg, 72
   * px, and colours it through the surrounding box, so an icon with its own colour would not
   * follow the color prop.
   */
  icon: ReactElement<{ sx?: object }>;
  color: string;
  title: string;
  message: string;
  /**
   * Its presence is what shows the button; leave it out for a status the user can only wait on.
   */
  onRetry?: () => void;
}

/**
 * Line breaks inside the message are kept on screen (pre-line), so callers can split it into
 * paragraphs with "\n".
 */
export function KycStatusBanner({ icon, color, title, message, onRetry }: KycStatusBannerProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
        py: 4,
      }}
    >
      <Box sx={{ color, fontSize: 72, display: 'flex', '& svg': { fontSize: 72 } }}>{icon}</Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      {onRetry && (
        <Button variant="contained" startIcon={<RefreshRoundedIcon />} onClick={onRetry}>
          Intentar de nuevo
        </Button>
      )}
    </Box>
  );
}
