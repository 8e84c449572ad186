// The identity camera with the device fakes: which camera it opens, its permission and errors,
// the shutter, and the release and reopening of the camera around the app's lifecycle.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { fakeBackCamera, fakeFrontCamera } from '../../test/fakes/fake_camera';
import { openOnNavigator } from '../../test/receipt_screens';
import { navigator } from '../ui/navigator';
import type { CameraDescription } from '../platform/device/camera';
import { KycCameraCaptureScreen, KycPhotoSlot } from './kyc_camera_capture_screen';

/**
 * A second front camera with its own id, so the row where every camera faces front can tell "the
 * first" from "any".
 */
const onlyFront2: CameraDescription = { id: 'front-2', name: 'Otra frontal', lensDirection: 'front' };

/**
 * Resolves to a handle whose outcome tells whether the screen has closed and with what value; the
 * tests read the photo, or its absence, from there.
 */
function openCamera(slot: KycPhotoSlot) {
  return openOnNavigator(() => <KycCameraCaptureScreen slot={slot} />);
}

/**
 * Waits for the shutter button, which the tests use as the sign that the camera is ready. It is a
 * function so that each call searches again, which matters after an error or a reopening, when an
 * element found earlier may be gone.
 */
const shutter = () => screen.findByRole('button', { name: 'Tomar foto' });

