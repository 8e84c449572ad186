import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { doc, setDoc } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb } from '../../test/admin';
import { deferred } from '../../test/deferred';
import { requireEmulatorEnv } from '../../test/emulator_env';
import { heldConnectionProxy } from '../../test/held_connection_proxy';
import { anonymousBackend, signedInBackend, type TestClient } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, useNavigator } from '../ui/navigator';
import { EditProfileScreen } from './edit_profile_screen';

// Reads and writes pass through to the emulator unless a test holds or fails them.
const firestoreCalls = vi.hoisted(() => ({
  failNextRead: null as unknown,
  holdWrite: null as Promise<void> | null,
}));

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...actual,
    getDoc: (async (...args: Parameters<typeof actual.getDoc>) => {
      const failure = firestoreCalls.failNextRead;
      if (failure) {
        firestoreCalls.failNextRead = null;
        throw failure;
      }
      return actual.getDoc(...args);
    }) as typeof actual.getDoc,
    runTransaction: (async (...args: Parameters<typeof actual.runTransaction>) => {
      if (firestoreCalls.holdWrite) await firestoreCalls.holdWrite;
      return actual.runTransaction(...args);
    }) as typeof actual.runTransaction,
  };
});

/** The hub's stand-in: opens the form and shows what it popped with. */
function Opener() {
  const navigator = useNavigator();
  const [result, setResult] = useState('sin resultado');
  return (
    <Button
      onClick={() => void navigator.push<boolean>(<EditProfileScreen />).then((r) => setResult(String(r)))}
    >
      {`Abrir (${result})`}
    </Button>
  );
}

async function openForm() {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<Opener />} />
    </ThemeProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Abrir (sin resultado)' }));
}

const field = (label: string) => screen.getByRole('textbox', { name: label });

async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

const storedProfile = {
  name: 'Ana Díaz',
  rut: '12.345.678-5',
  dni: '12.345.678-5',
  city: 'Santiago',
  address: 'Av. Uno 1',
  nationality: 'Chilena',
  nameVerified: true,
};

