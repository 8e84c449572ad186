// A movement's receipt on a black page: a picture, zoomed with two fingers (or the mouse wheel)
// and moved with one, or a PDF in the browser's own viewer with a way to open it elsewhere.
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import { ScreenAppBar, ScreenAppBarAction } from '../ui/screen_app_bar';
import { isPdfAddress } from '../utils/receipt_address';
import { OPEN_PDF_LABEL, PdfReceiptView, openPdfReceipt } from '../widgets/pdf_receipt';

/**
 * The address may also lead to a PDF; the screen decides from the address itself, so callers pass
 * no separate kind.
 */
export interface ReceiptViewerScreenProps {
  /** Address of the receipt picture (a movement's `imageUrl`). */
  imageUrl: string;
}

/**
 * Scale 1 is the picture fitted to the stage, so zooming out stops there.
 */
export const minZoom = 1;
export const maxZoom = 5;

/**
 * The offset is in CSS pixels from the stage's centre and is not multiplied by the scale, because
 * the transform lists translate before scale. Scale stays within minZoom and maxZoom, and at
 * minZoom the offset is zero.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

const identity: View = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

/** Zooms `view` to `scale` keeping the content under `focus` (relative to the centre) in place. */
export function zoomAround(view: View, scale: number, focus: Point): View {
  const next = clampScale(scale);
  // Back at full size the old offset would leave the picture off centre, and dragging is disabled
  // there, so the user could not bring it back.
  if (next === minZoom) return identity;
  // The ratio uses the clamped scale, not the requested one. Going from 4 to 50 gives 5 / 4 =
  // 1.25, and at the cap 5 / 5 = 1 leaves the offset alone; the raw value would shift the picture
  // without enlarging it.
  const ratio = next / view.scale;
  return { scale: next, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio };
}

export function ReceiptViewerScreen({ imageUrl }: ReceiptViewerScreenProps) {
  // The choice is made between two components because the picture screen uses hooks, which must
  // not come after a conditional return in the same component.
  if (isPdfAddress(imageUrl)) return <PdfReceiptScreen url={imageUrl} />;
  return <PictureReceiptScreen imageUrl={imageUrl} />;
}

function PdfReceiptScreen({ url }: { url: string }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <ScreenAppBar
        title="Boleta"
        position="static"
        actions={
          <ScreenAppBarAction
            label={OPEN_PDF_LABEL}
            icon={<OpenInNewRoundedIcon />}
            onClick={() => void openPdfReceipt(url)}
          />
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PdfReceiptView url={url} />
      </Box>
    </Box>
  );
}

function PictureReceiptScreen({ imageUrl }: ReceiptViewerScreenProps) {
  const [view, setView] = useState<View>(identity);
  const [gesturing, setGesturing] = useState(false);
  // Last known client position of each pressed pointer, by pointer id. A ref lets handlers see
  // changes at once, without waiting for a render.
  const pointers = useRef(new Map<number, Point>());
  // Snapshot taken when a pinch begins; null while fewer than two fingers are down.
  const pinch = useRef<{ distance: number; view: View; centre: Point } | null>(null);
  const stage = useRef<HTMLDivElement | null>(null);

  // The picture is centred in the stage and scales about its own centre, so the stage's centre is
  // the origin zoomAround expects. With a stage centred at (200, 356), the point (250, 336)
  // becomes (50, -20).
  const relativeToCentre = (point: Point): Point => {
    const box = stage.current?.getBoundingClientRect();
    if (!box) return point;
    return { x: point.x - (box.left + box.width / 2), y: point.y - (box.top + box.height / 2) };
  };

  const startPinch = (current: View) => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) {
      pinch.current = null;
      return;
    }
    // The distance is at least 1 because later moves divide by it, and two fingers may report the
    // same spot.
    pinch.current = {
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      view: current,
      centre: relativeToCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
    };
  };

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps moves and the release coming to the stage when a finger slides off it; a
    // missed release would leave its entry in the map.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setGesturing(true);
    // The pointer has to be in the map before this check. A third finger does not restart the
    // pinch.
    if (pointers.current.size === 2) startPinch(view);
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse hovering with no button pressed has no entry and must not drag the picture.
    if (!previous) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size >= 2 && pinch.current) {
      // Updating an existing key keeps its place in a Map, so these stay the same two fingers for
      // the whole pinch.
      const [a, b] = [...pointers.current.values()];
      const start = pinch.current;
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      const centre = relativeToCentre({ x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 });
      // Each move is worked out from the snapshot rather than the previous frame, so rounding does
      // not build up. Starting at scale 2 and spreading from 100 to 150 px asks for 2 * 150 / 100
      // = 3.
      const zoomed = zoomAround(start.view, (start.view.scale * distance) / start.distance, start.centre);
      // The fingers' midpoint also carries the picture along.
      setView(
        zoomed.scale === minZoom
          ? identity
          : { ...zoomed, x: zoomed.x + centre.x - start.centre.x, y: zoomed.y + centre.y - start.centre.y },
      );
      return;
    }
    // The updater form adds each step to the newest view, so several moves before one render are
    // all counted.
    setView((current) =>
      current.scale === minZoom
        ? current
        : { ...current, x: current.x + point.x - previous.x, y: current.y + point.y - previous.y },
    );
  };

  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The finger that stays down keeps its own last position in the map, so dragging continues
    // from there without a jump.
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) setGesturing(false);
  };

  const onWheel = (event: WheelEvent) => {
    const focus = relativeToCentre({ x: event.clientX, y: event.clientY });
    // The exponential makes opposite turns cancel out: -300 multiplies by about 2.718 and +300
    // divides by the same, as long as no limit was reached in between.
    setView((current) => zoomAround(current, current.scale * Math.exp(-event.deltaY / 300), focus));
  };

  // The stage turns off the browser's touch gestures, which would otherwise take over the pan and
  // cancel the pointers. The transition is off while a finger is down so the picture follows it
  // directly; wheel steps are eased.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <ScreenAppBar title="Boleta" position="static" />
      <Box
        ref={stage}
        data-testid="receipt-stage"
        component="main"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          bgcolor: '#000000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: view.scale > minZoom ? 'grab' : 'zoom-in',
          userSelect: 'none',
        }}
      >
        <Box
          component="img"
          src={imageUrl}
          alt="Boleta"
          draggable={false}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center center',
            transition: gesturing ? 'none' : 'transform 120ms ease-out',
            pointerEvents: 'none',
          }}
        />
      </Box>
    </Box>
  );
}