describe('which camera and frame each photo uses', () => {
  it.each([
    // [slot, cameras on the phone, camera opened, title, instruction, cut-out]
    [
      KycPhotoSlot.idFront,
      [fakeFrontCamera, fakeBackCamera],
      fakeBackCamera,
      'Carnet — Anverso',
      'Encuadra el frente de tu carnet dentro del marco',
      'card',
    ],
    [
      KycPhotoSlot.idBack,
      [fakeBackCamera, fakeFrontCamera],
      fakeBackCamera,
      'Carnet — Reverso',
      'Encuadra el reverso de tu carnet dentro del marco',
      'card',
    ],
    [
      KycPhotoSlot.selfie,
      [fakeBackCamera, fakeFrontCamera],
      fakeFrontCamera,
      'Selfie',
      'Centra tu rostro dentro del óvalo',
      'oval',
    ],
    // Only a back camera: the selfie is taken with it, still with the oval.
    [
      KycPhotoSlot.selfie,
      [fakeBackCamera],
      fakeBackCamera,
      'Selfie',
      'Centra tu rostro dentro del óvalo',
      'oval',
    ],
    // Every camera faces front: the card sides use the first of them.
    [
      KycPhotoSlot.idFront,
      [fakeFrontCamera, onlyFront2],
      fakeFrontCamera,
      'Carnet — Anverso',
      'Encuadra el frente de tu carnet dentro del marco',
      'card',
    ],
  ])('%s with %j opens %j', async (slot, cameras, opened, title, instruction, cutOut) => {
    const { camera } = currentFakeDevice();
    // Set before the screen opens, because the choice of camera is made during its start-up.
    camera.cameras = cameras;
    await openCamera(slot);
    await shutter();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(instruction)).toBeInTheDocument();
    expect(document.querySelector('svg[data-cut-out]')).toHaveAttribute('data-cut-out', cutOut);
    // Compares the whole list, not just its last entry, so opening a wrong camera first and then
    // switching would fail too.
    expect(camera.controllers.map((c) => c.description)).toEqual([opened]);
    expect(camera.controllers[0].options).toEqual({
      resolution: 'high',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    expect(camera.controllers[0].previews).toBe(1);
  });
});

describe('when the camera cannot be opened', () => {
  it('asks for the permission and opens the camera once it is given', async () => {
    const { cameraPermission, camera } = currentFakeDevice();
    // The two fields play different parts: current is the permission's state before anything is
    // asked, and answer is what a request leads to. Denied followed by granted therefore takes
    // exactly one request.
    cameraPermission.current = 'denied';
    cameraPermission.answer = 'granted';
    await openCamera(KycPhotoSlot.idFront);
    await shutter();
    expect(cameraPermission.requests).toBe(1);
    expect(camera.openControllers).toHaveLength(1);
  });

  it.each([
    ['the permission is refused', 'Se necesita permiso de cámara para continuar.'],
    ['the phone has no camera', 'No se encontró una cámara disponible.'],
    ['the camera fails to start', 'No se pudo iniciar la cámara: fake failure'],
  ])('shows why when %s, and "Volver" closes without a photo', async (what, text) => {
    const { cameraPermission, camera } = currentFakeDevice();
    // The row's label also selects the setup by the words it contains, and each label matches one
    // branch only. Rewording a label can leave its failure unprepared, so the camera would open
    // normally and the expected text would not appear.
    if (what.includes('permission')) {
      cameraPermission.current = 'denied';
      // A permanent refusal shows the same message as the plain one used in the test of returning
      // to the app.
      cameraPermission.answer = 'permanentlyDenied';
    }
    if (what.includes('no camera')) camera.cameras = [];
    // No error is given, so the fake's own "fake failure" is what ends the expected message.
    if (what.includes('fails')) camera.failures.failNext('initialize');
    const opened = await openCamera(KycPhotoSlot.idBack);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tomar foto' })).not.toBeInTheDocument();
    // Matters most for the failed start: a controller that could not be initialized must not stay
    // open either.
    expect(camera.openControllers).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // A close without a photo is told apart by its undefined value, which is what a caller has to
    // check before using the result.
    await waitFor(() => expect(opened.outcome).toEqual({ closed: true, value: undefined }));
  });
});

describe('taking the photo', () => {
  it('closes with the photo taken, and a second tap while it is taken does nothing', async () => {
    const { camera } = currentFakeDevice();
    const picture = deferred();
    // Holds the picture unfinished until the test resolves it; without this the first tap could
    // complete before the second one lands.
    camera.pictureGate = picture.promise;
    const opened = await openCamera(KycPhotoSlot.idFront);
    const button = await shutter();
    await userEvent.click(button);
    // Makes sure the screen has entered its taking state before the second tap, so that tap really
    // tests the guard.
    await screen.findByRole('progressbar', { name: 'Tomando la foto' });
    // Taps the element found before the first tap, not a newly searched one.
    await userEvent.click(button);
    picture.resolve();
    await waitFor(() => expect(opened.outcome.closed).toBe(true));
    // Two taps, one picture: the second tap neither queued nor started another.
    expect(camera.controllers[0].pictures).toBe(1);
    expect((opened.outcome.value as { path: string }).path).toBe('back-0_1.jpg');
    // Closing the screen gives the camera back.
    expect(camera.openControllers).toHaveLength(0);
  });

  it('says so when the photo fails and lets the user try again', async () => {
    const { camera } = currentFakeDevice();
    // Only the next call fails, so the second tap further down succeeds without any change to the
    // fake.
    camera.failures.failNext('takePicture', new Error('sin imagen'));
    const opened = await openCamera(KycPhotoSlot.selfie);
    await userEvent.click(await shutter());
    expect(await screen.findByText('No se pudo tomar la foto: sin imagen')).toBeInTheDocument();
    expect(opened.outcome.closed).toBe(false);
    // Searches for the shutter again: its return after the error is part of what is being tested.
    await userEvent.click(await shutter());
    await waitFor(() => expect(opened.outcome.closed).toBe(true));
    // The path ends in 2 although this is the first photo to succeed, because the failed attempt
    // came before it; the test with no failure expects a 1.
    expect((opened.outcome.value as { path: string }).path).toBe('front-1_2.jpg');
  });

  it('closes without a photo by its close button', async () => {
    const { camera } = currentFakeDevice();
    const opened = await openCamera(KycPhotoSlot.idBack);
    await shutter();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(opened.outcome).toEqual({ closed: true, value: undefined }));
    expect(camera.openControllers).toHaveLength(0);
  });
});

