/*
 * Renders the section inside the theme and the navigator its hook reads, and checks the card of a
 * profile already done this month.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { expect, it } from 'vitest';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot } from '../../ui/navigator';
import { SaverProfileSection } from './saver_profile_section';

it('shows a profile of this month with the month it opens again, without a way in', () => {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot
        home={
          <SaverProfileSection
            profile={{ profileName: 'Hormiga', emoji: '🐜', updatedAt: new Date(2025, 11, 31, 22) }}
            now={new Date(2025, 11, 31, 23)}
          />
        }
      />
    </ThemeProvider>,
  );
  const card = screen.getByRole('region', { name: 'Perfil de ahorrador' });
  // The emoji, the name and the line run together because text content joins them without spaces.
  expect(card).toHaveTextContent('🐜HormigaDisponible nuevamente en enero de 2026.');
  expect(screen.queryByRole('button')).toBeNull();
});
