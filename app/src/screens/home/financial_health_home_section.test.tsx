/*
 * Renders the financial-health section inside a navigator and drives its beta configuration by
 * hand, to check which cards it lets through. A test mounts the section first and then pushes a
 * configuration or a failure into the live source, so the section's reaction to a change is
 * covered along with its first state. Cards are read back by title, and the last test taps one and
 * waits for the screen that the navigator shows.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { LiveSource, betaConfig } from '../../../test/fixtures/cmf_module_fakes';
import type { FinancialHealthBetaConfig } from '../../models/financial_health_beta_config';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot } from '../../ui/navigator';
import { FinancialHealthBetaHomeSection } from './financial_health_home_section';

// Vitest hoists these mocks above the imports, so they also apply to the section imported higher
// up and to its dynamic import of the CMF screen.
vi.mock('../cmf/cmf_module_screen', () => ({ CmfModuleScreen: () => <h1>módulo CMF</h1> }));
vi.mock('../currency_converter_screen', () => ({ CurrencyConverterScreen: () => <h1>conversor</h1> }));

/**
 * Returns the source so that the test can emit after the section is mounted.
 */
function showSection(uid = 'u1') {
  const config = new LiveSource<FinancialHealthBetaConfig>();
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<FinancialHealthBetaHomeSection uid={uid} betaConfig={config.stream} />} />
    </ThemeProvider>,
  );
  return config;
}

/**
 * The result follows this list's order and not the page's, so comparing it proves which cards are
 * present but not how they are arranged.
 */
const cardTitles = () =>
  [
    'Tarjetas',
    'Calendario y salud',
    'Deudas informadas CMF',
    'Conversor de moneda',
    'Permisos y datos financieros',
  ].filter((title) => screen.queryByText(title) !== null);

describe('the financial-health section of the home', () => {
  it('shows the beta tools only to the users the beta admits', () => {
    const config = showSection('u1');
    // Nothing has been emitted yet, so the section works from the default configuration.
    expect(cardTitles()).toEqual(['Conversor de moneda', 'Permisos y datos financieros']);
    config.set(betaConfig({ enabled: true, allowedUids: ['u1'] }));
    expect(cardTitles()).toEqual([
      'Tarjetas',
      'Calendario y salud',
      'Deudas informadas CMF',
      'Conversor de moneda',
      'Permisos y datos financieros',
    ]);
    expect(screen.getByText('Salud Financiera beta')).toBeVisible();
    expect(screen.getByText('CMF beta no oficial')).toBeVisible();
    // The beta stays enabled, but its list no longer names u1, so the cards shown a moment ago
    // must disappear without a new mount.
    config.set(betaConfig({ enabled: true, allowedUids: ['otro'] }));
    expect(cardTitles()).toEqual(['Conversor de moneda', 'Permisos y datos financieros']);
    expect(screen.queryByText('Salud Financiera beta')).not.toBeInTheDocument();
  });

  it('reads a failed configuration as the beta closed', () => {
    showSection().fail(new Error('sin permiso'));
    expect(cardTitles()).toEqual(['Conversor de moneda', 'Permisos y datos financieros']);
  });

  it('opens the credit-report module', async () => {
    showSection().set(betaConfig({ enabled: true, allowAllUsers: true }));
    await userEvent.click(screen.getByText('Deudas informadas CMF'));
    // The screen comes from a lazy import, so its heading is awaited and not read at once.
    expect(await screen.findByRole('heading', { level: 1, name: 'módulo CMF' })).toBeVisible();
  });
});
