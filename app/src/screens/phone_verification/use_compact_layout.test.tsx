/*
 * Renders the hook over a stubbed window and visible viewport, and checks that its answer follows
 * the viewport's height both at the first render and on later resizes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCompactLayout } from './use_compact_layout';

/** A visible viewport of the given height that can announce resizes, as a phone's browser has. */
function stubViewport(height: number) {
  // A real EventTarget, because the hook subscribes to 'resize' and would miss a plain height
  // change.
  const target = new EventTarget() as EventTarget & { height: number };
  target.height = height;
  vi.stubGlobal('visualViewport', target);
  return (next: number) => {
    target.height = next;
    target.dispatchEvent(new Event('resize'));
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useCompactLayout on a tall phone screen', () => {
  // The page is 844 high, so the limit is 844 × 0.75 = 633: 500 lies below it, 760 above.
  it.each([
    ['the whole page visible', 844, false],
    ['a keyboard over 40 % of it', 500, true],
    ['a bar or two shorter', 760, false],
  ])('%s: compact %s', (_name, visible, compact) => {
    vi.stubGlobal('innerHeight', 844);
    vi.stubGlobal('innerWidth', 390);
    stubViewport(visible);
    const { result } = renderHook(() => useCompactLayout());
    expect(result.current).toBe(compact);
  });

  it('follows the keyboard as it opens and closes, whatever has focus', () => {
    vi.stubGlobal('innerHeight', 844);
    vi.stubGlobal('innerWidth', 390);
    const resize = stubViewport(844);
    const { result } = renderHook(() => useCompactLayout());
    expect(result.current).toBe(false);
    // The wrapper lets the state change render before the next check.
    act(() => resize(480));
    expect(result.current).toBe(true);
    act(() => resize(844));
    expect(result.current).toBe(false);
  });
});
