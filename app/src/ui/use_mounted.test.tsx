/*
 * Checks that useMounted gives back the same function on every render, and that a copy kept from
 * before the unmount reports the change.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMounted } from './use_mounted';

describe('useMounted', () => {
  it('is a stable function that turns false once unmounted', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    rerender();
    expect(result.current).toBe(isMounted);
    unmount();
    // Reads through a ref, so the old copy sees the new value.
    expect(isMounted()).toBe(false);
  });
});
