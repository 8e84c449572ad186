/*
 * Opens the delete question inside a real navigator root and answers it as a user would, then
 * checks what the returned promise gives. One table covers the two buttons; the last case shows
 * that a tap outside and Escape leave the question open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { confirmMovementDelete } from './delete_confirm_dialog';

/**
 * Returns the promise still pending. It settles only once the dialog closes, so awaiting it before
 * pressing a button would hang the test.
 */
function openQuestion(): Promise<boolean> {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<p>lista</p>} />
    </ThemeProvider>,
  );
  // The callback below assigns it synchronously, which the compiler cannot see, hence the `!`.
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirmMovementDelete();
  });
  return answer;
}

describe('confirmMovementDelete', () => {
  it.each([
    ['Eliminar', true],
    ['Cancelar', false],
  ])('answers "%s" with %s', async (button, expected) => {
    const answer = openQuestion();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Eliminar movimiento' })).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('stays open after a tap outside or Escape', async () => {
    const answer = openQuestion();
    const dialog = await screen.findByRole('dialog');
    // The backdrop has no role or text to query by, so it is found by its MUI class.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeVisible();
    // Had either closed it, the question would have been answered already, and not with true.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    await expect(answer).resolves.toBe(true);
  });
});
