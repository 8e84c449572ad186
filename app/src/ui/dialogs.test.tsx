/*
 * Opens dialogs over a rendered navigator and checks the value each way of closing them gives.
 * `showDialog` passes on the value given to `close`, or undefined on dismissal, while
 * `showConfirmDialog` reduces every outcome to true or false. The navigator has to be rendered
 * first, since opening a dialog without one throws.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorRoot } from './navigator';
import { showConfirmDialog, showDialog } from './dialogs';

function renderRoot() {
  render(<NavigatorRoot home={<p>Inicio</p>} />);
}

/** The area around the dialog's card: a tap there is a tap on the barrier. */
function barrier(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.MuiDialog-container');
  if (!element) throw new Error('No dialog open');
  return element;
}

/**
 * Opens inside `act` so the dialog is on screen when this returns, and passes the promise back
 * still pending. `T` follows from the `close` parameter of the builder.
 */
function open<T>(build: Parameters<typeof showDialog<T>>[0], options?: Parameters<typeof showDialog<T>>[1]) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showDialog<T>(build, options);
  });
  return result;
}

function choiceDialog(close: (value?: string) => void) {
  return (
    <>
      <DialogTitle>Pagar cuota</DialogTitle>
      <DialogActions>
        <Button onClick={() => close('mp')}>Mercado Pago</Button>
        <Button onClick={() => close()}>Cancelar</Button>
      </DialogActions>
    </>
  );
}

describe('showDialog', () => {
  it('resolves with the value the dialog closes with, and leaves the screen', async () => {
    renderRoot();
    const result = open(choiceDialog);
    expect(screen.getByRole('dialog', { name: 'Pagar cuota' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Mercado Pago' }));
    await expect(result).resolves.toBe('mp');
    // The promise can settle while the dialog is still in the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['a tap outside', () => userEvent.click(barrier())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('resolves with undefined when dismissed by %s', async (_how, dismiss) => {
    renderRoot();
    const result = open(choiceDialog);
    await dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('stays open on a tap outside when barrierDismissible is false', async () => {
    renderRoot();
    // Stays false as long as the promise is pending; awaiting the promise itself would hang here,
    // since neither gesture closes the dialog.
    let settled = false;
    void open(choiceDialog, { barrierDismissible: false }).then(() => (settled = true));
    await userEvent.click(barrier());
    await userEvent.keyboard('{Escape}');
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps the screen below out of reach while open', async () => {
    render(<NavigatorRoot home={<button>Agregar</button>} />);
    open(choiceDialog);
    // Role queries skip elements hidden from assistive technology, so null means the button is out
    // of reach, not that it was unmounted.
    expect(screen.queryByRole('button', { name: 'Agregar' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Agregar' })).toBeInTheDocument());
  });

  it('refuses to open without a navigator, instead of never resolving', () => {
    // The error is thrown by the call itself, not delivered as a rejected promise, hence the
    // wrapping function and `toThrow`.
    expect(() => showDialog(() => null)).toThrow('NavigatorRoot');
  });
});

describe('showConfirmDialog', () => {
  const options = {
    title: 'Archivo similar detectado',
    content: 'Este PDF parece ser el mismo informe ya cargado.',
    confirmText: 'Subir de todos modos',
    cancelText: 'Cancelar',
  };

  // Each action is a function so that its query runs only once the dialog is open. A tap outside
  // expects false, not undefined: callers get the same answer as from the cancel button.
  it.each([
    [
      'the confirm button',
      () => userEvent.click(screen.getByRole('button', { name: 'Subir de todos modos' })),
      true,
    ],
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['a tap outside', () => userEvent.click(barrier()), false],
  ])('answers %s with %s', async (_what, act_, expected) => {
    // The parameter is called `act_` because plain `act` would shadow the import used just below.
    renderRoot();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog(options);
    });
    expect(screen.getByText(options.content)).toBeInTheDocument();
    await act_();
    await expect(answer).resolves.toBe(expected);
  });
});
