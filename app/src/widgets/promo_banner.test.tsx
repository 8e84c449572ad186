/*
 * These tests render the discount bar with its count stream replaced by a Subject that they drive
 * by hand. Pushing a number or an error into the Subject plays the part of the query, and the
 * button's accessible name shows which line the bar chose. The mock also records the limit the bar
 * asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NEVER, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { DiscountsScreen } from '../screens/discounts_screen';
import { PromoBanner } from './promo_banner';

// The query itself is tested against the emulator; here the bar shows what it counts.
const counts = vi.hoisted(() => ({ subject: undefined as unknown as Subject<number>, max: 0 }));
// Vitest moves this call above the imports, so `counts` has to come from `vi.hoisted` to exist in
// time. The subject is read when the bar asks for its stream, not when the mock is set up.
vi.mock('../services/active_discounts_stream', () => ({
  activeDiscountCountStream: (max: number) => {
    counts.max = max;
    return counts.subject;
  },
}));

/**
 * A stream that never emits is enough, as the tap test looks for the heading alone.
 */
const discountsScreen = () => <DiscountsScreen discounts={() => NEVER} />;

const GENERAL = 'Descuentos del mes: bancos, tiendas, comercios, bencineras, tecnologia y delivery.';

function renderBanner() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<PromoBanner discountsScreen={discountsScreen} />} />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  // A Subject that has failed emits nothing more, so each test gets its own.
  counts.subject = new Subject<number>();
});

describe('PromoBanner', () => {
  it('shows the general line before any result and counts at most 3 discounts', () => {
    renderBanner();
    expect(screen.getByRole('button', { name: GENERAL })).toBeInTheDocument();
    expect(counts.max).toBe(3);
  });

  it.each([
    [3, 'Descuentos del mes activos: 3 ofertas disponibles para revisar.'],
    [1, 'Descuentos del mes activos: 1 ofertas disponibles para revisar.'],
    [0, GENERAL],
  ])('with %i active discounts reads %j', async (count, text) => {
    renderBanner();
    // A Subject does not replay values, so the bar must be rendered and subscribed before this.
    counts.subject.next(count);
    expect(await screen.findByRole('button', { name: text })).toBeInTheDocument();
  });

  it('falls back to the general line when the query fails', async () => {
    renderBanner();
    counts.subject.next(2);
    // Seeing the count first shows that the general line below comes from the error, not from the
    // initial state.
    await screen.findByText(/activos: 2/);
    counts.subject.error(new Error('permission-denied'));
    expect(await screen.findByText(GENERAL)).toBeInTheDocument();
  });

  it('opens the discounts page when tapped', async () => {
    renderBanner();
    fireEvent.click(screen.getByRole('button', { name: GENERAL }));
    expect(await screen.findByRole('heading', { name: 'Descuentos del mes' })).toBeInTheDocument();
  });
});
