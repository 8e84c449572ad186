// The size an element is laid out at, followed as it changes. Where the page cannot observe
// sizes, the window's size stands in (the camera's areas fill the window).
import { useEffect, useRef, useState, type RefObject } from 'react';

export interface AreaSize {
  width: number;
  height: number;
}

export function useAreaSize<T extends HTMLElement>(): [RefObject<T | null>, AreaSize] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<AreaSize>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setSize({ width: window.innerWidth, height: window.innerHeight });
      return;
    }
    const observer = new ResizeObserver(([entry]) =>
      setSize({ width: entry.contentRect.width, height: entry.contentRect.height }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
