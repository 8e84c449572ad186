import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { pushModalRoute, type ModalFrameState } from './modal_routes';

export interface BottomSheetOptions {
  /** Whether a tap outside (or Escape) closes it with no value; default true. The back button always does. */
  isDismissible?: boolean;
  /** Lets the sheet grow to the full height (forms); otherwise it stops at 9/16 of it and scrolls. */
  isScrollControlled?: boolean;
  showDragHandle?: boolean;
}

function BottomSheetFrame({
  state,
  options,
  children,
}: {
  state: ModalFrameState;
  options: BottomSheetOptions;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={state.open}
      container={state.container}
      onClose={() => {
        if (options.isDismissible ?? true) state.dismiss();
      }}
      disableEnforceFocus={state.covered}
      disableAutoFocus={state.covered}
      slotProps={{
        transition: { onExited: state.onExited },
        paper: {
          sx: {
            // Bottom-anchored, but as wide as the phone column on a desktop window.
            maxWidth: 640,
            mx: 'auto',
            maxHeight: options.isScrollControlled ? 'calc(100dvh - 24px)' : '56.25dvh',
            overflowY: 'auto',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            backgroundImage: 'none',
            bgcolor: 'background.paper',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {options.showDragHandle && (
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: 'text.secondary',
            opacity: 0.5,
            mx: 'auto',
            mt: 1.5,
          }}
        />
      )}
      {children}
    </Drawer>
  );
}

/**
 * Opens a modal sheet from the bottom edge, above every screen. `build` gets the function that
 * closes it with a value; resolves with that value, or undefined when the sheet is dismissed.
 */
export function showModalBottomSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return pushModalRoute<T>(build, (state, content) => (
    <BottomSheetFrame state={state} options={options}>
      {content}
    </BottomSheetFrame>
  ));
}
