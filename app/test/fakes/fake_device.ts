/*
 * Builds a complete set of device fakes and gives tests typed access to the set that is installed.
 * Each call of `createFakeDevice` makes new instances, so records and scripted answers do not
 * carry over from one set to the next. Once a set is installed, `currentFakeDevice` fetches it
 * through `device()` and checks its ports against `fakeClasses` before casting. The interface, the
 * factory and that table list the same ports, so a new port belongs in all three.
 */
import { device, type Device } from '../../src/platform/device';
import { FakeAnalytics } from './fake_analytics';
import { FakeClipboard } from './fake_clipboard';
import { FakeCrashReporting } from './fake_crash_reporting';
import { FakeDeviceAuth } from './fake_device_auth';
import { FakeLifecycle } from './fake_lifecycle';
import { FakeImagePicker } from './fake_image_picker';
import { FakeFilePicker } from './fake_file_picker';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeMessaging } from './fake_messaging';
import { FakePreferences, type PreferenceValue } from './fake_preferences';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeSounds } from './fake_sounds';
import { FakeUrlLauncher } from './fake_url_launcher';
import { FakeTextRecognition } from './fake_text_recognition';
import { FakeImageCodec } from './fake_image_codec';
import { FakeCameraPermission } from './fake_camera_permission';
import { FakeCamera } from './fake_camera';
import { FakeShareIntake } from './fake_share_intake';

/**
 * Narrows each port to its fake class, so a test can reach members such as `clipboard.writes`
 * without a cast.
 */
export interface FakeDevice extends Device {
  preferences: FakePreferences;
  sounds: FakeSounds;
  analytics: FakeAnalytics;
  crashReporting: FakeCrashReporting;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  localNotifications: FakeLocalNotifications;
  deviceAuth: FakeDeviceAuth;
  lifecycle: FakeLifecycle;
  shareSheet: FakeShareSheet;
  imagePicker: FakeImagePicker;
  filePicker: FakeFilePicker;
  messaging: FakeMessaging;
  textRecognition: FakeTextRecognition;
  imageCodec: FakeImageCodec;
  cameraPermission: FakeCameraPermission;
  camera: FakeCamera;
  shareIntake: FakeShareIntake;
}

/**
 * Starting content for the two fakes that take any here; the others begin with their own defaults
 * and are adjusted after creation.
 */
export interface FakeDeviceOptions {
  preferences?: Readonly<Record<string, PreferenceValue>>;
  clipboardText?: string | null;
}

/** Every device port as a recording fake; install it with `setDevice(createFakeDevice())`. */
export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  // Omitted `preferences` arrive as undefined, which triggers the constructor's own default of an
  // empty store.
  return {
    preferences: new FakePreferences(options.preferences),
    sounds: new FakeSounds(),
    analytics: new FakeAnalytics(),
    crashReporting: new FakeCrashReporting(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(options.clipboardText ?? null),
    localNotifications: new FakeLocalNotifications(),
    deviceAuth: new FakeDeviceAuth(),
    lifecycle: new FakeLifecycle(),
    shareSheet: new FakeShareSheet(),
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(),
    messaging: new FakeMessaging(),
    textRecognition: new FakeTextRecognition(),
    imageCodec: new FakeImageCodec(),
    cameraPermission: new FakeCameraPermission(),
    camera: new FakeCamera(),
    shareIntake: new FakeShareIntake(),
  };
}

/**
 * Interfaces do not exist at run time, so `currentFakeDevice` needs this table of classes for its
 * `instanceof` checks. A port missing here would go unchecked into the cast.
 */
const fakeClasses = {
  preferences: FakePreferences,
  sounds: FakeSounds,
  analytics: FakeAnalytics,
  crashReporting: FakeCrashReporting,
  urlLauncher: FakeUrlLauncher,
  clipboard: FakeClipboard,
  localNotifications: FakeLocalNotifications,
  deviceAuth: FakeDeviceAuth,
  lifecycle: FakeLifecycle,
  shareSheet: FakeShareSheet,
  imagePicker: FakeImagePicker,
  filePicker: FakeFilePicker,
  messaging: FakeMessaging,
  textRecognition: FakeTextRecognition,
  imageCodec: FakeImageCodec,
  cameraPermission: FakeCameraPermission,
  camera: FakeCamera,
  shareIntake: FakeShareIntake,
} as const;

/** The fakes installed now (the test setups install a fresh set before each test). */
export function currentFakeDevice(): FakeDevice {
  const current = device();
  for (const [name, fakeClass] of Object.entries(fakeClasses)) {
    // Stops at the first mismatch in table order: if both `clipboard` and `camera` were real
    // ports, the error would name `clipboard`.
    if (!(current[name as keyof typeof fakeClasses] instanceof fakeClass)) {
      throw new Error(`The installed ${name} port is not a fake`);
    }
  }
  // The compiler cannot follow the loop above, so the cast states what the loop has just
  // established.
  return current as FakeDevice;
}
