import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pushModalRoute, type ModalFrameState } from './modal_routes';

export interface ShowDialogOptions {
  /** Whether a tap outside (or Escape) closes it with no value; default true. The back button always does. */
  barrierDismissible?: boolean;
}

function DialogFrame({
  state,
  barrierDismissible,
  children,
}: {
  state: ModalFrameState;
  barrierDismissible: boolean;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={state.open}
      container={state.container}
      onClose={() => {
        if (barrierDismissible) state.dismiss();
      }}
      disableEnforceFocus={state.covered}
      disableAutoFocus={state.covered}
      slotProps={{ transition: { onExited: state.onExited } }}
    >
      {children}
    </Dialog>
  );
}

/**
 * Opens a modal dialog above every screen. `build` returns the dialog's body (`DialogTitle`,
 * `DialogContent`, `DialogActions` ...) and gets the function that closes it with a value.
 * Resolves with that value, or undefined when the dialog is dismissed.
 */
export function showDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  return pushModalRoute<T>(build, (state, content) => (
    <DialogFrame state={state} barrierDismissible={barrierDismissible}>
      {content}
    </DialogFrame>
  ));
}

export interface ConfirmDialogOptions {
  title: ReactNode;
  content: ReactNode;
  confirmText: string;
  cancelText: string;
  /** Shows the confirm button in the error colour (deleting, signing out ...). */
  destructive?: boolean;
  barrierDismissible?: boolean;
}

/** A two-button question. True only for the confirm button; cancel and dismissal give false. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{options.title}</DialogTitle>
        <DialogContent>
          {typeof options.content === 'string' ? (
            <DialogContentText>{options.content}</DialogContentText>
          ) : (
            options.content
          )}
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => close(false)}>
            {options.cancelText}
          </Button>
          <Button color={options.destructive ? 'error' : 'primary'} onClick={() => close(true)}>
            {options.confirmText}
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: options.barrierDismissible },
  );
  return answer === true;
}
