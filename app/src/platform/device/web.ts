// The device ports of the web build, assembled once by the app's entry point.
import type { Device } from './index';
import { createWebAnalytics } from './analytics';
import { createWebClipboard } from './clipboard';
import { createWebCrashReporting } from './crash_reporting_web';
import { createWebDeviceAuth } from './device_auth';
import { createWebLifecycle } from './lifecycle';
import { createWebImagePicker } from './image_picker';
import { createWebFilePicker } from './file_picker';
import { createWebLocalNotifications } from './local_notifications';
import { createWebMessaging } from './messaging';
import { createWebPreferences } from './preferences';
import { createWebShareSheet } from './share_sheet';
import { createWebSounds } from './sounds';
import { createWebUrlLauncher } from './url_launcher';
import { createWebTextRecognition } from './text_recognition_web';
import { createWebImageCodec } from './image_codec';
import { createWebCameraPermission } from './camera_permission';
import { createWebCamera } from './camera';
import { createWebShareIntake } from './share_intake_web';

/**
 * Nothing is cached here: a second call runs every factory again and returns a separate set of
 * ports, so callers should share one result.
 */
export function createWebDevice(): Device {
  // Made before the object literal because it is used twice: it is the device's own `preferences`
  // port, and `createWebDeviceAuth` gets the same instance rather than a second one.
  const preferences = createWebPreferences();
  // The factories run synchronously in the order written, so one that throws leaves the caller
  // with no device instead of a partial one. Except for `deviceAuth` they take no arguments and
  // use their own defaults; the URL launcher, for instance, falls back on `window.open` and
  // `window.location`.
  return {
    preferences,
    sounds: createWebSounds(),
    analytics: createWebAnalytics(),
    crashReporting: createWebCrashReporting(),
    urlLauncher: createWebUrlLauncher(),
    clipboard: createWebClipboard(),
    localNotifications: createWebLocalNotifications(),
    deviceAuth: createWebDeviceAuth({ preferences }),
    lifecycle: createWebLifecycle(),
    shareSheet: createWebShareSheet(),
    imagePicker: createWebImagePicker(),
    filePicker: createWebFilePicker(),
    messaging: createWebMessaging(),
    textRecognition: createWebTextRecognition(),
    imageCodec: createWebImageCodec(),
    cameraPermission: createWebCameraPermission(),
    camera: createWebCamera(),
    shareIntake: createWebShareIntake(),
  };
}
