// The published winners of a drawn contest: each winner's name (the masked e-mail when the name
// is empty) with the prize. Before the draw it says when they will be shown, reading nothing.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import type { Contest } from '../models/contest';
import { ContestService } from '../services/contest_service';
import { QueldaColors } from '../theme/quelda_colors';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';

export interface ContestWinnersScreenProps {
  contest: Contest;
  /** The service the winners are read through; its own by default. */
  service?: ContestService;
}

/**
 * The status picks a component rather than a branch inside one, because the stream is opened by
 * hooks in PublishedWinners. While the contest is not drawn that component is not mounted, so no
 * service is created and no stream requested.
 */
export function ContestWinnersScreen({ contest, service }: ContestWinnersScreenProps) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Ganadores" />
      {contest.isDrawn ? (
        <PublishedWinners contest={contest} service={service} />
      ) : (
        <CentredText text="Los ganadores se publicaran cuando finalice la seleccion." />
      )}
    </Box>
  );
}

/**
 * Mounted only for a drawn contest. It goes from the spinner to either the list or the "no
 * winners" text as the stream reports.
 */
function PublishedWinners({ contest, service }: ContestWinnersScreenProps) {
  // The memo hands useStream the same stream on each render; without it every render would create
  // another one. A new service or contest id replaces the stream. The default service is made
  // inside the memo, so it is not rebuilt on each render either.
  const winners = useStream(
    useMemo(() => (service ?? new ContestService()).streamWinners(contest.id), [service, contest.id]),
  );
  if (winners.status === 'waiting') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando ganadores" />
      </Box>
    );
  }
  // The error test must come before the length test, since data is read only once waiting and
  // error are ruled out. A failed read and an empty list deliberately look the same to the user.
  if (winners.status === 'error' || winners.data.length === 0)
    return <CentredText text="Aún no hay ganadores." />;
  // The list items below use their index as key, which stays unique even if two winners share a
  // name. That suits rows without state of their own; a row that kept state would need a key tied
  // to the winner.
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900 }}>
        {contest.title}
      </Typography>
      <Typography variant="body2" sx={{ color: QueldaColors.label }}>
        Resultados publicados por Quelda segun las bases legales del concurso.
      </Typography>
      <Box
        component="ul"
        aria-label="Ganadores del concurso"
        sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1.5 }}
      >
        {winners.data.map((winner, index) => (
          <Box
            component="li"
            key={index}
            sx={{
              p: 2,
              borderRadius: 4,
              border: 1,
              borderColor: 'divider',
              bgcolor: 'background.paper',
              display: 'flex',
              gap: 1.5,
              alignItems: 'center',
            }}
          >
            <EmojiEventsRoundedIcon aria-hidden sx={{ color: '#FFC94D', fontSize: 32 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900 }}>{winner.shownName}</Typography>
              <Typography variant="body2" sx={{ color: QueldaColors.label }}>
                {contest.prizeTitle}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Stack>
  );
}

/**
 * Used both for a contest not yet drawn and for one with no winners to show, so the two messages
 * share one layout.
 */
function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240, px: 3, textAlign: 'center' }}>
      <Typography sx={{ color: QueldaColors.label }}>{text}</Typography>
    </Box>
  );
}
