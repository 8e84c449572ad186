// The overlay's message on its own timer (fake timers here only).
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueldaTheme } from '../../theme/quelda_theme';
import { AiAnalysisOverlay } from './ai_analysis_overlay';

/**
 * Returns what render gives, so that a test can unmount the overlay itself.
 */
function showOverlay(aiEnabled: boolean) {
  return render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <AiAnalysisOverlay aiEnabled={aiEnabled} />
    </ThemeProvider>,
  );
}

/**
 * getByRole throws unless exactly one element has the role, so each reading also checks that a
 * single message is present.
 */
function message(): string {
  return screen.getByRole('status').textContent ?? '';
}

// Must run before the overlay is rendered, because its interval starts on mount and would
// otherwise use the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AiAnalysisOverlay progress message', () => {
  // The rows around the ends show the wrap: 6 changes bring the local list back to its first
  // message, and 9 do so for the AI list.
  it.each([
    [false, 0, 'Procesando imagen....'],
    [false, 1, 'Leyendo caracteres.....'],
    [false, 2, 'Detectando monto total......'],
    [false, 3, 'Identificando comercio....'],
    [false, 6, 'Procesando imagen....'],
    [false, 7, 'Leyendo caracteres.....'],
    [true, 2, 'Identificando el comercio......'],
    [true, 8, 'Casi listo......'],
    [true, 9, 'Procesando imagen....'],
  ])('with AI %s, after %d changes of 1600 ms reads "%s"', (aiEnabled, changes, expected) => {
    showOverlay(aiEnabled);
    // Inside act, so the state changes are rendered before the text is read. Six changes mean 9600
    // ms.
    act(() => vi.advanceTimersByTime(changes * 1600));
    expect(message()).toBe(expected);
  });

  it('does not change before 1600 ms and stops its timer when removed', () => {
    const { unmount } = showOverlay(false);
    act(() => vi.advanceTimersByTime(1599));
    expect(message()).toBe('Procesando imagen....');
    // 1599 + 1 reaches exactly 1600 ms, the first tick.
    act(() => vi.advanceTimersByTime(1));
    expect(message()).toBe('Leyendo caracteres.....');
    unmount();
    // Zero pending timers shows that the effect's cleanup ran.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, 'Analizando con IA', true],
    [false, 'Leyendo boleta', false],
  ])('with AI %s is titled "%s"; the AI label shown: %s', (aiEnabled, title, label) => {
    showOverlay(aiEnabled);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    // queryByText gives null where getByText would throw, so a missing label can be compared with
    // false.
    expect(screen.queryByText('Powered by Gemini AI') !== null).toBe(label);
  });
});
