// The phone's cameras: which there are and which way each faces, and a controller that opens
// one, shows its live picture and takes JPEG stills. On the web `getUserMedia` opens the camera,
// a video element plays it and a canvas turns a frame into the JPEG.
import { blobPickedFile, type PickedFile } from './image_picker';

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera ("" where it gives none before the permission). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export interface CameraControllerOptions {
  resolution: 'high';
  enableAudio: false;
  imageFormat: 'jpeg';
}

export interface CameraController {
  readonly description: CameraDescription;
  /** Opens the camera; fails when it cannot be opened. */
  initialize(): Promise<void>;
  /** True once `initialize` has succeeded and until `dispose`. */
  readonly isInitialized: boolean;
  /** The picture's long side over its short side, as a phone's camera reports it (e.g. 4/3). */
  readonly aspectRatio: number;
  /** Shows the live picture in `video`; returns the function that stops showing it there. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** One still of the live picture, as a JPEG file. */
  takePicture(): Promise<PickedFile>;
  /** Releases the camera; the controller cannot be used again. */
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

/** The direction a camera faces, as far as its label tells (browsers give no more). */
export function lensDirectionFromLabel(label: string): CameraLensDirection {
  if (/front|user|frontal|delantera|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|trasera|posterior/i.test(label)) return 'back';
  return 'external';
}

export interface WebCameraSources {
  mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;
  document: Document;
}

const jpegQuality = 0.92;

export function createWebCamera(
  sources: () => WebCameraSources = () => ({
    mediaDevices: globalThis.navigator?.mediaDevices,
    document: globalThis.document,
  }),
): Camera {
  return {
    availableCameras: async () => {
      const { mediaDevices } = sources();
      if (!mediaDevices) return [];
      const devices = await mediaDevices.enumerateDevices();
      return devices
        .filter((info) => info.kind === 'videoinput')
        .map((info, index) => ({
          id: info.deviceId,
          name: info.label || `Cámara ${index + 1}`,
          lensDirection: lensDirectionFromLabel(info.label),
        }));
    },
    createController: (camera) => new WebCameraController(camera, sources),
  };
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private frameSource: HTMLVideoElement | null = null;
  private disposed = false;
  isInitialized = false;
  aspectRatio = 4 / 3;

  constructor(
    readonly description: CameraDescription,
    private readonly sources: () => WebCameraSources,
  ) {}

  async initialize(): Promise<void> {
    const { mediaDevices, document: doc } = this.sources();
    if (!mediaDevices) throw new Error('Este navegador no permite usar la cámara');
    const facing = this.description.lensDirection === 'front' ? 'user' : 'environment';
    const stream = await mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(this.description.id ? { deviceId: { exact: this.description.id } } : { facingMode: facing }),
        width: { ideal: 1920 },
        height: { ideal: 1080 },
      },
    });
    if (this.disposed) {
      stopTracks(stream);
      throw new Error('La cámara fue liberada');
    }
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    this.stream = stream;
    this.frameSource = video;
    const { width, height } = stream.getVideoTracks()[0]?.getSettings() ?? {};
    const long = Math.max(width ?? video.videoWidth, height ?? video.videoHeight);
    const short = Math.min(width ?? video.videoWidth, height ?? video.videoHeight);
    if (long > 0 && short > 0) this.aspectRatio = long / short;
    this.isInitialized = !this.disposed;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    if (!this.stream) return () => undefined;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }

  async takePicture(): Promise<PickedFile> {
    const video = this.frameSource;
    if (!this.isInitialized || !video) throw new Error('La cámara no está lista');
    const canvas = this.sources().document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('La cámara no entregó imagen');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality),
    );
    if (!jpeg) throw new Error('No se pudo crear la imagen');
    return blobPickedFile(jpeg, `foto_${Date.now()}.jpg`);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.frameSource) this.frameSource.srcObject = null;
    this.frameSource = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
