// The identity screen over a profile stream the test drives, strict fakes of the uploads and the
// call, and the device's fake camera behind the real camera screen.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import type { DocumentData } from 'firebase/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { CallJournal } from '../../test/fakes/strict_fake';
import { openOnNavigator, stubObjectUrls } from '../../test/receipt_screens';
import type { KycBackend } from '../services/kyc_verification_service';
import { KycVerificationScreen } from './kyc_verification_screen';

/**
 * Both are made anew before each test, so recorded calls and profile values do not leak from one
 * test to the next.
 */
let journal: CallJournal;
let profile: BehaviorSubject<DocumentData | undefined>;

beforeEach(() => {
  stubObjectUrls();
  journal = new CallJournal();
  // A BehaviorSubject replays its latest value to a new subscriber, so a test can put a profile in
  // before the screen opens. Starting with undefined stands for a user with no stored profile.
  profile = new BehaviorSubject<DocumentData | undefined>(undefined);
});

/**
 * The answers are spread last, so a test can add backend methods or replace the stream. Pass null
 * for a signed-out user: undefined would bring back the default 'ana'.
 */
function openScreen(answers: Partial<KycBackend> = {}, uid: string | null = 'ana') {
  const backend = journal.fake<KycBackend>('backend', { profileStream: () => profile, ...answers });
  return openOnNavigator(() => <KycVerificationScreen collaborators={{ backend, currentUid: () => uid }} />);
}

/**
 * Waits for the button and rejects if it does not appear, so awaiting it alone already asserts
 * that the form is shown.
 */
const sendButton = () => screen.findByRole('button', { name: 'Verificar identidad' });

/**
 * For changes while the screen is mounted: act lets React apply the resulting update before the
 * test goes on. Before opening, profile.next is called directly.
 */
function setProfile(data: DocumentData | undefined) {
  act(() => profile.next(data));
}

/**
 * Goes through the real camera screen: open it from the tile, press the shutter, then wait until
 * the tile is back and marked as done. Without that last wait the next step could run while the
 * camera is still on top.
 */
async function takePhoto(tile: RegExp) {
  await userEvent.click(await screen.findByRole('button', { name: tile }));
  await userEvent.click(await screen.findByRole('button', { name: 'Tomar foto' }));
  // The pattern's source is reused to build the finished name: /Selfie — Foto tuya/ becomes
  // /Selfie — Foto tuya: Listo/.
  await screen.findByRole('button', { name: new RegExp(`${tile.source}: Listo`) });
}

/**
 * The order matters to the test that compares the lenses of the controllers, which expects them in
 * the order the cameras were opened.
 */
async function takeAllPhotos() {
  await takePhoto(/Carnet de Identidad — Anverso/);
  await takePhoto(/Carnet de Identidad — Reverso/);
  await takePhoto(/Selfie — Foto tuya/);
}

