// The device ports the app uses, picked in this one place. Screens and services reach the
// phone only through `device()`; tests install recording fakes with `setDevice`.
import type { Preferences } from './preferences';
import type { Sounds } from './sounds';
import type { Analytics } from './analytics';
import type { CrashReporting } from './crash_reporting';
import type { UrlLauncher } from './url_launcher';
import type { Clipboard } from './clipboard';
import type { DeviceAuth } from './device_auth';
import type { Lifecycle } from './lifecycle';
import type { ShareSheet } from './share_sheet';
import type { ImagePicker } from './image_picker';
import type { FilePicker } from './file_picker';
import type { Messaging } from './messaging';
import type { TextRecognition } from './text_recognition';
import type { ImageCodec } from './image_codec';
import type { CameraPermission } from './camera_permission';
import type { Camera } from './camera';
import type { ShareIntake } from './share_intake';

export interface Device {
  preferences: Preferences;
  sounds: Sounds;
  analytics: Analytics;
  crashReporting: CrashReporting;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  localNotifications: import('./local_notifications').LocalNotifications;
  deviceAuth: DeviceAuth;
  lifecycle: Lifecycle;
  shareSheet: ShareSheet;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  messaging: Messaging;
  textRecognition: TextRecognition;
  imageCodec: ImageCodec;
  cameraPermission: CameraPermission;
  camera: Camera;
  shareIntake: ShareIntake;
}

let current: Device | undefined;
let factory: (() => Device) | undefined;

/** Registers how the real (web) ports are built; called once by the app's entry point. */
export function registerDeviceFactory(build: () => Device): void {
  factory = build;
}

export function device(): Device {
  if (!current) {
    if (!factory) throw new Error('No device ports registered');
    current = factory();
  }
  return current;
}

/** Replaces some or all ports (tests). */
export function setDevice(ports: Partial<Device>): void {
  current = { ...(current ?? (factory ? factory() : ({} as Device))), ...ports };
}

export function resetDevice(): void {
  current = undefined;
}
