import type { CameraPermission, CameraPermissionStatus } from '../../src/platform/device/camera_permission';

/** A camera permission whose status and answer to a request a test sets. */
export class FakeCameraPermission implements CameraPermission {
  current: CameraPermissionStatus = 'granted';
  /** What the user answers when asked; the status becomes this answer. */
  answer: CameraPermissionStatus = 'granted';
  requests = 0;
  settingsOpened = 0;

  async status(): Promise<CameraPermissionStatus> {
    return this.current;
  }

  async request(): Promise<CameraPermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