describe('EditProfileScreen with the emulators', () => {
  let client: TestClient;
  const userDoc = () => adminDb().doc(`users/${client.uid}`);
  const storedData = async () => (await userDoc().get()).data();

  beforeEach(async () => {
    firestoreCalls.failNextRead = null;
    firestoreCalls.holdWrite = null;
    client = await signedInBackend();
    installBackend(client);
  });

  afterEach(async () => {
    installBackend(undefined);
    await client.dispose();
  });

  const seed = (data: Record<string, unknown>) =>
    userDoc().set({
      uid: client.uid,
      email: client.email,
      phone: '+56911111111',
      phoneVerified: true,
      ...data,
    });

  it('fills the five fields, saves them trimmed with a busy button, and pops with true', async () => {
    await seed(storedProfile);
    await openForm();

    expect(await screen.findByRole('heading', { name: 'Editar perfil' })).toBeVisible();
    expect(field('Nombre')).toHaveValue('Ana Díaz');
    expect(field('RUT/DNI')).toHaveValue('12.345.678-5');
    expect(field('Ciudad')).toHaveValue('Santiago');
    expect(field('Dirección')).toHaveValue('Av. Uno 1');
    expect(field('Nacionalidad')).toHaveValue('Chilena');

    await retype('Nombre', '  Ana  María  ');
    await retype('RUT/DNI', ' 9.876.543-2 ');
    await retype('Dirección', '  Calle Dos 2, depto. 3 ');
    const write = deferred();
    firestoreCalls.holdWrite = write.promise;
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));

    const busy = await screen.findByRole('button', { name: 'Guardando' });
    expect(busy).toBeDisabled();
    write.resolve();

    expect(await screen.findByRole('button', { name: 'Abrir (true)' })).toBeVisible();
    expect(screen.getByText('Perfil actualizado')).toBeVisible();
    expect(await storedData()).toEqual({
      uid: client.uid,
      email: client.email,
      phone: '+56911111111',
      phoneVerified: true,
      name: 'Ana  María',
      rut: '9.876.543-2',
      dni: '9.876.543-2',
      city: 'Santiago',
      address: 'Calle Dos 2, depto. 3',
      nationality: 'Chilena',
      nameVerified: true,
    });
  });

  it('fills "RUT/DNI" from a document holding only dni and saves the value into both keys', async () => {
    await seed({ dni: '22.222.222-2', name: null });
    await openForm();

    expect(await screen.findByRole('textbox', { name: 'RUT/DNI' })).toHaveValue('22.222.222-2');
    expect(field('Nombre')).toHaveValue('');
    expect(field('Ciudad')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));

    await screen.findByRole('button', { name: 'Abrir (true)' });
    expect(await storedData()).toMatchObject({
      rut: '22.222.222-2',
      dni: '22.222.222-2',
      name: '',
      city: '',
    });
  });

  it('saves a name of blanks as an empty name, not verified, and an emptied city as ""', async () => {
    await seed(storedProfile);
    await openForm();

    await screen.findByRole('textbox', { name: 'Nombre' });
    await retype('Nombre', '   ');
    await retype('Ciudad', '');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));

    await screen.findByRole('button', { name: 'Abrir (true)' });
    expect(await storedData()).toMatchObject({
      name: '',
      nameVerified: false,
      city: '',
      nationality: 'Chilena',
    });
  });

  it.each([
    ['Nombre', 'Ana 2 María-José', 'Ana  María-José'],
    ['RUT/DNI', '12.345 678-k ñ', '12.345678-k'],
    ['Ciudad', 'Viña del Mar 5', 'Viña del Mar '],
    ['Dirección', 'Av. $Uno #1 ¿?', 'Av. Uno #1 ?'],
    ['Nacionalidad', 'Chilena!', 'Chilena'],
  ])('"%s" drops the characters its filter refuses: %j leaves %j', async (label, typed, kept) => {
    await seed({});
    await openForm();
    await screen.findByRole('textbox', { name: label });
    await userEvent.type(field(label), typed);
    expect(field(label)).toHaveValue(kept);
  });

  it('a failed read offers no form, writes nothing, and a retry loads the profile', async () => {
    await seed(storedProfile);
    firestoreCalls.failNextRead = new Error('Failed to get document because the client is offline.');
    await openForm();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo cargar tu perfil: Failed to get document because the client is offline.',
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
    expect(await storedData()).toMatchObject(storedProfile);

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('textbox', { name: 'Nombre' })).toHaveValue('Ana Díaz');
    expect(field('Dirección')).toHaveValue('Av. Uno 1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused write keeps the form open with what was typed and reports the error', async () => {
    // With no document the merge would create one, which only the sign-up may do.
    await openForm();
    await screen.findByRole('textbox', { name: 'Nombre' });
    await userEvent.type(field('Nombre'), 'Ana');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));

    expect(await screen.findByText(/^Error al guardar: \[permission-denied\]/)).toBeVisible();
    expect(field('Nombre')).toHaveValue('Ana');
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
    expect((await userDoc().get()).exists).toBe(false);
  });

  it('a save the database does not answer ends with the error in time and does not land later', async () => {
    const env = requireEmulatorEnv();
    const proxy = await heldConnectionProxy(env.host, env.firestorePort);
    try {
      proxy.release();
      await client.dispose();
      client = await signedInBackend({ firestorePort: proxy.port, backendTimeLimitMs: 1500 });
      installBackend(client);
      await seed(storedProfile);
      await openForm();
      await screen.findByRole('textbox', { name: 'Nombre' });

      proxy.hold();
      await retype('Ciudad', 'Valparaíso');
      await userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
      expect(
        await screen.findByText(
          'Error al guardar: [unavailable] No hay conexión estable con el servidor. Revisa internet e inténtalo otra vez.',
        ),
      ).toBeVisible();
      expect(field('Ciudad')).toHaveValue('Valparaíso');
      expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();

      proxy.release();
      // Writes are sent in order: once this one is stored, a queued save would be too.
      await setDoc(doc(client.db, 'users', client.uid, 'settings', 'main'), { savingGoal: 1 });
      expect(await storedData()).toMatchObject({ city: 'Santiago' });
    } finally {
      await proxy.close();
    }
  });
});

describe('EditProfileScreen without a signed-in user', () => {
  it('shows only "Usuario no autenticado"', async () => {
    const anonymous = anonymousBackend();
    installBackend(anonymous);
    try {
      await openForm();
      expect(await screen.findByText('Usuario no autenticado')).toBeVisible();
      expect(screen.queryByRole('textbox')).toBeNull();
    } finally {
      installBackend(undefined);
      await anonymous.dispose();
    }
  });
});
