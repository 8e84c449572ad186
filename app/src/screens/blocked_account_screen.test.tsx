import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { Auth } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../../test/fakes/fake_device';
import { installBackend, type Backend } from '../platform/firebase';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { BlockedAccountScreen } from './blocked_account_screen';

const authCalls = vi.hoisted(() => ({ signOut: vi.fn<(auth: unknown) => Promise<void>>() }));

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  signOut: authCalls.signOut,
}));

const fakeAuth = { name: 'auth of the signed-in user' } as unknown as Auth;

beforeEach(() => {
  authCalls.signOut.mockReset().mockResolvedValue();
  installBackend({ auth: fakeAuth } as Backend);
});

afterEach(() => {
  installBackend(undefined);
});

function renderBlocked(reason: string, supportEmail = 'ayuda@quelda.cl') {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<BlockedAccountScreen reason={reason} supportEmail={supportEmail} />} />
    </ThemeProvider>,
  );
}

function mailParts(url: string) {
  const parsed = new URL(url);
  return {
    to: parsed.pathname,
    subject: parsed.searchParams.get('subject'),
    body: parsed.searchParams.get('body'),
  };
}

describe('BlockedAccountScreen', () => {
  it('explains the block with its reason and the support address', () => {
    renderBlocked('Actividad inusual detectada');
    expect(screen.getByText('Cuenta bloqueada')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'Tu cuenta esta bloqueada temporalmente' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Actividad inusual detectada')).toBeInTheDocument();
    expect(screen.getByText('Soporte: ayuda@quelda.cl')).toBeInTheDocument();
  });

  it.each([
    ['Actividad inusual & revisión', 'Actividad inusual & revisión'],
    ['', ''],
  ])('mails support with the reason %j', async (reason, shownReason) => {
    renderBlocked(reason);
    if (reason === '') {
      expect(
        screen.getByText('El equipo de Quelda debe revisar tu cuenta antes de permitir el acceso.'),
      ).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Contactar soporte' }));

    const launcher = currentFakeDevice().urlLauncher;
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.launches[0].external).toBe(true);
    expect(mailParts(launcher.opened[0])).toEqual({
      to: 'ayuda@quelda.cl',
      subject: 'Revisión de cuenta bloqueada Quelda',
      body: 'Hola, solicito revisión de mi cuenta. Motivo mostrado: ' + shownReason,
    });
  });

  it('opens nothing when the phone cannot open a mail link', async () => {
    const launcher = currentFakeDevice().urlLauncher;
    launcher.refuse('mailto:');
    renderBlocked('x');
    await userEvent.click(screen.getByRole('button', { name: 'Contactar soporte' }));
    await waitFor(() => expect(launcher.checks).toHaveLength(1));
    expect(launcher.launches).toEqual([]);
  });

  it('"Cerrar sesión" plays the sign-out sound, then signs out of the authentication service', async () => {
    const sounds = currentFakeDevice().sounds;
    let playsAtSignOut = -1;
    authCalls.signOut.mockImplementation(async () => {
      playsAtSignOut = sounds.assets.length;
    });
    renderBlocked('x');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));

    await waitFor(() => expect(authCalls.signOut).toHaveBeenCalledWith(fakeAuth));
    expect(sounds.assets).toEqual(['assets/sounds/salir.mp3']);
    expect(playsAtSignOut).toBe(1);
  });
});