describe('what the profile shows', () => {
  it.each<[string, DocumentData | undefined, string[], boolean]>([
    // [what, stored profile, texts shown, shows the form]
    ['no profile yet', undefined, ['¿Por qué verificar tu identidad?'], true],
    ['a profile without status', { analysis: {} }, ['Accede a montos de avance más altos'], true],
    ['an unknown status', { status: 'pending' }, ['Cuenta con respaldo verificado'], true],
    [
      'approved without a level',
      { status: 'approved' },
      ['Verificación Básica', '🟡 Verificada automáticamente'],
      false,
    ],
    [
      'automatically verified at level 2',
      { status: 'auto_verified', verificationLevel: 2 },
      [
        'Verificación Completa',
        '🟢 Aprobada por Quelda',
        'Tu identidad fue revisada y aprobada por nuestro equipo.',
      ],
      false,
    ],
    [
      'processing',
      { status: 'processing' },
      ['Verificando tu identidad…', 'Esto puede tardar hasta 1 minuto.'],
      false,
    ],
    [
      'in review',
      { status: 'review' },
      ['En revisión manual', 'Un administrador revisará tu solicitud pronto.'],
      false,
    ],
    [
      'rejected without reasons',
      { status: 'rejected', analysis: { rejectionReasons: [] } },
      ['Verificación rechazada', 'Intenta nuevamente con fotos más claras.'],
      false,
    ],
    [
      'expired',
      { status: 'expired' },
      [
        'Verificación vencida',
        'Tu verificación de identidad venció (dura 30 días). Vuelve a verificarte para mantener tu cuenta con respaldo.',
      ],
      false,
    ],
    [
      'renewal requested',
      { status: 'renewal_requested' },
      ['Debes verificar tu identidad de nuevo', 'Quelda te pidió actualizar tu verificación de identidad.'],
      false,
    ],
  ])('%s', async (_what, stored, texts, form) => {
    // Stored before opening, so the screen gets this profile on subscribing and not as a later
    // change.
    profile.next(stored);
    await openScreen();
    expect(await screen.findByRole('heading', { name: 'Verificación de Identidad' })).toBeVisible();
    for (const text of texts) expect(await screen.findByText(text)).toBeVisible();
    // The texts have been found by now, so the view has settled and an immediate query can prove
    // that the button is absent as well as present.
    expect(screen.queryByRole('button', { name: 'Verificar identidad' }) !== null).toBe(form);
    // For a missing profile or a missing status this looks up undefined, which is not in the list,
    // so no retry button is expected.
    const retryable = ['rejected', 'expired', 'renewal_requested'].includes(stored?.status);
    expect(screen.queryByRole('button', { name: 'Intentar de nuevo' }) !== null).toBe(retryable);
  });

  it('lists the rejection reasons one per line', async () => {
    profile.next({
      status: 'rejected',
      analysis: { rejectionReasons: ['Foto borrosa', 'Rostro no coincide'] },
    });
    await openScreen();
    const reasons = await screen.findByText(/Foto borrosa/);
    // Checked on textContent because the text queries collapse whitespace by default and would not
    // tell a line break from a space.
    expect(reasons.textContent).toBe('Foto borrosa\nRostro no coincide');
  });

  it('shows the card data and the credit profile of an approval', async () => {
    // The card data has no expiry date on purpose: its row must then show a dash. The level is
    // stored in lower case and the amount as a plain number, so the expectations below cover their
    // formatting too.
    profile.next({
      status: 'approved',
      verificationLevel: 2,
      extractedData: { fullName: 'Ana Pérez Soto', rut: '12.345.678-5' },
      creditLevel: 'b',
      maxRecommendedAmount: 250000,
      analysis: { creditAnalysis: { score: 79 } },
    });
    await openScreen();
    await screen.findByText('Verificación Completa');
    // A label and its value share a parent. Searching inside that row ties each value to its
    // label, which matters for short texts such as "B" or the dash.
    const row = (label: string) => screen.getByText(label).parentElement as HTMLElement;
    expect(within(row('Nombre')).getByText('Ana Pérez Soto')).toBeVisible();
    expect(within(row('RUT')).getByText('12.345.678-5')).toBeVisible();
    expect(within(row('Vencimiento carnet')).getByText('—')).toBeVisible();
    expect(within(row('Nivel de crédito')).getByText('B')).toBeVisible();
    expect(within(row('Monto máximo recomendado')).getByText('$250.000')).toBeVisible();
    expect(screen.getByTestId('credit-score')).toHaveTextContent('79 / 100');
    expect(screen.getByTestId('credit-score')).toHaveStyle({ color: '#F5B82E' });
    // The score is also exposed to assistive technology, as a meter with the same number as the
    // visible text.
    expect(screen.getByRole('meter', { name: 'Score crediticio' })).toHaveAttribute('aria-valuenow', '79');
  });

  it('follows the backend: a retry shows the form, a later "processing" the wait, an approval the banner', async () => {
    profile.next({ status: 'rejected' });
    await openScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Intentar de nuevo' }));
    // The retry needs no answer from the backend: the profile is still rejected here, and the form
    // shows all the same.
    await sendButton();
    setProfile({ status: 'processing' });
    expect(await screen.findByText('Verificando tu identidad…')).toBeVisible();
    // The retry is remembered while the screen is shown.
    setProfile({ status: 'expired' });
    // An expired profile normally shows its banner with a retry button, as in the table above.
    // Here the form appears directly because the earlier retry still counts.
    await sendButton();
    setProfile({ status: 'approved' });
    expect(await screen.findByText('Verificación Básica')).toBeVisible();
    // A remembered retry must not hide an approval behind the form.
    expect(screen.queryByRole('button', { name: 'Verificar identidad' })).toBeNull();
  });

  it('shows nothing but its bar when nobody is signed in', async () => {
    await openScreen({}, null);
    expect(await screen.findByRole('heading', { name: 'Verificación de Identidad' })).toBeVisible();
    expect(screen.queryByText('¿Por qué verificar tu identidad?')).toBeNull();
    // Not even the profile stream is asked for without a user id.
    expect(journal.calls()).toEqual([]);
  });
});

