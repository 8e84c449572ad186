/*
 * Drives the gate with the device's fake share intake, which delivers images by two roads:
 * `intake.initial`, asked for on mounting, and `intake.share`, sent to subscribers. The mocked
 * handler prints the path it was given, so `handlerPaths` can read the navigator's stack as a list
 * of paths. To show that a share opened nothing, a test shares a marker image afterwards and
 * checks that only the expected handlers are there. Files have to be kept and `initial` set before
 * `renderGate`, because the gate asks for the initial media as soon as it mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharedMediaItem } from '../platform/device/share_intake';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import type { FakeShareIntake } from '../../test/fakes/fake_share_intake';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, useNavigator } from '../ui/navigator';
import { SharedReceiptIntentGate } from './shared_receipt_intent_gate';

// The handler is tested on its own; here it shows which file it was opened with.
vi.mock('./shared_receipt_handler_screen', () => ({
  // `vi.mock` is hoisted above the imports, which does no harm here: `useNavigator` is looked up
  // when the component renders, not when the factory runs.
  SharedReceiptHandlerScreen: ({ file }: { file: { path: string } }) => {
    const navigator = useNavigator();
    return (
      <>
        <h1>{`Comprobante ${file.path}`}</h1>
        <button onClick={() => navigator.pop()}>Cerrar</button>
      </>
    );
  },
}));

const image = (path: string): SharedMediaItem => ({ path, type: 'image', mimeType: 'image/jpeg' });
const video = (path: string): SharedMediaItem => ({ path, type: 'video', mimeType: 'video/mp4' });
/**
 * Neither its type nor its MIME type marks it as an image, so the gate passes over it.
 */
const pdf = (path: string): SharedMediaItem => ({ path, type: 'file', mimeType: 'application/pdf' });

let intake: FakeShareIntake;

beforeEach(() => {
  intake = currentFakeDevice().shareIntake;
});

/** The gate around a home page; `hideGate` removes the gate while the navigator stays. */
function renderGate() {
  // Both are filled in when `Home` renders; until then they do nothing.
  let hideGate: () => void = () => undefined;
  let showGate: () => void = () => undefined;
  function Home() {
    const [gated, setGated] = useState(true);
    hideGate = () => setGated(false);
    showGate = () => setGated(true);
    // Only the gate is unmounted. The navigator lives on, so a handler pushed too late would still
    // show up and fail the test.
    return gated ? (
      <SharedReceiptIntentGate>
        <p>Inicio</p>
      </SharedReceiptIntentGate>
    ) : (
      <p>Sin intake</p>
    );
  }
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<Home />} />
    </ThemeProvider>,
  );
  // Inside `act` the effects and their cleanups run before the call returns, so a test can check
  // the listener count straight after hiding the gate.
  return { hideGate: () => act(() => hideGate()), showGate: () => act(() => showGate()) };
}

/** Every handler on the stack, bottom first (those under the top one are hidden). */
function handlerPaths(): string[] {
  // A query by text also finds hidden elements, while a query by role leaves them out by default;
  // handlers covered by another one would be missed that way.
  return screen
    .queryAllByText(/^Comprobante /)
    .map((heading) => heading.textContent!.replace('Comprobante ', ''));
}

/** Shares a marker image through the stream and waits for its handler: whatever came before was handled by then. */
async function shareMarker(path = '/compartidos/marca.jpg'): Promise<void> {
  // Kept before it is shared, because the gate opens the file first and ignores an image it cannot
  // open. The path must also differ from the last one handed over, or the gate would drop the
  // marker as a repeat.
  intake.keep(path);
  act(() => intake.share(image(path)));
  await screen.findByRole('heading', { name: `Comprobante ${path}` });
}

