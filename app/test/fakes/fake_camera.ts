/*
 * Plays the device's cameras in tests without any hardware. The camera hands out controllers and
 * keeps them all, and each controller holds a reference back to it, so gates and failure switches
 * set on the camera act on every controller, including those already handed out. Taking a picture
 * requires an initialized controller, and disposing ends that state.
 */
import type {
  Camera,
  CameraController,
  CameraControllerOptions,
  CameraDescription,
} from '../../src/platform/device/camera';
import type { PickedFile } from '../../src/platform/device/image_picker';
import { FailureSwitch } from './failure_switch';
import { FakePickedFile } from './fake_image_picker';

export const fakeBackCamera: CameraDescription = {
  id: 'back-0',
  name: 'Cámara trasera',
  lensDirection: 'back',
};
export const fakeFrontCamera: CameraDescription = {
  id: 'front-1',
  name: 'Cámara frontal',
  lensDirection: 'front',
};

type CameraMethod = 'availableCameras' | 'initialize' | 'takePicture';

/** One controller the fake handed out, with what was done to it. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  readonly aspectRatio = 4 / 3;
  previews = 0;
  pictures = 0;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly camera: FakeCamera,
  ) {}

  async initialize(): Promise<void> {
    // The gate comes before the failure check, so a test can still switch on a failure while the
    // call is held.
    if (this.camera.initializeGate) await this.camera.initializeGate;
    this.camera.failures.check('initialize');
    // A controller disposed while the gate was closed must not come back to life when it opens.
    if (!this.disposed) this.isInitialized = true;
  }

  /**
   * `previews` counts the attached ones. Each returned function lowers it on every call, so it
   * should run once per attachment.
   */
  attachPreview(): () => void {
    this.previews += 1;
    return () => {
      this.previews -= 1;
    };
  }

  async takePicture(): Promise<PickedFile> {
    if (!this.isInitialized) throw new Error('FakeCameraController: not initialized');
    // Counted before the gate and the failure check, so failed attempts count too.
    this.pictures += 1;
    if (this.camera.pictureGate) await this.camera.pictureGate;
    this.camera.failures.check('takePicture');
    // The running number goes into the name and the last byte, so pictures differ: the back
    // camera's first is `back-0_1.jpg`.
    return new FakePickedFile(
      `${this.description.id}_${this.pictures}.jpg`,
      new Uint8Array([0xff, 0xd8, 0xff, this.pictures]),
      'image/jpeg',
    );
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
  }
}

/**
 * Cameras a test sets (a back and a front one at first). Every controller it hands out is kept
 * in `controllers`; `initializeGate` and `pictureGate` hold those steps open until they settle.
 */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [fakeBackCamera, fakeFrontCamera];
  readonly controllers: FakeCameraController[] = [];
  readonly failures = new FailureSwitch<CameraMethod>();
  initializeGate: Promise<void> | null = null;
  pictureGate: Promise<void> | null = null;

  async availableCameras(): Promise<CameraDescription[]> {
    this.failures.check('availableCameras');
    // A copy, so callers cannot change the list the test has set.
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controllers not yet released. */
  get openControllers(): FakeCameraController[] {
    return this.controllers.filter((controller) => !controller.disposed);
  }
}