describe('sending the photos', () => {
  it('asks for all three photos before sending anything', async () => {
    await openScreen();
    await takePhoto(/Carnet de Identidad — Anverso/);
    // One photo of three is present, so this covers a partly filled form and not just an empty
    // one.
    await userEvent.click(await sendButton());
    expect(await screen.findByText('Debes subir las 3 fotos.')).toBeVisible();
    // The stream was opened with the screen; no upload and no verification call may follow it.
    expect(journal.calls()).toEqual(['backend.profileStream']);
  });

  it('takes the card sides with the back camera and the selfie with the front one', async () => {
    await openScreen();
    await takeAllPhotos();
    // Each opening of the camera screen creates its own controller, so three photos leave three
    // entries, in the order they were taken.
    expect(currentFakeDevice().camera.controllers.map((c) => c.description.lensDirection)).toEqual([
      'back',
      'back',
      'front',
    ]);
  });

  it('keeps the earlier photo when the camera is closed without one', async () => {
    await openScreen();
    await takePhoto(/Carnet de Identidad — Anverso/);
    // The tile stays a button after its photo is taken, so it can be used to take another one.
    await userEvent.click(screen.getByRole('button', { name: /Carnet de Identidad — Anverso: Listo/ }));
    // Closing pops without a value, and the form has to treat that as "keep what was there".
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByRole('button', { name: /Carnet de Identidad — Anverso: Listo/ })).toBeVisible();
  });

  it('uploads the photos taken, shows each step, and cannot be sent twice', async () => {
    const uploads: Array<{ path: string; bytes: number[] }> = [];
    // Stays pending until the test resolves it, which holds the screen in its sending state long
    // enough to look at it.
    const call = deferred<unknown>();
    await openScreen({
      uploadPhoto: async (path, photo) => {
        // The blob is read into plain numbers so that the contents can be compared below, not just
        // the paths.
        uploads.push({ path, bytes: [...new Uint8Array(await photo.arrayBuffer())] });
      },
      submitVerification: () => call.promise,
    });
    await takeAllPhotos();
    await userEvent.click(await sendButton());
    // This text belongs to the last step, so by the time it shows, all three uploads have been
    // recorded.
    expect(await screen.findByText('Analizando con IA… (puede tardar ~30 seg)')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Verificar identidad' })).toBeNull();
    const [front, back, selfie] = uploads;
    // The number in the name differs on each run, so it is read from the first path and then
    // required in the other two: one sending shares one number.
    const ms = /^kyc\/ana\/id_front_(\d+)\.jpg$/.exec(front.path)?.[1];
    expect(ms).toBeDefined();
    expect(uploads.map((u) => u.path)).toEqual([
      `kyc/ana/id_front_${ms}.jpg`,
      `kyc/ana/id_back_${ms}.jpg`,
      `kyc/ana/selfie_${ms}.jpg`,
    ]);
    // The fake camera marks each still with its controller's picture count and id.
    expect([front.bytes, back.bytes, selfie.bytes]).toEqual([
      [0xff, 0xd8, 0xff, 1],
      [0xff, 0xd8, 0xff, 1],
      [0xff, 0xd8, 0xff, 1],
    ]);
    // The outer list has one entry per call and the inner one holds its arguments, so this also
    // proves that the verification was requested once. The paths must be the ones uploaded, each
    // under its own key.
    expect(journal.argsOf('backend.submitVerification')).toEqual([
      [{ idFrontPath: front.path, idBackPath: back.path, selfiePath: selfie.path }],
    ]);
    // Only now does the reply arrive, and the result screen takes over from the form.
    call.resolve({ status: 'review' });
    expect(await screen.findByRole('heading', { name: 'En revisión' })).toBeVisible();
    expect(journal.unexpected).toEqual([]);
  });

  // A reply without a status, or no reply object at all, must end in review and not in an error or
  // an approval. Both approved statuses lead to the same result.
  it.each([
    [{ status: 'auto_verified' }, 'Verificación Básica lista'],
    [{ status: 'approved' }, 'Verificación Básica lista'],
    [{ status: 'review' }, 'En revisión'],
    [{}, 'En revisión'],
    [null, 'En revisión'],
    [{ status: 'processing' }, 'Verificando tu identidad…'],
    [{ status: 'rejected' }, 'Verificación rechazada'],
  ])('a reply %j opens the result "%s", which leads back home', async (reply, title) => {
    // The uploads succeed without doing anything here, since just the reply is under test.
    const opened = await openScreen({
      uploadPhoto: async () => undefined,
      submitVerification: async () => reply,
    });
    await takeAllPhotos();
    await userEvent.click(await sendButton());
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    // The return takes effect asynchronously, hence the wait. The button checked next belongs to
    // the page that opened the screen, so nothing is left on top of it.
    await waitFor(() => expect(opened.outcome.closed).toBe(true));
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeVisible();
  });

  it('keeps the photos after a failure and sends all three again', async () => {
    const paths: string[] = [];
    let fail = true;
    await openScreen({
      uploadPhoto: async (path) => {
        paths.push(path);
        // The path is recorded before the throw, so the first sending leaves two entries: the
        // front that went through and the back that failed.
        if (fail && paths.length === 2) throw new Error('sin conexión');
      },
      submitVerification: async () => ({ status: 'review' }),
    });
    await takeAllPhotos();
    await userEvent.click(await sendButton());
    expect(await screen.findByText('Error: sin conexión')).toBeVisible();
    // The tiles keep their finished state, so the user can send again without taking new photos.
    expect(screen.getAllByRole('button', { name: /: Listo$/ })).toHaveLength(3);
    // A failed upload must stop the sending before the verification is requested.
    expect(journal.argsOf('backend.submitVerification')).toEqual([]);
    fail = false;
    await userEvent.click(await sendButton());
    expect(await screen.findByRole('heading', { name: 'En revisión' })).toBeVisible();
    // Skips the two paths of the first sending. The remaining three show that the front is
    // uploaded again although it had succeeded, and that the selfie had not been started before.
    // The numbers are cut off because they vary.
    expect(paths.slice(2).map((path) => path.replace(/_\d+\.jpg$/, ''))).toEqual([
      'kyc/ana/id_front',
      'kyc/ana/id_back',
      'kyc/ana/selfie',
    ]);
  });
});
