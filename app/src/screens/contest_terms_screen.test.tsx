/*
 * Renders the terms screen as the navigator's home with a contest built from a few fields, then
 * checks the summary rows and the button that opens the full terms. The launcher of the fake
 * device records what would have been opened, so no browser is involved.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { Contest } from '../models/contest';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { ContestTermsScreen } from './contest_terms_screen';

/**
 * The data is spread after the default title, so a test names only the fields it is about and
 * could replace the title too.
 */
function openTerms(data: Record<string, unknown>) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot
        home={<ContestTermsScreen contest={Contest.fromMap('c1', { title: 'Sorteo de verano', ...data })} />}
      />
    </ThemeProvider>,
  );
}

describe('ContestTermsScreen', () => {
  it('sums up the terms, a missing date as "Por informar"', () => {
    // The end date and the claim deadline are left out: the first must read "Por informar" inside
    // the period, the second as a whole row. The draw's 18:00 is dropped, leaving 01/03/2026.
    openTerms({
      prizeTitle: 'Gift card de $50.000',
      maxWinners: 3,
      startDate: new Date(2026, 0, 5),
      drawDate: new Date(2026, 2, 1, 18, 0),
    });
    expect(screen.getByRole('heading', { name: 'Bases legales' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Sorteo de verano' })).toBeVisible();
    expect(
      screen.getByText(
        'Promoción válida en Chile. Participación sujeta a bases legales informadas en esta aplicación.',
      ),
    ).toBeVisible();
    const rows = [
      ['Organizador', 'Quelda'],
      ['Vigencia', '05/01/2026 al Por informar'],
      ['Premio', 'Gift card de $50.000'],
      ['Cantidad de ganadores', '3'],
      ['Fecha de selección', '01/03/2026'],
      ['Plazo para reclamar premio', 'Por informar'],
    ];
    for (const [label, value] of rows) expect(screen.getByText(label).nextSibling).toHaveTextContent(value);
  });

  // The last column is the address expected at the launcher, trimmed, or null when nothing may
  // open. The script address shows that having a scheme is not enough.
  it.each<[string, string, string | null]>([
    ['a web address', 'https://quelda.cl/bases', 'https://quelda.cl/bases'],
    ['a web address with blanks around it', '  https://quelda.cl/bases ', 'https://quelda.cl/bases'],
    ['no address', '', null],
    ['blanks only', '   ', null],
    ['a text that is no address', 'bases del concurso', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('"Abrir bases legales" with %s', async (_case, termsUrl, opened) => {
    openTerms({ termsUrl });
    await userEvent.click(screen.getByRole('button', { name: 'Abrir bases legales' }));
    const launcher = currentFakeDevice().urlLauncher;
    if (opened) {
      expect(launcher.launches).toEqual([{ url: opened, external: true, opened: true }]);
      expect(screen.queryByText('Bases legales no disponibles.')).toBeNull();
    } else {
      // The message is awaited first, so the empty launch list is checked after the press has been
      // handled.
      expect(await screen.findByText('Bases legales no disponibles.')).toBeVisible();
      expect(launcher.launches).toEqual([]);
    }
  });
});
