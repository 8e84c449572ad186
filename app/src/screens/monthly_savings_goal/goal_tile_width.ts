import { useEffect, useState } from 'react';

/** A tile fills a phone screen less its margins, but never gets narrower than 248 or wider than 348. */
export function goalTileWidth(screenWidth: number): number {
  return Math.min(380, Math.max(280, screenWidth)) - 32;
}

function currentScreenWidth(): number {
  return window.innerWidth;
}

/** The width of the screen, following rotations and window resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(currentScreenWidth);
  useEffect(() => {
    const update = () => setWidth(currentScreenWidth());
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}
