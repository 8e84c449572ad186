/*
 * Covers the import of a shared movement from the pasted text to the stored copy. The first block
 * checks how a code is taken out of a text. The second works with two signed-in clients, an owner
 * who publishes and an importer who opens the screen, and follows the path of search, preview and
 * import. Shares are published through the service and, where a test needs a state the publisher
 * would not produce, altered afterwards through `adminDb`. Both clients live for the whole block,
 * so what one test imports is still there in the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { storedReceiptUrl } from '../../test/stored_file_urls';
import { TransactionModel } from '../models/transaction_model';
// Renamed: it swaps the shared handles and is no React hook.
import { installBackend } from '../platform/firebase';
import { FirestoreService } from '../services/firestore_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { transactionShareLink } from './transaction_share';
import { ImportSharedTransactionScreen, extractCode } from './import_shared_transaction_screen';

describe('extractCode', () => {
  // An id parameter wins wherever it stands in the query, and it is decoded: `Ab%43` gives `AbC`.
  // Without one, whatever follows the last slash is taken, query included, as the last row shows.
  it.each([
    ['a bare code', 'AbC123xyz', 'AbC123xyz'],
    ['a code with surrounding blanks', '  AbC123xyz \n', 'AbC123xyz'],
    ['the share link', 'https://quelda.cl/share.html?id=AbC123xyz', 'AbC123xyz'],
    ['a link with trailing spaces', 'https://quelda.cl/share.html?id=AbC123xyz   ', 'AbC123xyz'],
    ['a link with other parameters', 'https://quelda.cl/share.html?utm=wa&id=AbC123xyz&x=1', 'AbC123xyz'],
    ['a link with a fragment', 'https://quelda.cl/share.html?id=AbC123xyz#top', 'AbC123xyz'],
    ['a link whose last path part is the code', 'https://quelda.cl/s/AbC123xyz', 'AbC123xyz'],
    ['a relative link', 'share.html?id=AbC123xyz', 'AbC123xyz'],
    ['a percent-encoded id', 'https://quelda.cl/share.html?id=Ab%43', 'AbC'],
    ['a link without an id, by its last part', 'https://quelda.cl/share.html?x=1', 'share.html?x=1'],
  ])('takes %s', (_case, text, expected) => {
    expect(extractCode(text)).toBe(expected);
  });

  // A code must be a single usable document id. `..%2Fusers%2Fu1` decodes to a text with slashes,
  // which would point at another path, so the check has to follow the decoding. An empty id
  // parameter gives null and does not fall back to the last path part.
  it.each([
    ['an id parameter leading to another path', 'https://quelda.cl/share.html?id=abc/imports/u1'],
    ['an encoded slash in the id parameter', 'https://quelda.cl/share.html?id=..%2Fusers%2Fu1'],
    ['an empty id parameter', 'https://quelda.cl/share.html?id='],
    ['a dot path part', 'https://quelda.cl/..'],
    ['an id the database reserves', '__name__'],
    ['blanks only', '   '],
    ['a link that ends in "/"', 'https://quelda.cl/s/'],
  ])('finds no code in %s', (_case, text) => {
    expect(extractCode(text)).toBeNull();
  });
});

/**
 * An address outside the owner's receipt folder, written into a share to check that the screen
 * does not load it.
 */
const foreignReceipt = 'https://example.com/receipts/boleta.jpg';

