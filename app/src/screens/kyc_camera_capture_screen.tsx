// The app's own full-screen camera for the identity photos: the live picture under a dark mask
// with a card frame or a face oval, one shutter, and the photo handed back to the opener.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import NoPhotographyRoundedIcon from '@mui/icons-material/NoPhotographyRounded';
import { device } from '../platform/device';
import type { CameraController } from '../platform/device/camera';
import type { LifecycleState } from '../platform/device/lifecycle';
import { useNavigator } from '../ui/navigator';
import { showSnackBar } from '../ui/snack_bar';
import { useMounted } from '../ui/use_mounted';
import { errorText } from '../utils/errors';
import { coverScale, cutOutFor, type CutOut } from './kyc/kyc_camera_geometry';
import { cameraInstruction, cameraTitle, isSelfie, type KycPhotoSlot } from './kyc/kyc_photo_slot';
import { useAreaSize } from './kyc/use_area_size';

export { KycPhotoSlot } from './kyc/kyc_photo_slot';

const green = '#2ECC71';

/**
 * Control runs from the effect to init, which opens a camera and publishes it through keep; the
 * render then swaps the spinner for the preview, and capture uses the same controller. The photo
 * travels back as the value of navigator.pop, and closing pops without a value, which the opener
 * reads as "no new photo".
 */
