/*
 * Presses the buttons of the recommend screen and compares what reaches the fake device, clipboard
 * writes and launched addresses, with the expected invitation and store links. Failures are
 * arranged on the same fake before the press, to show that a refused copy goes unannounced and
 * that rating falls back to the web listing.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { settings } from '../platform/settings';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { hideCurrentSnackBar } from '../ui/snack_bar';
import { RecommendAppScreen } from './recommend_app_screen';

/**
 * The wording is spelled out here instead of calling invitationText, so a change to the text has
 * to be made in both places to pass.
 */
const invitation =
  'Te recomiendo Quelda para registrar gastos, guardar boletas, crear metas y ordenar tu dinero: ' +
  settings.storeListingUrl;

function renderRecommend() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<RecommendAppScreen />} />
    </ThemeProvider>,
  );
}

/**
 * Looked up at each call rather than stored once, so a test reads whichever fake is current while
 * it runs.
 */
const device = () => currentFakeDevice();

describe('RecommendAppScreen', () => {
  it('shows the icon, the heading and the three actions', () => {
    renderRecommend();
    expect(screen.getByRole('heading', { name: 'Recomienda esta app' })).toBeVisible();
    // Only the end of the address is matched, because the app's base path comes before it.
    expect(screen.getByRole('img', { name: 'Quelda' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/icon\/app_icon\.png$/),
    );
    expect(screen.getByRole('heading', { name: 'Ayuda a que más personas ordenen su dinero' })).toBeVisible();
    expect(
      screen.getByText(
        'Comparte Quelda con alguien que necesite registrar gastos, guardar comprobantes, crear metas o recibir alertas para mantenerse al día.',
      ),
    ).toBeVisible();
  });

  it('copies the same invitation each time and says so each time', async () => {
    renderRecommend();
    for (let round = 0; round < 2; round++) {
      await userEvent.click(screen.getByRole('button', { name: 'Copiar invitación' }));
      expect(await screen.findByText('Mensaje copiado para compartir')).toBeVisible();
      // The first message has to be gone before the next round, or the second search could find
      // the old one and pass without a new copy.
      hideCurrentSnackBar();
      await waitFor(() => expect(screen.queryByText('Mensaje copiado para compartir')).toBeNull());
    }
    expect(device().clipboard.writes).toEqual([invitation, invitation]);
  });

  it('does not claim a copy the clipboard refused', async () => {
    device().clipboard.failNext('setText');
    renderRecommend();
    await userEvent.click(screen.getByRole('button', { name: 'Copiar invitación' }));
    // The fake records the attempt even though it fails. Waiting for it matters: checked earlier,
    // the missing message would prove nothing, as the copy might not have run yet.
    await waitFor(() => expect(device().clipboard.writes).toHaveLength(1));
    expect(screen.queryByText('Mensaje copiado para compartir')).toBeNull();
  });

  it('shares the invitation through WhatsApp with the text as the query key "text"', async () => {
    renderRecommend();
    await userEvent.click(screen.getByRole('button', { name: 'Compartir por WhatsApp' }));

    await waitFor(() => expect(device().urlLauncher.launches).toHaveLength(1));
    const [launch] = device().urlLauncher.launches;
    expect(launch).toMatchObject({
      url: settings.whatsappBase + encodeURIComponent(invitation),
      external: true,
    });
    // Parsing the address back shows that spaces, commas and the link inside the text survive as
    // one parameter and are encoded exactly once.
    expect(new URL(launch.url).searchParams.get('text')).toBe(invitation);
  });

  it('rates in the store app where the phone has it', async () => {
    const launcher = device().urlLauncher;
    // The id is written unencoded here while the screen encodes it, so the two agree as long as it
    // has only characters that encoding leaves alone, such as letters and dots.
    const storeAppUrl = `market://details?id=${settings.storeAppId}`;
    // Only the store app's address is reported as launchable, so the test also fails if the screen
    // asks about another one.
    vi.spyOn(launcher, 'canLaunch').mockImplementation(async (url) => url === storeAppUrl);
    renderRecommend();
    await userEvent.click(screen.getByRole('button', { name: 'Valorar en Google Play' }));

    await waitFor(() => expect(launcher.launches).toHaveLength(1));
    expect(launcher.launches[0]).toMatchObject({ url: storeAppUrl, external: true });
  });

  it.each([
    ['without the store app', () => undefined],
    ['when the check fails', () => device().urlLauncher.failNext('canLaunch')],
  ])('rates on the web listing %s', async (_case, arrange) => {
    // Run inside the test rather than while the table is built, so the failure is set on the fake
    // this test uses. The first case changes nothing and relies on the fake's default answer.
    arrange();
    renderRecommend();
    await userEvent.click(screen.getByRole('button', { name: 'Valorar en Google Play' }));

    await waitFor(() => expect(device().urlLauncher.launches).toHaveLength(1));
    // Comparing the whole list shows that the store app's link was not opened first.
    expect(device().urlLauncher.opened).toEqual([settings.storeListingUrl]);
  });
});
