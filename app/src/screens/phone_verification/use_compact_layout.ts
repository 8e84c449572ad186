import { useState } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';

/**
 * Smaller sizes on screens shorter than 720 or narrower than 380 pixels, and while the keyboard
 * is open: on a phone the keyboard is up exactly while one of the screen's fields has focus.
 */
export function useCompactLayout(): {
  compact: boolean;
  fieldFocusHandlers: { onFocus: () => void; onBlur: () => void };
} {
  const smallScreen = useMediaQuery('(max-height: 719.98px), (max-width: 379.98px)');
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  return {
    compact: smallScreen || keyboardOpen,
    fieldFocusHandlers: { onFocus: () => setKeyboardOpen(true), onBlur: () => setKeyboardOpen(false) },
  };
}
