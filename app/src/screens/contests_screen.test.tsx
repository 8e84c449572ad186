// The contest list over a fake service's streams (the service's own queries are tested against
// the emulator beside it).
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Subject, throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CallJournal } from '../../test/fakes/strict_fake';
import { anonymousBackend } from '../../test/test_backend';
import { Contest } from '../models/contest';
import { installBackend } from '../platform/firebase';
import type { ContestService } from '../services/contest_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { ContestsScreen } from './contests_screen';

/**
 * One anonymous backend serves the whole file: made once, installed before each test, taken out
 * after it and disposed of at the end.
 */
let nobody: ReturnType<typeof anonymousBackend>;
let journal: CallJournal;
let active: Subject<Contest[]>;
let drawn: Subject<Contest[]>;

beforeAll(() => {
  nobody = anonymousBackend();
});

afterAll(async () => {
  // The optional chain covers a setup that failed before the backend was assigned, so that the
  // first error is not followed by another one here.
  await nobody?.dispose();
});

beforeEach(() => {
  installBackend(nobody);
  // A new journal and new Subjects for each test keep calls and subscribers of one test from
  // reaching the next.
  journal = new CallJournal();
  active = new Subject();
  drawn = new Subject();
});

afterEach(() => {
  installBackend(undefined);
});

/**
 * The given answers are spread last, so they replace the defaults. The list itself does not call
 * hasJoined; it is answered because a tile passes the same service on to the detail screen.
 */
function fakeService(answers: Partial<ContestService> = {}): ContestService {
  return journal.fake<ContestService>('contests', {
    streamActiveContests: () => active,
    streamDrawnContests: () => drawn,
    hasJoined: async () => false,
    ...answers,
  });
}

/**
 * The default service is created at call time, after beforeEach has set the journal and the
 * Subjects.
 */
function openList(service = fakeService()) {
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<ContestsScreen service={service} />} />
    </ThemeProvider>,
  );
}

/**
 * The data is spread last, so a test can override any default, as the published-results test does
 * with status 'drawn'.
 */
const contest = (id: string, data: Record<string, unknown>) =>
  Contest.fromMap(id, { status: 'active', title: `Concurso ${id}`, prizeTitle: `Premio ${id}`, ...data });

/**
 * Finds a tile by the start of its accessible name, which begins with the title because the
 * picture before it has no text. The title goes into the pattern as it is, so characters special
 * to regular expressions would change the match.
 */
function tileOf(title: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

describe('ContestsScreen', () => {
  it('waits with a spinner, then shows the hero and the empty panel', async () => {
    openList();
    expect(screen.getByRole('heading', { name: 'Concursos Quelda' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Cargando concursos' })).toBeVisible();

    // The drawn stream stays silent in this test, which shows that the page waits only for the
    // active contests.
    active.next([]);
    expect(await screen.findByText('Aún no hay concursos activos.')).toBeVisible();
    expect(screen.getByText('Beneficios promocionales')).toBeVisible();
    expect(
      screen.getByText(
        'Participa gratis, revisa las bases legales y consulta resultados publicados por Quelda.',
      ),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Promociones activas' })).toBeVisible();
    expect(screen.getByText('Cuando exista una promoción vigente, aparecerá aquí.')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a failed query as no contests', async () => {
    openList(fakeService({ streamActiveContests: () => throwError(() => new Error('sin permiso')) }));
    expect(await screen.findByText('Aún no hay concursos activos.')).toBeVisible();
  });

  it('shows one tile per contest in the stream’s order, with its chips and picture', async () => {
    openList();
    // Sent as b before a, so a screen that sorted by id or title would fail the order check.
    // Months count from 0 in Date, so month 5 is June and the chip reads 10/06/2026.
    active.next([
      contest('b', {
        endDate: new Date(2026, 5, 10, 23, 59),
        maxWinners: 3,
        prizeImageUrl: 'https://img.quelda.cl/b.png',
      }),
      contest('a', {}),
    ]);
    await screen.findByText('Concurso b');
    const tiles = screen.getAllByRole('button', { name: /^Concurso/ });
    // The first match inside a tile is its title, which gives one text per tile in document order.
    expect(tiles.map((tile) => within(tile).getAllByText(/^Concurso/)[0].textContent)).toEqual([
      'Concurso b',
      'Concurso a',
    ]);
    expect(within(tileOf('Concurso b')).getByText('Premio b')).toBeVisible();
    for (const chip of ['Gratis', 'Hasta 10/06/2026', '3 ganadores'])
      expect(within(tileOf('Concurso b')).getByText(chip)).toBeVisible();
    // Contest a sets neither an end date nor a number of winners, so these chips show what the
    // defaults look like.
    for (const chip of ['Gratis', 'Hasta por informar', '1 ganadores'])
      expect(within(tileOf('Concurso a')).getByText(chip)).toBeVisible();
    expect(tileOf('Concurso b').querySelector('img')?.getAttribute('src')).toBe(
      'https://img.quelda.cl/b.png',
    );
    expect(tileOf('Concurso a').querySelector('img')).toBeNull();
    expect(screen.queryByText('Aún no hay concursos activos.')).toBeNull();
  });

  it('lists the contests with published results under their own heading, after the open ones', async () => {
    openList();
    active.next([]);
    await screen.findByText('Aún no hay concursos activos.');
    // Checked before the drawn stream has sent anything: the heading must not stand over an empty
    // section.
    expect(screen.queryByRole('heading', { name: 'Resultados publicados' })).toBeNull();

    drawn.next([contest('otono', { status: 'drawn' })]);
    const heading = await screen.findByRole('heading', { name: 'Resultados publicados' });
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the tile comes
    // after the heading in the document.
    expect(
      heading.compareDocumentPosition(tileOf('Concurso otono')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('opens the detail of a tapped contest', async () => {
    openList();
    active.next([contest('a', { description: 'Registra un gasto y participa.' })]);
    // The click lands on the title text and bubbles up to the tile's button, which pushes the
    // detail screen.
    await userEvent.click(await screen.findByText('Concurso a'));
    expect(await screen.findByRole('heading', { name: 'Detalle del concurso' })).toBeVisible();
    expect(screen.getByText('Registra un gasto y participa.')).toBeVisible();
  });
});