export function KycCameraCaptureScreen({ slot }: { slot: KycPhotoSlot }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [controller, setController] = useState<CameraController | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [capturing, setCapturing] = useState(false);
  // Holds the same controller as the state. Lifecycle events and capture read it here to get the
  // current one without waiting for a render, and the effect need not depend on the state, which
  // would restart the camera each time a controller arrives.
  const controllerRef = useRef<CameraController | null>(null);
  // Set at once, unlike the state: two taps before the next render would both still see capturing
  // as false.
  const capturingRef = useRef(false);
  // True only between a release made by onLifecycle and the next "resumed". An "inactive" during
  // start-up finds no controller and leaves it false, so the following "resumed" does not launch a
  // second start-up.
  const releasedOnInactive = useRef(false);
  // Each start-up has its number; one overtaken by a release or a newer start-up gives up.
  const startUp = useRef(0);
  // Set by the effect's cleanup and cleared when the effect runs again, because refs survive a
  // re-run, for example after a change of slot.
  const closed = useRef(false);

  // The one place that writes the controller, so the ref and the state cannot drift apart.
  const keep = useCallback((next: CameraController | null) => {
    controllerRef.current = next;
    setController(next);
  }, []);

  const init = useCallback(async () => {
    // For example, the first start-up takes 1. A release raises the counter to 2, so attempt 1 is
    // stale, and the start-up after "resumed" takes 3.
    const attempt = ++startUp.current;
    // Has to be asked again after each await, since the screen may have closed or released the
    // camera in the meantime.
    const stale = () => closed.current || attempt !== startUp.current;
    setError(null);
    const { cameraPermission, camera } = device();
    // Declared outside the try so that the catch can dispose a controller whose initialize failed.
    let created: CameraController | null = null;
    try {
      let permission = await cameraPermission.status();
      // The user is prompted only when the permission is not already granted.
      if (permission !== 'granted') permission = await cameraPermission.request();
      if (stale()) return;
      if (permission !== 'granted') {
        setError('Se necesita permiso de cámara para continuar.');
        return;
      }
      const cameras = await camera.availableCameras();
      if (stale()) return;
      if (cameras.length === 0) {
        setError('No se encontró una cámara disponible.');
        return;
      }
      const wanted = isSelfie(slot) ? 'front' : 'back';
      // A device without the wanted lens still works with its first camera; the empty list has
      // been dealt with above, so cameras[0] exists.
      const chosen = cameras.find((c) => c.lensDirection === wanted) ?? cameras[0];
      created = camera.createController(chosen, {
        resolution: 'high',
        enableAudio: false,
        imageFormat: 'jpeg',
      });
      await created.initialize();
      // At this point the controller is known only to this call: release looks in controllerRef
      // and could not have disposed it.
      if (stale()) {
        // Nobody shows it any more: give the camera back at once.
        void created.dispose();
        return;
      }
      // Published only after initialize has finished, so controllerRef never holds a controller
      // that is still starting.
      keep(created);
    } catch (e) {
      // The camera is given back even when the attempt is stale, but the message is left out then,
      // as it would overwrite the state of a newer start-up.
      if (created) void created.dispose();
      if (!stale()) setError(`No se pudo iniciar la cámara: ${errorText(e)}`);
    }
  }, [slot, keep]);

  // init changes with slot, so another slot runs the cleanup, which releases the old camera, and
  // then starts again with the lens that slot needs.
  useEffect(() => {
    closed.current = false;
    // Takes the controller off the screen before disposing it, so no tap can reach it through
    // controllerRef. It also works with nothing held, when it just overtakes a start-up in
    // progress.
    const release = () => {
      const held = controllerRef.current;
      keep(null);
      startUp.current += 1;
      if (held) void held.dispose();
    };
    // When "inactive" is followed by "paused", the first releases and clears the ref, so the
    // second does nothing.
    const onLifecycle = (state: LifecycleState) => {
      // A page that is hidden reports "paused" without passing through "inactive" first.
      if ((state === 'inactive' || state === 'paused') && controllerRef.current?.isInitialized) {
        releasedOnInactive.current = true;
        release();
      } else if (state === 'resumed' && releasedOnInactive.current) {
        // Cleared before restarting, so a repeated "resumed" does not open the camera twice.
        releasedOnInactive.current = false;
        void init();
      }
    };
    const stop = device().lifecycle.subscribe(onLifecycle);
    void init();
    return () => {
      // Comes first so that a start-up still waiting on an await finds itself stale and leaves the
      // state alone.
      closed.current = true;
      stop();
      release();
    };
  }, [init, keep]);

  const capture = async () => {
    const held = controllerRef.current;
    // Covers a tap that lands after a release as well as a second tap during a capture.
    if (!held?.isInitialized || capturingRef.current) return;
    capturingRef.current = true;
    setCapturing(true);
    try {
      const photo = await held.takePicture();
      // If the screen was closed while the picture was being taken, the photo is dropped and
      // nothing is popped.
      if (mounted()) navigator.pop(photo);
    } catch (e) {
      if (mounted()) showSnackBar(`No se pudo tomar la foto: ${errorText(e)}`);
    } finally {
      // Reset on success and failure alike, so after an error the shutter can be pressed again.
      capturingRef.current = false;
      if (mounted()) setCapturing(false);
    }
  };

  // An error wins over the other two views. With no error, a missing controller means the spinner,
  // which is also what shows between a release and the restart.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: '#000',
        overflow: 'hidden',
        color: '#fff',
      }}
    >
      {error !== null ? (
        <ErrorView error={error} onBack={() => navigator.pop()} />
      ) : !controller?.isInitialized ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: green }} aria-label="Abriendo la cámara" />
        </Box>
      ) : (
        <>
          <CameraPreviewFilled controller={controller} />
          <MaskOverlay oval={isSelfie(slot)} />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
              <IconButton aria-label="Cerrar" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
                <CloseRoundedIcon />
              </IconButton>
              <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
                {cameraTitle(slot)}
              </Typography>
              <Box sx={{ width: 40 }} />
            </Box>
            <Typography sx={{ textAlign: 'center', px: 3, mt: 1, fontSize: 14, opacity: 0.9 }}>
              {cameraInstruction(slot)}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: '28px' }}>
              <Shutter capturing={capturing} onPress={() => void capture()} />
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * While capturing, the handler is removed instead of the button being disabled, so it keeps the
 * keyboard focus. aria-busy is undefined when idle, which leaves the attribute out.
 */
function Shutter({ capturing, onPress }: { capturing: boolean; onPress: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label="Tomar foto"
      aria-busy={capturing || undefined}
      onClick={capturing ? undefined : onPress}
      sx={{
        width: 74,
        height: 74,
        borderRadius: '50%',
        bgcolor: '#fff',
        border: `4px solid ${green}`,
        borderColor: capturing ? 'rgba(46, 204, 113, 0.4)' : green,
        display: 'grid',
        placeItems: 'center',
        cursor: capturing ? 'default' : 'pointer',
        p: 0,
      }}
    >
      {capturing && <CircularProgress size={22} sx={{ color: green }} aria-label="Tomando la foto" />}
    </Box>
  );
}

