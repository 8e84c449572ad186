/*
 * Renders the winners screen in the app's theme and navigator over a fake service that records its
 * calls, and checks what appears before the draw and for each outcome of the winners stream. Each
 * test gets a new journal and a new Subject, then opens the screen through one helper that builds
 * contest c1 with the wanted status. A Subject keeps no value for late subscribers, so a test must
 * render first and push its winners afterwards.
 */
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CallJournal } from '../../test/fakes/strict_fake';
import { Contest, ContestParticipant } from '../models/contest';
import type { ContestService } from '../services/contest_service';
import { QueldaTheme } from '../theme/quelda_theme';
import { NavigatorRoot } from '../ui/navigator';
import { ContestWinnersScreen } from './contest_winners_screen';

let journal: CallJournal;
let winners: Subject<ContestParticipant[]>;

beforeEach(() => {
  journal = new CallJournal();
  winners = new Subject();
});

/**
 * The default service is built on each call, not once, so it records into the journal of the
 * running test and streams from that test's Subject.
 */
function openWinners(
  status: string,
  service = journal.fake<ContestService>('contests', { streamWinners: () => winners }),
) {
  const contest = Contest.fromMap('c1', {
    title: 'Sorteo de otoño',
    prizeTitle: 'Gift card de $20.000',
    status,
  });
  render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<ContestWinnersScreen contest={contest} service={service} />} />
    </ThemeProvider>,
  );
}

describe('ContestWinnersScreen', () => {
  it.each(['active', 'draft', 'paused'])(
    'for a contest that is %s says when they are published, reading nothing',
    (status) => {
      openWinners(status);
      expect(screen.getByRole('heading', { name: 'Ganadores' })).toBeVisible();
      expect(screen.getByText('Los ganadores se publicaran cuando finalice la seleccion.')).toBeVisible();
      // An empty journal shows that the stream was not even requested, which the visible text
      // alone could not prove.
      expect(journal.calls()).toEqual([]);
    },
  );

  it('follows the drawn contest’s winners: a spinner, then each by name or, without one, by e-mail', async () => {
    openWinners('drawn');
    expect(screen.getByRole('progressbar', { name: 'Cargando ganadores' })).toBeVisible();
    // One entry means the stream was asked for once, with the contest's id as its argument.
    expect(journal.argsOf('contests.streamWinners')).toEqual([['c1']]);

    // The second winner has an empty name, so the card has to fall back to the masked e-mail.
    winners.next([
      new ContestParticipant('Camila Rojas', 'ca***@correo.cl'),
      new ContestParticipant('', 'ma***@correo.cl'),
    ]);
    expect(await screen.findByRole('heading', { name: 'Sorteo de otoño' })).toBeVisible();
    expect(
      screen.getByText('Resultados publicados por Quelda segun las bases legales del concurso.'),
    ).toBeVisible();
    const cards = within(screen.getByRole('list', { name: 'Ganadores del concurso' })).getAllByRole(
      'listitem',
    );
    // textContent joins the name and the prize with no space, as they sit in neighbouring
    // elements.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Camila RojasGift card de $20.000',
      'ma***@correo.clGift card de $20.000',
    ]);
  });

  it('shows an empty list as no winners yet', async () => {
    openWinners('drawn');
    winners.next([]);
    expect(await screen.findByText('Aún no hay ganadores.')).toBeVisible();
  });

  it('shows a failed read as no winners yet', async () => {
    // This stream fails as soon as it is subscribed to, so there is nothing to push after
    // rendering.
    openWinners(
      'drawn',
      journal.fake<ContestService>('contests', { streamWinners: () => throwError(() => new Error('x')) }),
    );
    expect(await screen.findByText('Aún no hay ganadores.')).toBeVisible();
  });
});
