// The camera permission. On the web the browser asks when the camera is first opened; asking
// here opens it once and closes it again at once.

export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface CameraPermission {
  status(): Promise<CameraPermissionStatus>;
  /** Asks the user; answers the status afterwards. */
  request(): Promise<CameraPermissionStatus>;
  /** Opens the app's settings page, where the user can allow the camera again. */
  openAppSettings(): Promise<void>;
}

export interface WebCameraPermissionSources {
  permissions?: Pick<Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

export function createWebCameraPermission(
  sources: () => WebCameraPermissionSources = () => ({
    permissions: globalThis.navigator?.permissions,
    mediaDevices: globalThis.navigator?.mediaDevices,
  }),
): CameraPermission {
  const status = async (): Promise<CameraPermissionStatus> => {
    const { permissions } = sources();
    if (!permissions) return 'denied';
    try {
      const answer = await permissions.query({ name: 'camera' as PermissionName });
      if (answer.state === 'granted') return 'granted';
      return answer.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // Browsers that cannot tell: the file input's camera capture asks by itself.
      return 'denied';
    }
  };
  return {
    status,
    request: async () => {
      const { mediaDevices } = sources();
      if (!mediaDevices) return 'granted';
      try {
        const stream = await mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        const name = (error as { name?: string } | null)?.name;
        // No camera at all: the picker falls back to choosing a file.
        if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'granted';
        return (await status()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      }
    },
    // A web page cannot open the browser's site settings; the message already says where to go.
    openAppSettings: async () => undefined,
  };
}
