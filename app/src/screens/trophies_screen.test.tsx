/*
 * Renders TrophiesScreen through the app's navigator and checks it by accessible names and data
 * attributes. The first suite hands it in-memory streams for the user document and the rewards, so
 * a test decides when a value or an error arrives. The second gives it no props and lets it read
 * from the emulators through the installed backend, with documents written by the admin handle
 * beforehand.
 */
import type { ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { DocumentData } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/admin';
import { signedInBackend, uniqueId, type TestClient } from '../../test/test_backend';
import { installBackend } from '../platform/firebase';
import type { StoredDocument } from '../services/rewards_repository';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../ui/navigator';
import { TrophiesScreen } from './trophies_screen';

/**
 * The root is rendered first so that there is a mounted navigator to push onto. The void drops
 * push's result, because act would turn asynchronous if its callback returned a promise.
 */
function openTrophies(screenElement: ReactNode) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio de la app</h1>} />
    </ThemeProvider>,
  );
  act(() => void navigator.push(screenElement));
}

/**
 * A BehaviorSubject replays its current value to each new subscriber, so the screen gets its data
 * on subscribing. Both subjects are returned so that a test can send later values.
 */
function withStored(user: DocumentData | undefined, rewards: StoredDocument[]) {
  const userDoc = new BehaviorSubject(user);
  const benefits = new BehaviorSubject(rewards);
  openTrophies(
    <TrophiesScreen
      uid="u1"
      repository={{ watchActiveLeagueRewards: () => benefits }}
      userStream={() => userDoc}
    />,
  );
  return { userDoc, benefits };
}

/**
 * These three are functions so that each call queries the current DOM instead of holding an
 * element from an earlier render.
 */
const header = () => screen.getByRole('region', { name: 'Tus puntos' });
const leagues = () => within(screen.getByRole('list', { name: 'Ligas' })).getAllByRole('listitem');
const reward = (title: string) => screen.getByRole('listitem', { name: title });

describe('TrophiesScreen', () => {
  it('shows Liga Oro at 1500 points, with the leagues reached lit and Oro current', async () => {
    // The fraction checks that points are cut, not rounded: 1500.7 has to appear as 1500.
    withStored({ rewardPoints: 1500.7 }, []);
    expect(await within(header()).findByText('Liga Oro')).toBeInTheDocument();
    expect(within(header()).getByText('1500 pts acumulados')).toBeInTheDocument();
    expect(within(header()).getByText('1500 / 4000 pts para siguiente liga')).toBeInTheDocument();
    // The text content runs emoji, name and points label together without spaces, and a missing
    // aria-current becomes an empty string. Oro is labelled 2k although 1500 points already reach
    // it, so the labels are not exact thresholds.
    expect(
      leagues().map((li) => [
        li.textContent,
        li.getAttribute('data-reached'),
        li.getAttribute('aria-current') ?? '',
      ]),
    ).toEqual([
      ['🥉Bronce0 pts', 'true', ''],
      ['🥈Plata500 pts', 'true', ''],
      ['🥇Oro2k pts', 'true', 'step'],
      ['💎Diamante4k pts', 'false', ''],
      ['👑Leyenda10k pts', 'false', ''],
    ]);
    // Five leagues have four connectors between them, and one is lit when the league it leads to
    // is reached. At 1500 points those are the ones to Plata and Oro.
    expect(screen.getAllByTestId('league-connector').map((c) => c.getAttribute('data-lit'))).toEqual([
      'true',
      'true',
      'false',
      'false',
    ]);
  });

  it('says the top league is reached', async () => {
    // 12000 lies above Leyenda's 10k, so there is no next league to count towards and the message
    // stands in for the progress text.
    withStored({ rewardPoints: 12000 }, []);
    expect(await within(header()).findByText('¡Liga máxima alcanzada! 🎉')).toBeInTheDocument();
    expect(within(header()).getByText('Liga Leyenda')).toBeInTheDocument();
  });

  it('marks each benefit available or locked by points and league', async () => {
    // 3000 points is Liga Oro, still below Diamante's 4k, so r1 passes on both its 500 points and
    // its league. r2 names no league and needs 0 points, so it is open to everyone.
    const { userDoc } = withStored({ rewardPoints: 3000 }, [
      {
        id: 'r1',
        data: {
          active: true,
          minPoints: 500,
          requiredLeague: 'Oro',
          title: 'Concursos Oro',
          emoji: '🎟️',
          color: '#FF5FA2',
        },
      },
      {
        id: 'r2',
        data: { active: true, minPoints: 0, title: 'Bienvenida', description: 'Para todos', color: 'rosado' },
      },
    ]);
    const oro = await screen.findByRole('listitem', { name: 'Concursos Oro' });
    expect(oro).toHaveAttribute('data-available', 'true');
    expect(within(oro).getByText('🎟️')).toBeInTheDocument();
    expect(within(oro).getByText('500 pts')).toBeInTheDocument();
    expect(within(oro).getByText('Liga Oro')).toBeInTheDocument();
    expect(within(oro).getByText('Disponible').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#FF5FA2',
    );
    const welcome = reward('Bienvenida');
    expect(within(welcome).getByText('Para todos')).toBeInTheDocument();
    // A minimum of 0 shows no points label at all, rather than "0 pts".
    expect(within(welcome).queryByText(/pts$/)).toBeNull();
    // The stored color 'rosado' is not a hex value, so the default colour is expected here.
    expect(within(welcome).getByText('Disponible').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#3A99FF',
    );

    // Above 500 points, but in Liga Plata.
    act(() => userDoc.next({ rewardPoints: 1200 }));
    await within(header()).findByText('Liga Plata');
    // The points condition is still met, so this isolates the league condition: a check on points
    // alone would leave the benefit available.
    expect(reward('Concursos Oro')).toHaveAttribute('data-available', 'false');
    expect(within(reward('Concursos Oro')).getByText('🔒')).toBeInTheDocument();
    expect(within(reward('Concursos Oro')).queryByText('Disponible')).toBeNull();
  });

  it('shows 0 points in Liga Bronce and the coming-soon card while nothing has arrived or a read failed', async () => {
    // A plain Subject holds no value, so the rewards stay pending until the test makes the stream
    // fail, while NEVER keeps the user document pending throughout.
    const failing = new Subject<StoredDocument[]>();
    openTrophies(
      <TrophiesScreen
        uid="u1"
        repository={{ watchActiveLeagueRewards: () => failing }}
        userStream={() => NEVER}
      />,
    );
    expect(await within(header()).findByText('Liga Bronce')).toBeInTheDocument();
    expect(within(header()).getByText('0 pts acumulados')).toBeInTheDocument();
    expect(screen.getByText('Recompensas próximamente')).toBeInTheDocument();
    // The same card has to survive the error, so a failed read looks just like an empty list.
    act(() => failing.error(new Error('permission-denied')));
    expect(screen.getByText('El equipo Quelda está preparando')).toBeInTheDocument();
    expect(screen.getByText('exclusivos beneficios por nivel.')).toBeInTheDocument();
  });
});

