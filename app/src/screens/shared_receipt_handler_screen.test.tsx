/*
 * Runs the handler over a real navigator, with the reader, the empty reading and the review screen
 * replaced by fakes under the test's control. `collaborators` gives out a reading that stays
 * pending until the test calls `finish`, and records every review the handler builds;
 * `openHandler` draws a home page and pushes the handler above it. The cases cover discarding, a
 * successful reading, a failed one, and one that settles after the handler was popped. The order
 * counts: `finish` has an effect only once a tap has called `analyzeImage`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../platform/device/image_picker';
import { FakePickedFile } from '../../test/fakes/fake_image_picker';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator, useNavigator } from '../ui/navigator';
import {
  SharedReceiptHandlerScreen,
  type SharedReceiptHandlerCollaborators,
  type SharedReceiptReadingFields,
} from './shared_receipt_handler_screen';

interface Reading {
  /**
   * Separates a reading the test resolved from one the handler had built after a failure.
   */
  from: 'reader' | 'empty';
  fields?: SharedReceiptReadingFields;
}

/**
 * Puts the path and the origin of the reading in its heading, so finding that heading proves which
 * file and which kind of reading arrived.
 */
function ReviewStandIn({ file, reading }: { file: PickedFile; reading: Reading }) {
  const nav = useNavigator();
  return (
    <>
      <h1>{`Revisión de ${file.path} (${reading.from})`}</h1>
      <button onClick={() => nav.pop()}>Volver de la revisión</button>
    </>
  );
}

/** Collaborators whose reading ends when the test says, with what it says. */
function collaborators() {
  // Does nothing until `analyzeImage` is called; each call then replaces it with the settler of
  // its own promise.
  let finish: (outcome: { reading: Reading } | { error: unknown }) => void = () => undefined;
  const reviews: Array<{ file: PickedFile; reading: Reading }> = [];
  const fakes: SharedReceiptHandlerCollaborators<Reading> = {
    analyzeImage: vi.fn(
      () =>
        new Promise<Reading>((resolve, reject) => {
          // The presence of the `error` key decides, not its value, so `{ error: undefined }`
          // would reject as well.
          finish = (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.reading));
        }),
    ),
    emptyReading: (fields) => ({ from: 'empty', fields }),
    reviewScreen: (file, reading) => {
      reviews.push({ file, reading });
      return <ReviewStandIn file={file} reading={reading} />;
    },
  };
  // The wrapper looks `finish` up when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { fakes, reviews, finish: (outcome: Parameters<typeof finish>[0]) => finish(outcome) };
}

const file = new FakePickedFile(
  '/shared-files/1/0-pago.jpg',
  Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]),
  'image/jpeg',
);

beforeEach(() => {
  // This fixed address is what the first test expects in the `src` of the image.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:comprobante');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The handler pushed over a home page, as the intake gate opens it. */
async function openHandler(fakes: SharedReceiptHandlerCollaborators<Reading>) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<p>Inicio</p>} />
    </ThemeProvider>,
  );
  await screen.findByText('Inicio');
  void navigator.push(<SharedReceiptHandlerScreen file={file} collaborators={fakes} />);
  await screen.findByRole('heading', { name: 'Comprobante compartido' });
}

describe('SharedReceiptHandlerScreen', () => {
  it('shows the shared image, the question and its two buttons', async () => {
    await openHandler(collaborators().fakes);
    expect(await screen.findByRole('img', { name: 'Imagen compartida' })).toHaveAttribute(
      'src',
      'blob:comprobante',
    );
    expect(screen.getByText('Detectamos un comprobante compartido')).toBeVisible();
    expect(screen.getByText('Deseas guardar este movimiento en Quelda?')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Revisar y guardar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Descartar' })).toBeEnabled();
  });

  it('"Descartar" closes it without reading anything', async () => {
    const { fakes } = collaborators();
    await openHandler(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(await screen.findByText('Inicio')).toBeVisible();
    expect(screen.queryByText('Comprobante compartido')).not.toBeInTheDocument();
    expect(fakes.analyzeImage).not.toHaveBeenCalled();
  });

  it('reads once however often it is tapped, and puts the review in its place', async () => {
    const { fakes, reviews, finish } = collaborators();
    await openHandler(fakes);
    const button = screen.getByRole('button', { name: 'Revisar y guardar' });
    // Two clicks in a row with no await between them, so the handler must refuse the second even
    // if the button has not been redrawn as disabled yet.
    button.click();
    button.click();
    expect(await screen.findByRole('button', { name: 'Analizando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Descartar' })).toBeDisabled();
    expect(fakes.analyzeImage).toHaveBeenCalledTimes(1);
    expect(fakes.analyzeImage).toHaveBeenCalledWith(file);

    // Settled only now, because the disabled buttons and the 'Analizando...' label checked above
    // exist only while the reading is pending.
    finish({ reading: { from: 'reader' } });
    expect(await screen.findByRole('heading', { name: `Revisión de ${file.path} (reader)` })).toBeVisible();
    expect(screen.queryByText('Comprobante compartido')).not.toBeInTheDocument();
    expect(reviews).toHaveLength(1);
    expect(reviews[0].file).toBe(file);

    // The handler left the stack: back from the review is the screen under it.
    await userEvent.click(screen.getByRole('button', { name: 'Volver de la revisión' }));
    expect(await screen.findByText('Inicio')).toBeVisible();
  });

  it('a failed reading opens the review with the empty reading', async () => {
    const { fakes, reviews, finish } = collaborators();
    await openHandler(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Revisar y guardar' }));
    // `before` and `after` enclose the moment at which the handler builds the empty reading, so
    // its date must fall between them.
    const before = Date.now();
    finish({ error: new Error('No se pudo abrir la imagen') });
    await screen.findByRole('heading', { name: `Revisión de ${file.path} (empty)` });
    const after = Date.now();

    const fields = reviews[0].reading.fields!;
    expect(fields).toEqual({
      amount: 0,
      date: expect.any(Date),
      merchantName: '',
      recipientName: '',
      bankName: '',
      transactionId: '',
      paymentMethod: 'Comprobante digital',
      movementType: 'expense',
      category: 'Otros',
      currencyCode: 'CLP',
      currencySymbol: '$',
      rawText: '',
      imageHash: expect.stringMatching(/^\d+$/),
      blurWarning: true,
    });
    expect(fields.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(fields.date.getTime()).toBeLessThanOrEqual(after);
    // The hash is the same instant written as milliseconds: a clock at 1700000000000 gives
    // '1700000000000'. That is why it can be held to the same two bounds as the date.
    expect(Number(fields.imageHash)).toBeGreaterThanOrEqual(before);
    expect(Number(fields.imageHash)).toBeLessThanOrEqual(after);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a reading that ends after the handler was closed opens no review', async () => {
    const { fakes, reviews, finish } = collaborators();
    await openHandler(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Revisar y guardar' }));
    await screen.findByRole('button', { name: 'Analizando...' });
    // Popped through the navigator, since 'Descartar' is disabled while a reading is running.
    navigator.pop();
    await screen.findByText('Inicio');
    // The async `act` lets the handler's code after its await run to the end, so a wrongly opened
    // review would already be recorded when `reviews` is checked.
    await act(async () => finish({ reading: { from: 'reader' } }));
    expect(reviews).toEqual([]);
    expect(screen.getByText('Inicio')).toBeVisible();
  });
});
