/*
 * Opens a modal sheet over a small home screen and checks what its promise resolves to for each
 * way of closing it. A test keeps the promise pending while it clicks or goes back, then awaits
 * it. Choosing an entry gives that entry's string, and dismissal gives undefined.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorRoot } from './navigator';
import { showModalBottomSheet, type BottomSheetOptions } from './bottom_sheet';

/** Presses the browser's back button and waits for the page to react. */
async function pressBack() {
  await act(async () => {
    // The listener goes on before `back()` is called, because the browser fires popstate later, on
    // its own; `once` keeps it from outliving this press.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
  });
}

/**
 * Not async on purpose: it hands back the pending promise, so the caller can act on the sheet
 * before awaiting the result.
 */
function openSheet(options?: BottomSheetOptions) {
  render(<NavigatorRoot home={<p>Inicio</p>} />);
  let result!: Promise<string | undefined>;
  act(() => {
    result = showModalBottomSheet<string>(
      (close) => (
        <ul>
          <li>
            <button onClick={() => close('camera')}>Usar camara</button>
          </li>
          <li>
            <button onClick={() => close('gallery')}>Elegir de galeria</button>
          </li>
        </ul>
      ),
      options,
    );
  });
  return result;
}

function backdrop(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.MuiBackdrop-root');
  if (!element) throw new Error('No sheet open');
  return element;
}

describe('showModalBottomSheet', () => {
  it('resolves with the entry chosen and closes', async () => {
    const result = openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Elegir de galeria' }));
    await expect(result).resolves.toBe('gallery');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Usar camara' })).toBeNull());
  });

  it('resolves with undefined when dismissed by a tap outside', async () => {
    const result = openSheet();
    await userEvent.click(backdrop());
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores a tap outside when not dismissible, but the back button still closes it', async () => {
    let settled = false;
    const result = openSheet({ isDismissible: false });
    // Flips on any resolution, even with undefined, so the check below shows the sheet is still
    // pending after the tap.
    void result.then(() => (settled = true));
    await userEvent.click(backdrop());
    expect(settled).toBe(false);

    await pressBack();
    await expect(result).resolves.toBeUndefined();
  });
});