/** The live picture, enlarged around its centre until it covers the whole area. */
function CameraPreviewFilled({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [area, size] = useAreaSize<HTMLDivElement>();
  // A layout effect runs once the video element exists and before the browser paints. What
  // attachPreview returns becomes the cleanup, run when the controller changes or the preview goes
  // away.
  useLayoutEffect(() => (video.current ? controller.attachPreview(video.current) : undefined), [controller]);
  // Before the area is measured its height may be 0; 1 stands in to avoid dividing by zero.
  const screenAspect = size.height > 0 ? size.width / size.height : 1;
  // With an aspect ratio of 16/9 and an area of 390 by 844, the box below is 390 wide and about
  // 693 high, so it has to grow by about 1.22 to cover the height.
  const scale = coverScale(controller.aspectRatio, screenAspect);
  return (
    <Box
      ref={area}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'grid', placeItems: 'center' }}
    >
      <Box
        sx={{
          width: '100%',
          // A phone held upright shows the camera's long side vertically.
          aspectRatio: `1 / ${controller.aspectRatio}`,
          transform: `scale(${scale})`,
        }}
      >
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          aria-label="Vista de la cámara"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
    </Box>
  );
}

/**
 * Returns a closed SVG path in the pixels of the overlay, turning the centre and size of the
 * cut-out into edges.
 */
function cutOutPath(cut: CutOut, oval: boolean): string {
  const left = cut.centerX - cut.width / 2;
  const top = cut.centerY - cut.height / 2;
  // Two half ellipses, because SVG drops an arc that ends where it starts. With centerX 195 and
  // width 260 the path starts at x 65, arcs over to 325 and comes back.
  if (oval) {
    const rx = cut.width / 2;
    const ry = cut.height / 2;
    return `M${left} ${cut.centerY} a${rx} ${ry} 0 1 0 ${cut.width} 0 a${rx} ${ry} 0 1 0 ${-cut.width} 0 Z`;
  }
  // Clockwise from just after the top left corner. With left 20, top 100, width 350, height 220
  // and radius 16, the top edge runs from x 36 to 354 and the right edge from y 116 to 304. A
  // radius above half the shorter side would make the straight edges run backwards.
  const r = cut.cornerRadius;
  const right = left + cut.width;
  const bottom = top + cut.height;
  return (
    `M${left + r} ${top} H${right - r} A${r} ${r} 0 0 1 ${right} ${top + r} V${bottom - r} ` +
    `A${r} ${r} 0 0 1 ${right - r} ${bottom} H${left + r} A${r} ${r} 0 0 1 ${left} ${bottom - r} ` +
    `V${top + r} A${r} ${r} 0 0 1 ${left + r} ${top} Z`
  );
}

/** Darkens everything but the cut-out and outlines the cut-out in green. */
function MaskOverlay({ oval }: { oval: boolean }) {
  const [area, { width, height }] = useAreaSize<HTMLDivElement>();
  const cut = cutOutFor(width, height, oval);
  // Used twice: appended to the full rectangle, where the even-odd rule leaves it unfilled
  // whatever its direction, and alone for the outline, so the hole and its border match.
  const hole = cutOutPath(cut, oval);
  return (
    <Box ref={area} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {width > 0 && height > 0 && (
        <svg
          width={width}
          height={height}
          aria-hidden="true"
          data-cut-out={oval ? 'oval' : 'card'}
          style={{ position: 'absolute', inset: 0 }}
        >
          <path d={`M0 0 H${width} V${height} H0 Z ${hole}`} fill="rgba(0, 0, 0, 0.6)" fillRule="evenodd" />
          <path d={hole} fill="none" stroke={green} strokeWidth={3} />
        </svg>
      )}
    </Box>
  );
}

/**
 * Takes the place of the preview and its controls, so its button is the way out of the screen; it
 * pops without a photo.
 */
function ErrorView({ error, onBack }: { error: string; onBack: () => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      <NoPhotographyRoundedIcon sx={{ fontSize: 56, color: 'rgba(255, 255, 255, 0.7)' }} />
      <Typography>{error}</Typography>
      <Button variant="outlined" color="inherit" onClick={onBack}>
        Volver
      </Button>
    </Box>
  );
}
