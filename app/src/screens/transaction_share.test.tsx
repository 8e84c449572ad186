/*
 * Runs shareTransaction against a signed-in test backend and a fake device, then checks its three
 * effects: the stored share, the clipboard and launcher records, and the message on screen. Each
 * test gets its own client, installed as the shared backend before a navigator root is rendered to
 * show the messages. Stored shares are read back through the admin handle, filtered by that
 * client's uid.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/admin';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { signedInBackend, type TestClient } from '../../test/test_backend';
import { storedReceiptUrl } from '../../test/stored_file_urls';
import { TransactionModel } from '../models/transaction_model';
// Renamed: it swaps the shared handles and is no React hook.
import { installBackend } from '../platform/firebase';
import { settings } from '../platform/settings';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { shareTransaction, transactionShareText } from './transaction_share';

/**
 * A function because client is declared further down and assigned in beforeEach; reading it while
 * the module loads would throw.
 */
const receiptUrl = () => storedReceiptUrl(client.uid);

/**
 * Only the receipt address varies between tests, as it alone decides whether sharing is refused.
 * Month index 2 is March, since JavaScript counts months from 0.
 */
function movement(imageUrl: string | null): TransactionModel {
  return new TransactionModel({
    id: 'mov1',
    type: 'expense',
    category: 'Comida',
    description: 'Almuerzo',
    amount: 12500,
    date: new Date(2025, 2, 14, 13, 30),
    imageUrl,
  });
}

/**
 * The owner filter keeps shares of other users out of the counts.
 */
async function sharesOf(uid: string) {
  const snap = await adminDb().collection('transaction_shares').where('ownerUid', '==', uid).get();
  return snap.docs;
}

let client: TestClient;

beforeEach(async () => {
  client = await signedInBackend();
  installBackend(client);
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<div />} />
    </ThemeProvider>,
  );
});

afterEach(async () => {
  // The shared handle is cleared first, so that it never points at a disposed client.
  installBackend(undefined);
  await client.dispose();
});

describe('shareTransaction', () => {
  // The addresses are functions because this table is built before beforeEach runs. The last case
  // is a stored receipt address too, and is refused only because its folder belongs to another
  // uid.
  it.each([
    ['no receipt', () => null],
    ['an empty receipt address', () => ''],
    ['a receipt elsewhere on the web', () => 'https://example.com/receipts/boleta.jpg'],
    ["another user's receipt, as an imported movement has", () => storedReceiptUrl('otraPersona')],
  ])('refuses a movement with %s and writes nothing', async (_, imageUrl) => {
    await shareTransaction(movement(imageUrl()), client.uid);

    expect(await screen.findByText('Solo se pueden compartir movimientos con boleta')).toBeInTheDocument();
    expect(currentFakeDevice().clipboard.writes).toEqual([]);
    expect(currentFakeDevice().urlLauncher.launches).toEqual([]);
    expect(await sharesOf(client.uid)).toHaveLength(0);
  });

  it('publishes the movement, copies link and code, and offers the text to WhatsApp', async () => {
    await shareTransaction(movement(receiptUrl()), client.uid);

    expect(await screen.findByText('Link copiado para compartir')).toBeInTheDocument();
    // The id is created during the call, so it is read back from the stored share to build the
    // expected text.
    const [share] = await sharesOf(client.uid);
    expect(share.data()).toMatchObject({
      ownerUid: client.uid,
      category: 'Comida',
      amount: 12500,
      imageUrl: receiptUrl(),
      status: 'active',
    });
    // Spelled out rather than built with transactionShareText, so the wording and line order are
    // tested too. The link matches as long as the host setting has no trailing slash, which
    // transactionShareLink would strip.
    const text =
      'Te comparto un movimiento con respaldo de Quelda.\n' +
      `${settings.shareHost}/share.html?id=${share.id}\n` +
      `Codigo: ${share.id}`;
    const device = currentFakeDevice();
    expect(device.clipboard.text).toBe(text);
    // Comparing the whole list also proves that there was just one launch.
    expect(device.urlLauncher.launches).toEqual([
      { url: `${settings.whatsappBase}${encodeURIComponent(text)}`, external: true, opened: true },
    ]);
  });

  it('still copies the text and confirms when WhatsApp cannot be opened', async () => {
    // The success message is still expected, so the refusal has to arrive as canLaunch answering
    // false, which skips the launch. A thrown error would end in the error message instead.
    currentFakeDevice().urlLauncher.refuse('https:');

    await shareTransaction(movement(receiptUrl()), client.uid);

    expect(await screen.findByText('Link copiado para compartir')).toBeInTheDocument();
    const [share] = await sharesOf(client.uid);
    expect(currentFakeDevice().clipboard.text).toBe(transactionShareText(share.id));
    expect(currentFakeDevice().urlLauncher.launches).toEqual([]);
  });

  it('reports a failing step with its error text', async () => {
    // The clipboard step comes after the share is created and before the launcher is asked, so
    // this failure leaves a stored share but no launch.
    currentFakeDevice().clipboard.failNext('setText', new Error('Portapapeles no disponible'));

    await shareTransaction(movement(receiptUrl()), client.uid);

    expect(await screen.findByText('Error al compartir: Portapapeles no disponible')).toBeInTheDocument();
    expect(currentFakeDevice().urlLauncher.launches).toEqual([]);
  });

  it('shows nothing once the list is gone', async () => {
    // A false isShown silences only the message: the share and the copy still go through, hence
    // the one clipboard write.
    await shareTransaction(movement(receiptUrl()), client.uid, () => false);

    expect(currentFakeDevice().clipboard.writes).toHaveLength(1);
    expect(screen.queryByText('Link copiado para compartir')).not.toBeInTheDocument();
  });
});