describe('TrophiesScreen with the emulators', () => {
  let client: TestClient;

  beforeAll(async () => {
    client = await signedInBackend();
  });

  afterAll(async () => {
    // The optional call covers a failed sign-in, where client is still undefined and a second
    // error here would only hide the first.
    await client?.dispose();
  });

  beforeEach(() => {
    installBackend(client);
  });

  afterEach(() => {
    installBackend(undefined);
  });

  it('lists the active benefits the backend published, by the points they need', async () => {
    const db = adminDb();
    // The rewards collection is not limited to this test, so the tag picks out its own documents
    // from whatever else is stored.
    const tag = uniqueId('beneficio');
    // 600 points lies between Plata's 500 and Oro, which gives the Liga Plata expected below.
    await db.doc(`users/${client.uid}`).set({ uid: client.uid, rewardPoints: 600 });
    // The higher minimum is listed first and the writes run in parallel, so the expected order can
    // come only from sorting by minPoints. The draft shares its minimum with the lower benefit,
    // leaving active as the only reason to drop it. Both active ones lie far above the user's 600
    // points, so locked benefits must be listed too.
    await Promise.all([
      db.collection('rewards').add({ active: true, minPoints: 900001, title: `${tag} alto` }),
      db.collection('rewards').add({ active: true, minPoints: 900000, title: `${tag} bajo` }),
      db.collection('rewards').add({ active: false, minPoints: 900000, title: `${tag} borrador` }),
    ]);
    openTrophies(<TrophiesScreen />);
    expect(await within(header()).findByText('Liga Plata')).toBeInTheDocument();
    await screen.findByRole('listitem', { name: `${tag} alto` });
    const titles = within(screen.getByRole('list', { name: 'Recompensas por nivel' }))
      .getAllByRole('listitem')
      .map((li) => li.getAttribute('aria-label'))
      .filter((title) => title?.startsWith(tag));
    // 900000 comes before 900001, and the inactive draft is absent.
    expect(titles).toEqual([`${tag} bajo`, `${tag} alto`]);
  });
});
