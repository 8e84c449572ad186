/*
 * Checks the zoom arithmetic on its own with a table of views, then drives the receipt screen
 * through the page: finger and wheel events go to the stage, and the result is read back from the
 * picture's computed CSS transform. PDF addresses are checked through the embedded object and the
 * launches recorded by the fake device. The screen is pushed over a small home page, so going back
 * has something to reveal.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { ReceiptViewerScreen, maxZoom, zoomAround } from './receipt_viewer_screen';

const url = 'http://127.0.0.1/boleta.jpg';

describe('zoomAround', () => {
  it.each([
    [
      'keeps the point under the focus still',
      { scale: 1, x: 0, y: 0 },
      2,
      { x: 50, y: -20 },
      { scale: 2, x: -50, y: 20 },
    ],
    ['caps the zoom', { scale: 4, x: 0, y: 0 }, 50, { x: 0, y: 0 }, { scale: maxZoom, x: 0, y: 0 }],
    [
      'recentres once back at full size',
      { scale: 2, x: 80, y: 40 },
      0.3,
      { x: 10, y: 10 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_name, view, scale, focus, expected) => {
    // First row traced: the ratio is 2 / 1 = 2, so x = 50 - (50 - 0) * 2 = -50 and y = -20 - (-20
    // - 0) * 2 = 20.
    expect(zoomAround(view, scale, focus)).toEqual(expected);
  });
});

describe('ReceiptViewerScreen', () => {
  function renderViewer(address = url) {
    render(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot home={<p>lista</p>} />
      </ThemeProvider>,
    );
    // The push is not awaited, so each test starts with a find query that waits for the pushed
    // screen to appear.
    void navigator.push(<ReceiptViewerScreen imageUrl={address} />);
  }
  const picture = () => screen.getByRole('img', { name: 'Boleta' });
  const transform = () => getComputedStyle(picture()).transform;

  it('shows the picture under the app bar "Boleta" and goes back', async () => {
    renderViewer();
    expect(await screen.findByRole('heading', { name: 'Boleta' })).toBeVisible();
    expect(picture()).toHaveAttribute('src', url);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.getByText('lista')).toBeVisible());
  });

  it('zooms with two fingers and moves the zoomed picture with one', async () => {
    renderViewer();
    const stage = await screen.findByTestId('receipt-stage');
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    // One finger on a picture at full size moves nothing.
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 140, clientY: 100 });
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    // The second finger starts a pinch; spreading them to twice the distance doubles the size.
    fireEvent.pointerDown(stage, { pointerId: 2, clientX: 160, clientY: 100 });
    // Finger 1 was last seen at x 140, not 100, because its move was recorded even though the
    // picture stayed put. The pinch therefore starts 20 px wide (140 to 160) and grows to 40 px,
    // which gives scale 2.
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 180, clientY: 100 });
    // Only the scale is matched, since the midpoint moved from x 150 to 160 and the translation is
    // no longer zero.
    expect(transform()).toMatch(/scale\(2\)$/);
    fireEvent.pointerUp(stage, { pointerId: 2 });
    const before = transform();
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 110, clientY: 130 });
    fireEvent.pointerUp(stage, { pointerId: 1 });
    expect(transform()).not.toBe(before);
    expect(transform()).toMatch(/scale\(2\)$/);
  });

  it('zooms in with the mouse wheel and back out to full size', async () => {
    renderViewer();
    const stage = await screen.findByTestId('receipt-stage');
    fireEvent.wheel(stage, { deltaY: -300, clientX: 0, clientY: 0 });
    expect(transform()).toMatch(/scale\(2\.7\d*\)$/);
    // The first turn multiplied the scale by e, about 2.718. This one multiplies by exp(-10), far
    // below full size, so the clamp brings back scale 1 and the offset is dropped with it.
    fireEvent.wheel(stage, { deltaY: 3000, clientX: 0, clientY: 0 });
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('shows a stored PDF in the browser’s PDF viewer and opens it outside the app', async () => {
    // The extension is followed by a query and the folder slashes are encoded, so the address must
    // be recognised as a PDF without ending in ".pdf".
    const pdf = 'http://127.0.0.1:9199/v0/b/b/o/receipts%2Fu1%2F1715000000000.pdf?alt=media&token=t';
    renderViewer(pdf);
    expect(await screen.findByRole('heading', { name: 'Boleta' })).toBeVisible();
    expect(screen.queryByRole('img', { name: 'Boleta' })).toBeNull();
    const viewer = screen.getByLabelText('Boleta en PDF');
    expect(viewer.tagName).toBe('OBJECT');
    expect(viewer).toHaveAttribute('type', 'application/pdf');
    expect(viewer).toHaveAttribute('data', pdf);

    // The label can belong to more than one button on the page, so the first match is pressed.
    await userEvent.click(screen.getAllByRole('button', { name: 'Abrir PDF' })[0]);
    expect(currentFakeDevice().urlLauncher.launches).toEqual([{ url: pdf, external: true, opened: true }]);
  });

  it('says so when the PDF cannot be opened outside the app', async () => {
    const pdf = 'https://example.com/boleta.pdf';
    // The refusal is registered before the press, so the launch it causes is the one that fails.
    currentFakeDevice().urlLauncher.refuse(pdf);
    renderViewer(pdf);
    await userEvent.click((await screen.findAllByRole('button', { name: 'Abrir PDF' }))[0]);
    expect(await screen.findByText('No se pudo abrir el PDF.')).toBeInTheDocument();
  });
});
