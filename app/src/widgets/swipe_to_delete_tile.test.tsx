/*
 * Drives the swipe tile with synthetic pointer, click and key events and checks where the row ends
 * up, whether the delete question is asked and in what order the sound and the delete report come.
 * `renderTile` mounts a tile around a plain button and hands back its mocks, and `drag` plays a
 * whole gesture on the row. Sounds are read from the fake device's list of played assets, so a
 * delete that was refused can be told from one that went through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { QueldaTheme } from '../theme/quelda_theme';
import { SwipeToDeleteTile } from './swipe_to_delete_tile';

const deleteSound = 'assets/sounds/borrar.mp3';

/**
 * `row` is a function so that each check queries the document again instead of holding on to an
 * element. The default `onDeleted` mock is created per call, so calls do not leak between tests.
 */
function renderTile(confirmDelete: () => Promise<boolean>, onDeleted = vi.fn()) {
  const onTap = vi.fn();
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <SwipeToDeleteTile
        child={
          <button type="button" onClick={onTap}>
            fila
          </button>
        }
        confirmDelete={confirmDelete}
        onDeleted={onDeleted}
      />
    </ThemeProvider>,
  );
  return { onTap, onDeleted, row: () => screen.getByTestId('swipe-to-delete-row') };
}

/** A horizontal drag of `dx` pixels in steps, ended by lifting the finger. */
function drag(target: Element, dx: number, { dy = 0, steps = 4 } = {}) {
  // The same id must run through down, moves and up, because the tile ignores events from a
  // pointer other than the one that started the gesture.
  const pointer = { pointerId: 7, pointerType: 'touch' };
  fireEvent.pointerDown(target, { ...pointer, clientX: 200, clientY: 100 });
  // With `dx` -121 and four steps the pointer moves 30.25 pixels at a time, so the first move
  // already passes the tile's slop of 6. The row's offset comes from these moves; the final
  // pointerUp adds nothing to it.
  for (let i = 1; i <= steps; i++) {
    fireEvent.pointerMove(target, {
      ...pointer,
      clientX: 200 + (dx * i) / steps,
      clientY: 100 + (dy * i) / steps,
    });
  }
  fireEvent.pointerUp(target, { ...pointer, clientX: 200 + dx, clientY: 100 + dy });
}

/**
 * The row's transform is set through `sx`, which ends up in a class, so the inline style is empty
 * and the computed style supplies the text.
 */
const offsetOf = (row: HTMLElement) => row.style.transform || getComputedStyle(row).transform;

describe('SwipeToDeleteTile', () => {
  it.each([
    ['exactly 120 pixels to the left', -120, 0],
    ['a short drag to the left', -40, 0],
    ['any drag to the right', 300, 0],
  ])('springs back without asking after %s', (_name, dx) => {
    const confirmDelete = vi.fn(async () => true);
    const { row } = renderTile(confirmDelete);
    drag(row(), dx);
    expect(confirmDelete).not.toHaveBeenCalled();
    expect(offsetOf(row())).toContain('translateX(0px)');
  });

  it('moves only to the left while dragging, and not for a vertical scroll', () => {
    const confirmDelete = vi.fn(async () => true);
    const { row } = renderTile(confirmDelete);
    const pointer = { pointerId: 3, pointerType: 'touch' };
    fireEvent.pointerDown(row(), { ...pointer, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(row(), { ...pointer, clientX: 150, clientY: 102 });
    expect(offsetOf(row())).toContain('translateX(-50px)');
    // From -50 a move of +110 would give +60; the tile caps the offset at 0.
    fireEvent.pointerMove(row(), { ...pointer, clientX: 260, clientY: 102 });
    expect(offsetOf(row())).toContain('translateX(0px)');
    fireEvent.pointerUp(row(), { ...pointer, clientX: 260, clientY: 102 });

    // The first step is 2.5 pixels sideways and 50 down, so the gesture becomes a scroll and later
    // moves are ignored.
    drag(row(), -10, { dy: 200 });
    expect(offsetOf(row())).toContain('translateX(0px)');
    expect(confirmDelete).not.toHaveBeenCalled();
  });

  it('asks after 121 pixels and springs back on "no", keeping the row and playing nothing', async () => {
    // Holding the answer back keeps the question open, so the row can be seen resting at -121
    // before the "no" arrives.
    const answer = deferred<boolean>();
    const { row, onDeleted } = renderTile(() => answer.promise);
    drag(row(), -121);
    expect(offsetOf(row())).toContain('translateX(-121px)');
    await act(async () => answer.resolve(false));
    expect(offsetOf(row())).toContain('translateX(0px)');
    expect(screen.getByText('fila')).toBeVisible();
    expect(currentFakeDevice().sounds.assets).toEqual([]);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('removes the row on "yes", plays the delete sound and reports the delete after it', async () => {
    const { row, onDeleted } = renderTile(async () => true);
    drag(row(), -200);
    await waitFor(() => expect(currentFakeDevice().sounds.assets).toEqual([deleteSound]));
    // The sound starts as soon as the delete is confirmed, while the report waits on a 280 ms
    // timer, so at this point it must still be pending.
    expect(onDeleted).not.toHaveBeenCalled();
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText('fila')).toBeNull());
  });

  it('swallows the click that ends a drag but lets a plain tap through', async () => {
    const { row, onTap } = renderTile(async () => false);
    drag(row(), -60);
    fireEvent.click(screen.getByText('fila'));
    expect(onTap).not.toHaveBeenCalled();
    // A press and release without movement never becomes a drag, so the click that follows must
    // reach the button.
    fireEvent.pointerDown(row(), { pointerId: 9, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row(), { pointerId: 9, clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByText('fila'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('asks once with the Delete key on the focused row', async () => {
    const confirmDelete = vi.fn(async () => true);
    const { onDeleted } = renderTile(confirmDelete);
    const button = screen.getByText('fila');
    button.focus();
    fireEvent.keyDown(button, { key: 'Delete' });
    // Sent before the first question's promise can settle, so the tile is still asking and must
    // drop this second press.
    fireEvent.keyDown(button, { key: 'Delete' });
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(confirmDelete).toHaveBeenCalledTimes(1);
  });
});