describe('leaving the app and coming back', () => {
  it.each(['inactive', 'paused'] as const)(
    'releases the camera when the app turns %s and opens it again on return',
    async (leaving) => {
      const { camera, cameraPermission, lifecycle } = currentFakeDevice();
      await openCamera(KycPhotoSlot.idFront);
      await shutter();
      // The event comes from outside React, so act applies the resulting state updates before the
      // next line looks at the screen.
      act(() => lifecycle.emit(leaving));
      expect(await screen.findByRole('progressbar', { name: 'Abriendo la cámara' })).toBeInTheDocument();
      expect(camera.controllers[0].disposed).toBe(true);
      // The permission is read again: refused in the meantime, the error shows instead.
      cameraPermission.current = 'granted';
      act(() => lifecycle.emit('resumed'));
      await shutter();
      // Coming back creates a second controller instead of reviving the released one, and the next
      // check shows that the new one alone is open.
      expect(camera.controllers).toHaveLength(2);
      expect(camera.openControllers).toEqual([camera.controllers[1]]);
      expect(camera.controllers[1].previews).toBe(1);
    },
  );

  it('reads the permission again on return and shows a refusal', async () => {
    const { camera, cameraPermission, lifecycle } = currentFakeDevice();
    await openCamera(KycPhotoSlot.idFront);
    await shutter();
    act(() => lifecycle.emit('inactive'));
    // Changed only after the camera was released, as when the user withdraws the permission in the
    // system's settings. The answer is denied as well, so asking again cannot bring the camera
    // back.
    cameraPermission.current = 'denied';
    cameraPermission.answer = 'denied';
    act(() => lifecycle.emit('resumed'));
    expect(await screen.findByText('Se necesita permiso de cámara para continuar.')).toBeInTheDocument();
    expect(camera.openControllers).toHaveLength(0);
  });

  it('changes nothing on a return when the camera was never released', async () => {
    const { camera, lifecycle } = currentFakeDevice();
    const starting = deferred();
    // Keeps the first start-up pending, so both lifecycle events below arrive before there is a
    // running camera.
    camera.initializeGate = starting.promise;
    await openCamera(KycPhotoSlot.idFront);
    // Still starting: nothing to release, so coming back starts nothing more.
    act(() => lifecycle.emit('inactive'));
    act(() => lifecycle.emit('resumed'));
    // Lets that same start-up finish. The single controller counted below shows that the first
    // attempt was neither dropped nor doubled.
    starting.resolve();
    await shutter();
    expect(camera.controllers).toHaveLength(1);
    // The second half of the rule: a return while the camera is already running, with no departure
    // before it, must not open another.
    act(() => lifecycle.emit('resumed'));
    expect(camera.controllers).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Tomar foto' })).toBeInTheDocument();
  });

  it('gives back a camera whose start-up ends after the screen was closed', async () => {
    const { camera, lifecycle } = currentFakeDevice();
    const starting = deferred();
    camera.initializeGate = starting.promise;
    const opened = await openCamera(KycPhotoSlot.idFront);
    // The controller has to exist before the screen closes; otherwise there would be no pending
    // start-up to clean up and nothing at index 0 to check.
    await waitFor(() => expect(camera.controllers).toHaveLength(1));
    // The system's back action while the camera is still starting.
    act(() => navigator.pop());
    await waitFor(() => expect(opened.outcome.closed).toBe(true));
    // The lifecycle listener is gone as soon as the screen closes, without waiting for the
    // start-up to end, so a later return to the app cannot reopen the camera for a closed screen.
    expect(lifecycle.listenerCount).toBe(0);
    // The start-up ends only now, with the screen already gone. Releasing the camera therefore
    // cannot rely on the screen still being there to react.
    starting.resolve();
    await waitFor(() => expect(camera.controllers[0].disposed).toBe(true));
  });
});