describe('ImportSharedTransactionScreen', () => {
  let owner: TestClient;
  let importer: TestClient;
  // A function because `owner` is only assigned in `beforeAll`, after this line has run.
  const receiptUrl = () => storedReceiptUrl(owner.uid);

  beforeAll(async () => {
    [owner, importer] = await Promise.all([signedInBackend(), signedInBackend()]);
  });

  // Tests open the screen as different clients, so the installed one is removed before the next
  // test chooses its own.
  afterEach(() => installBackend(undefined));

  afterAll(async () => {
    await Promise.all([owner.dispose(), importer.dispose()]);
  });

  // Publishes a movement as the owner and returns the share's id. Defaults are filled in with
  // `??`, so an empty description passed by a test stays empty and is not replaced.
  async function publish(
    fields: Partial<{ type: string; description: string; imageUrl: string }> = {},
  ): Promise<string> {
    // Month index 2 is March. The amount of 12500 is what the preview test expects as $12.500.
    const movement = new TransactionModel({
      id: 'm1',
      type: fields.type ?? 'expense',
      category: 'Comida',
      description: fields.description ?? 'Almuerzo con equipo',
      amount: 12500,
      date: new Date(2025, 2, 14, 13, 30),
      imageUrl: fields.imageUrl ?? receiptUrl(),
    });
    return new FirestoreService(owner.db).createTransactionShare(movement, owner.uid);
  }

  // The backend goes in before the render, so that the screen finds it when it mounts. The screen
  // is pushed over a simple home because closing it needs something to return to, and `navigator`
  // is used only once its root is rendered.
  function openScreen(as: TestClient) {
    installBackend(as);
    render(
      <ThemeProvider theme={QueldaTheme.dark}>
        <NavigatorRoot home={<h1>Movimientos</h1>} />
      </ThemeProvider>,
    );
    act(() => void navigator.push(<ImportSharedTransactionScreen />));
  }

  // The click must come first, since a paste goes to the focused field. It inserts the text in one
  // step, as a user would with a link, and the user object is returned for the taps that follow.
  async function search(text: string) {
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('Link o código'));
    await user.paste(text);
    await user.click(screen.getByRole('button', { name: 'Buscar' }));
    return user;
  }

  // Reads the stored documents through `adminDb` and not through the screen, so a success message
  // alone cannot satisfy a test.
  async function importedMovements(uid: string) {
    const snap = await adminDb().collection('transactions').where('uid', '==', uid).get();
    return snap.docs.map((d) => d.data());
  }

  it('previews a share found by its link, imports it once and closes', async () => {
    const shareId = await publish();
    openScreen(importer);

    const user = await search(transactionShareLink(shareId));

    expect(await screen.findByRole('heading', { name: 'Comida' })).toBeInTheDocument();
    expect(screen.getByText('Monto: $12.500')).toBeInTheDocument();
    expect(screen.getByText('Tipo: Gasto')).toBeInTheDocument();
    expect(screen.getByText('Detalle: Almuerzo con equipo')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Boleta' })).toHaveAttribute('src', receiptUrl());

    await user.click(screen.getByRole('button', { name: 'Agregar a mis movimientos' }));

    expect(await screen.findByText('Movimiento agregado a tus registros')).toBeInTheDocument();
    // The success message can appear before the screen has closed, so its removal is awaited.
    await waitFor(() => expect(screen.queryByText('Recibir movimiento')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Movimientos' })).toBeInTheDocument();
    // Exactly one element is expected, so the importer must have no movements before this test. A
    // test that imports as the same client has to come after it.
    expect(await importedMovements(importer.uid)).toEqual([
      expect.objectContaining({ category: 'Comida', amount: 12500, importedFromShareId: shareId }),
    ]);

    // A second visit knows the share was already taken.
    act(() => void navigator.push(<ImportSharedTransactionScreen />));
    // The first search used the link and this one uses the bare code, so both forms are shown to
    // lead to the same share.
    await search(shareId);
    expect(await screen.findByText('Ya agregado a tus movimientos')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agregar a mis movimientos' })).not.toBeInTheDocument();
  });

  it('shows an income without a detail line', async () => {
    // The empty string is kept by `publish`, so the share really has no description.
    const shareId = await publish({ type: 'income', description: '' });
    openScreen(importer);

    await search(shareId);

    expect(await screen.findByText('Tipo: Ingreso')).toBeInTheDocument();
    expect(screen.queryByText(/^Detalle:/)).not.toBeInTheDocument();
  });

  it('shows the receipt message when the picture cannot be loaded, and still offers the import', async () => {
    const shareId = await publish();
    openScreen(importer);
    await search(shareId);

    const picture = await screen.findByRole('img', { name: 'Boleta' });
    // The failed load is dispatched by hand, and `act` applies the resulting state before the next
    // query.
    act(() => void picture.dispatchEvent(new Event('error')));

    expect(await screen.findByText('No se pudo cargar la boleta')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar a mis movimientos' })).toBeEnabled();
  });

  it('never loads a receipt that is not stored in the sharer’s folder', async () => {
    const shareId = await publish();
    // The share is published with a valid receipt and changed afterwards, so only the stored
    // address differs from a normal one.
    await adminDb().doc(`transaction_shares/${shareId}`).update({ imageUrl: foreignReceipt });
    openScreen(importer);
    await search(shareId);

    expect(await screen.findByText('No se pudo cargar la boleta')).toBeInTheDocument();
    // The message alone would also appear after a failed load; the missing image element shows
    // that no load was attempted.
    expect(screen.queryByRole('img', { name: 'Boleta' })).not.toBeInTheDocument();
  });

  it('shows a PDF receipt as a PDF that opens in the browser, never as a picture', async () => {
    // The same owner's folder as in the other tests; the file name with its .pdf ending is what
    // sets this receipt apart.
    const pdfUrl = storedReceiptUrl(owner.uid, '1715000000000.pdf');
    const shareId = await publish({ imageUrl: pdfUrl });
    openScreen(importer);
    const user = await search(shareId);

    expect(await screen.findByText('Boleta en PDF')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Boleta' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Abrir PDF' }));
    // Comparing the whole list proves a single launch, made outside the app and with the stored
    // address unchanged.
    expect(currentFakeDevice().urlLauncher.launches).toEqual([{ url: pdfUrl, external: true, opened: true }]);
  });

  it('asks for a link or code instead of searching an empty field', async () => {
    openScreen(importer);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByText('Pega el link o código que te compartieron')).toBeInTheDocument();
    // The hint must be the screen's own wording, with no raw error text beside it.
    expect(screen.queryByText(/Invalid|Error/)).toBeNull();
  });

  // The middle value picks the setup below. An own share needs no change to the document, only
  // that the owner opens it.
  it.each([
    ['its own share', 'own', 'Error: Exception: No puedes importar tu propio movimiento'],
    ['an inactive share', 'inactive', 'Error: Exception: Este link ya no esta disponible'],
    [
      'a share whose receipt lies outside the sharer’s folder',
      'foreign',
      'Error: Exception: Este link ya no esta disponible',
    ],
  ])('refuses %s and adds nothing', async (_case, kind, message) => {
    const shareId = await publish();
    if (kind === 'inactive')
      await adminDb().doc(`transaction_shares/${shareId}`).update({ status: 'inactive' });
    // This is a well-formed receipt address, but in the importer's folder and not the sharer's, so
    // the refusal hangs on whose folder it is.
    if (kind === 'foreign')
      await adminDb()
        .doc(`transaction_shares/${shareId}`)
        .update({ imageUrl: storedReceiptUrl(importer.uid) });
    const as = kind === 'own' ? owner : importer;
    // An earlier test has already imported a movement as this client, so the list is compared with
    // its state before the attempt and not with an empty one.
    const before = await importedMovements(as.uid);
    openScreen(as);

    const user = await search(shareId);
    // The preview still offers the button in all three cases; the refusal comes only when the
    // import is tried.
    await user.click(await screen.findByRole('button', { name: 'Agregar a mis movimientos' }));

    expect(await screen.findByText(message)).toBeInTheDocument();
    // The title is still there, so a refused import leaves the screen open.
    expect(screen.getByText('Recibir movimiento')).toBeInTheDocument();
    expect(await importedMovements(as.uid)).toEqual(before);
  });

  it('says an unknown code was not found and removes the earlier preview', async () => {
    const shareId = await publish();
    openScreen(importer);
    const user = await search(shareId);
    expect(await screen.findByRole('heading', { name: 'Comida' })).toBeInTheDocument();

    // A paste adds to what the field holds, so the first code has to be cleared or the two would
    // be searched as one.
    await user.clear(screen.getByLabelText('Link o código'));
    await search('noExisteEsteCodigo');

    expect(await screen.findByText('No se encontro el movimiento')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Comida' })).not.toBeInTheDocument();
  });

  // The share exists and its link is in the text, so the message comes from the words around the
  // link and not from a missing document.
  it('finds nothing in a pasted three-line share text', async () => {
    const shareId = await publish();
    openScreen(importer);

    await search(`Te comparto un movimiento.\n${transactionShareLink(shareId)}\nCodigo: ${shareId}`);

    expect(await screen.findByText('No se encontro el movimiento')).toBeInTheDocument();
  });
});
