/*
 * Checks both sides of the 300 ms threshold; the fake clock has to be in place before rendering,
 * because the spinner starts its timer on mount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayedSpinner } from './delayed_spinner';

describe('DelayedSpinner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [299, false],
    [300, true],
  ])('after %i ms shows a spinner: %s', (elapsed, shown) => {
    render(<DelayedSpinner />);
    act(() => vi.advanceTimersByTime(elapsed));
    expect(screen.queryByRole('progressbar', { name: 'Cargando' }) !== null).toBe(shown);
  });
});
