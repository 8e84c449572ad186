// Plays one of the app's small vector animations in a loop: a JSON file of SVG shapes and a
// motion name, made for this app. While it loads, or when it cannot be loaded, the fallback shows.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

/**
 * Attributes of one SVG path. Shapes are painted in list order, later ones on top.
 */
interface AnimationShape {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
}

interface VectorAnimation {
  viewBox: string;
  durationMs: number;
  motion: 'bounce' | 'pulse' | 'sway';
  shapes: AnimationShape[];
}

/**
 * Each motion ends in the pose it began with, so the endless repeat shows no jump.
 */
const motions = {
  bounce: keyframes`0%, 100% { transform: translateY(0); } 50% { transform: translateY(-8%); }`,
  pulse: keyframes`0%, 100% { transform: scale(1); } 50% { transform: scale(1.1); }`,
  sway: keyframes`0%, 100% { transform: rotate(-6deg); } 50% { transform: rotate(6deg); }`,
};

/**
 * Keyed by asset path and shared by all instances. Keeping promises rather than results lets
 * components that ask at the same moment share one request.
 */
const loaded = new Map<string, Promise<VectorAnimation>>();

/**
 * The motion must be a key of `motions`, since the component looks it up there without another
 * check.
 */
function isAnimation(value: unknown): value is VectorAnimation {
  const candidate = value as VectorAnimation;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.viewBox === 'string' &&
    Array.isArray(candidate.shapes) &&
    candidate.motion in motions
  );
}

function loadAnimation(asset: string): Promise<VectorAnimation> {
  let promise = loaded.get(asset);
  if (!promise) {
    // fetch also resolves on HTTP errors such as 404, so a status that is not ok is turned into a
    // rejection here.
    promise = fetch(`${import.meta.env.BASE_URL}${asset}`)
      .then((response) =>
        response.ok ? response.json() : Promise.reject(new Error(String(response.status))),
      )
      .then((json: unknown) => (isAnimation(json) ? json : Promise.reject(new Error('not an animation'))));
    // A failed load may succeed on a later screen (back online).
    promise.catch(() => loaded.delete(asset));
    // The catch handler runs asynchronously, so the entry is stored before a failure can delete
    // it.
    loaded.set(asset, promise);
  }
  return promise;
}

export function LoopingAnimation({
  asset,
  size,
  fallback,
}: {
  asset: string;
  size: number;
  fallback: ReactNode;
}) {
  // Null while loading and after a failure alike; both show the fallback.
  const [animation, setAnimation] = useState<VectorAnimation | null>(null);

  useEffect(() => {
    // Cleared by the cleanup on unmount or when `asset` changes, so a slow load of the old asset
    // cannot replace the new one.
    let current = true;
    // Without this the previous asset's picture would stay up while the new one loads.
    setAnimation(null);
    loadAnimation(asset).then(
      (value) => current && setAnimation(value),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [asset]);

  if (!animation) {
    return (
      <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center' }} aria-hidden>
        {fallback}
      </Box>
    );
  }
  return (
    <Box
      component="svg"
      viewBox={animation.viewBox}
      aria-hidden
      sx={{
        width: size,
        height: size,
        animation: `${motions[animation.motion]} ${animation.durationMs}ms ease-in-out infinite`,
      }}
    >
      {animation.shapes.map((shape, i) => (
        <path key={i} d={shape.d} fill={shape.fill} stroke={shape.stroke} strokeWidth={shape.strokeWidth} />
      ))}
    </Box>
  );
}