describe('SharedReceiptIntentGate', () => {
  it('shows its child unchanged', async () => {
    renderGate();
    expect(await screen.findByText('Inicio')).toBeVisible();
  });

  it.each<{ name: string; items: SharedMediaItem[]; kept: string[]; opens: string }>([
    {
      name: 'a video and an image open the image',
      items: [video('/compartidos/clip.mp4'), image('/compartidos/pago.jpg')],
      kept: ['/compartidos/clip.mp4', '/compartidos/pago.jpg'],
      opens: '/compartidos/pago.jpg',
    },
    {
      name: 'a file with an image MIME type counts as an image',
      items: [pdf('/compartidos/a.pdf'), { path: '/compartidos/b.png', type: 'file', mimeType: 'image/png' }],
      kept: ['/compartidos/a.pdf', '/compartidos/b.png'],
      opens: '/compartidos/b.png',
    },
    {
      name: 'the first of two images opens',
      items: [image('/compartidos/uno.jpg'), image('/compartidos/dos.jpg')],
      kept: ['/compartidos/uno.jpg', '/compartidos/dos.jpg'],
      opens: '/compartidos/uno.jpg',
    },
  ])('initial share: $name, and resets the intake', async ({ items, kept, opens }) => {
    for (const path of kept) intake.keep(path);
    intake.initial = items;
    renderGate();
    expect(await screen.findByRole('heading', { name: `Comprobante ${opens}` })).toBeVisible();
    // The gate resets the intake right after pushing the handler, in a timer, so the count is
    // waited for.
    await waitFor(() => expect(intake.resets).toBe(1));
    expect(handlerPaths()).toEqual([opens]);
  });

  it.each<{ name: string; items: SharedMediaItem[]; kept: string[] }>([
    { name: 'a PDF alone', items: [pdf('/compartidos/cartola.pdf')], kept: ['/compartidos/cartola.pdf'] },
    { name: 'a video alone', items: [video('/compartidos/clip.mp4')], kept: ['/compartidos/clip.mp4'] },
    { name: 'an image with an empty path', items: [image('')], kept: [] },
    { name: 'an image whose file is gone', items: [image('/compartidos/borrada.jpg')], kept: [] },
    { name: 'an empty share', items: [], kept: [] },
  ])('$name opens nothing and leaves the intake as it is', async ({ items, kept }) => {
    for (const path of kept) intake.keep(path);
    renderGate();
    // The share goes through the stream, so the gate has to be subscribed first.
    await waitFor(() => expect(intake.listenerCount).toBe(1));
    act(() => intake.share(...items));
    await shareMarker();
    expect(handlerPaths()).toEqual(['/compartidos/marca.jpg']);
    // The single reset belongs to the marker; the ignored share returned before reaching that
    // step.
    await waitFor(() => expect(intake.resets).toBe(1));
  });

  it('a file that cannot be opened is taken as gone', async () => {
    intake.keep('/compartidos/pago.jpg');
    // Just the next opening fails, which leaves the marker's own opening working. The gate's
    // `catch` turns the failure into null, the same as a missing file.
    intake.failures.failNext('openFile', new Error('disco'));
    intake.initial = [image('/compartidos/pago.jpg')];
    renderGate();
    await waitFor(() => expect(intake.opened).toEqual(['/compartidos/pago.jpg']));
    await shareMarker();
    expect(handlerPaths()).toEqual(['/compartidos/marca.jpg']);
  });

  it('the same image as initial share and by the stream, both opening the file at once, opens one handler', async () => {
    intake.keep('/compartidos/pago.jpg');
    intake.initial = [image('/compartidos/pago.jpg')];
    // Holding the openings keeps both deliveries waiting at the same point, after the gate's first
    // check of the last path and before its second.
    intake.hold('openFile');
    renderGate();
    await waitFor(() => expect(intake.opened).toEqual(['/compartidos/pago.jpg']));
    act(() => intake.share(image('/compartidos/pago.jpg')));
    // The path appears twice because no handler had been opened yet, so the first check let both
    // deliveries through.
    expect(intake.opened).toEqual(['/compartidos/pago.jpg', '/compartidos/pago.jpg']);
    // The first delivery to resume records the path; the other then finds it recorded and stops at
    // the second check.
    await act(async () => intake.release('openFile'));
    await screen.findByRole('heading', { name: 'Comprobante /compartidos/pago.jpg' });
    await shareMarker();
    expect(handlerPaths()).toEqual(['/compartidos/pago.jpg', '/compartidos/marca.jpg']);
  });

  it('the same image by the stream after the initial share opens one handler', async () => {
    intake.keep('/compartidos/pago.jpg');
    intake.initial = [image('/compartidos/pago.jpg')];
    renderGate();
    await screen.findByRole('heading', { name: 'Comprobante /compartidos/pago.jpg' });
    // Here the path is already recorded, so the first check refuses it and the file is not opened
    // again.
    act(() => intake.share(image('/compartidos/pago.jpg')));
    await shareMarker();
    expect(handlerPaths()).toEqual(['/compartidos/pago.jpg', '/compartidos/marca.jpg']);
  });

  it('the same path shared again later opens nothing, even after its handler closed', async () => {
    intake.keep('/compartidos/pago.jpg');
    renderGate();
    await waitFor(() => expect(intake.listenerCount).toBe(1));
    act(() => intake.share(image('/compartidos/pago.jpg')));
    // Closing pops the handler but leaves the gate mounted beneath it, and with it the last path
    // it remembers.
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByText('Inicio')).toBeVisible();
    act(() => intake.share(image('/compartidos/pago.jpg')));
    await shareMarker();
    expect(handlerPaths()).toEqual(['/compartidos/marca.jpg']);
  });

  it('a different image shared while a handler is open pushes a second handler above it', async () => {
    intake.keep('/compartidos/uno.jpg');
    intake.keep('/compartidos/dos.jpg');
    intake.initial = [image('/compartidos/uno.jpg')];
    renderGate();
    await screen.findByRole('heading', { name: 'Comprobante /compartidos/uno.jpg' });
    act(() => intake.share(image('/compartidos/dos.jpg')));
    expect(await screen.findByRole('heading', { name: 'Comprobante /compartidos/dos.jpg' })).toBeVisible();
    expect(handlerPaths()).toEqual(['/compartidos/uno.jpg', '/compartidos/dos.jpg']);
    // The first handler stays mounted under the second, hidden rather than removed.
    expect(screen.getByText('Comprobante /compartidos/uno.jpg')).not.toBeVisible();
    // One reset for each handler pushed.
    await waitFor(() => expect(intake.resets).toBe(2));
  });

  it('once removed it stops listening, and an image it was still opening opens nothing', async () => {
    intake.keep('/compartidos/tarde.jpg');
    intake.initial = [image('/compartidos/tarde.jpg')];
    intake.hold('openFile');
    const gate = renderGate();
    await waitFor(() => expect(intake.opened).toEqual(['/compartidos/tarde.jpg']));
    // Unmounting marks the gate as no longer shown and unsubscribes it, while the opening it began
    // is still held.
    gate.hideGate();
    expect(intake.listenerCount).toBe(0);
    // The opening now ends for a gate that is gone, which must return without pushing or
    // resetting.
    await act(async () => intake.release('openFile'));

    // A new gate, as after signing in again, takes in what is shared from then on.
    intake.initial = [];
    // The new gate asks for the initial media again and remembers no last path, so the old share
    // has to be emptied first or it would open now.
    gate.showGate();
    await waitFor(() => expect(intake.listenerCount).toBe(1));
    await shareMarker();
    expect(handlerPaths()).toEqual(['/compartidos/marca.jpg']);
    // Only the marker caused a reset; the image that came too late caused none.
    expect(intake.resets).toBe(1);
  });
});
