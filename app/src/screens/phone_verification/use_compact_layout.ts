import { useEffect, useState } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';

/** The visible part of the page shrinks by at least this share while an on-screen keyboard is up. */
const keyboardShare = 0.25;

function keyboardIsOpen(): boolean {
  const viewport = window.visualViewport;
  return viewport != null && viewport.height < window.innerHeight * (1 - keyboardShare);
}

/**
 * Smaller sizes on screens shorter than 720 or narrower than 380 pixels, and while the on-screen
 * keyboard is open. The keyboard is read from the visible viewport, not from a field's focus:
 * a tap on a button blurs the field first, and a layout that changed between the press and the
 * release would swallow the tap.
 */
export function useCompactLayout(): boolean {
  const smallScreen = useMediaQuery('(max-height: 719.98px), (max-width: 379.98px)');
  const [keyboardOpen, setKeyboardOpen] = useState(keyboardIsOpen);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setKeyboardOpen(keyboardIsOpen());
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return smallScreen || keyboardOpen;
}
