import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { currentFakeDevice } from '../test/fakes/fake_device';
// Renamed: it swaps the shared handles and is no React hook.
import { useBackend as installBackend, type Backend } from './platform/firebase';
import { ProfileScreen } from './profile_screen';

afterEach(() => installBackend(undefined));

it('plays the sign-out sound, then signs out', async () => {
  const steps: string[] = [];
  const sounds = currentFakeDevice().sounds;
  const play = sounds.play.bind(sounds);
  vi.spyOn(sounds, 'play').mockImplementation((asset, options) => {
    steps.push(asset);
    return play(asset, options);
  });
  const signOut = vi.fn(async () => void steps.push('signOut'));
  installBackend({ auth: { signOut } } as unknown as Backend);

  render(<ProfileScreen />);
  expect(screen.getByRole('heading', { name: 'Perfil' })).toBeVisible();
  await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
  await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  expect(steps).toEqual(['assets/sounds/salir.mp3', 'signOut']);
});
