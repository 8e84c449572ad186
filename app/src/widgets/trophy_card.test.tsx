/*
 * Checks what a trophy tile says and shows when locked and when unlocked, and what replaces its
 * picture after a loading error. The cases start from one built-in trophy and vary its progress
 * through `copyWith`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { BUILT_IN_TROPHIES } from '../models/built_in_trophies';
import { QueldaTheme } from '../theme/quelda_theme';
import { TrophyCard } from './trophy_card';

/**
 * The table below calls `copyWith` on it while the tests are being collected, so a missing id
 * would stop the whole file and not one test.
 */
const hunter = BUILT_IN_TROPHIES.find((t) => t.id === 'receipt_hunter')!;

function renderCard(trophy = hunter, onTap = () => undefined) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <TrophyCard trophy={trophy} onTap={onTap} />
    </ThemeProvider>,
  );
}

describe('TrophyCard', () => {
  // Both rows have a target of 100, so the steps and the bar's percentage share the same number:
  // 40 of 100 is a ratio of 0.4 and a bar at 40.
  it.each([
    [hunter.copyWith({ progress: 40 }), 'Cazador de Boletas: Bloqueado 40/100', 'Bloqueado', '40'],
    [
      hunter.copyWith({ progress: 100, unlocked: true }),
      'Cazador de Boletas: Desbloqueado 100/100',
      'Desbloqueado',
      '100',
    ],
  ])('shows its status, steps and bar (%#)', (trophy, name, status, bar) => {
    const onTap = vi.fn();
    renderCard(trophy, onTap);
    const card = screen.getByRole('button', { name });
    expect(card).toHaveAttribute('data-unlocked', String(trophy.unlocked));
    expect(screen.getByText(status)).toBeInTheDocument();
    expect(screen.getByText('100 boletas subidas.')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Progreso de Cazador de Boletas' })).toHaveAttribute(
      'aria-valuenow',
      bar,
    );
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a piggy bank in place of a picture that cannot be loaded', () => {
    const { container } = render(<TrophyCard trophy={hunter} onTap={() => undefined} />);
    // The picture has an empty alt text and so no image role; it has to be found by its tag.
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'assets/Trofeos_Quelda/cazador_de_boletas.png');
    // The error event is fired by hand, as the test does not wait for a real picture to load.
    fireEvent.error(picture);
    expect(screen.getByTestId('trophy-picture-fallback')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});
