// The open contests, and below them the contests whose winners are published (so a participant
// finds the results of a draw), each tile leading to the contest's detail.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import { ContestService } from '../services/contest_service';
import type { Contest } from '../models/contest';
import { QueldaColors } from '../theme/quelda_colors';
import { useNavigator } from '../ui/navigator';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { useStream } from '../ui/use_stream';
import { ContestDetailScreen } from './contest_detail_screen';
import { CONTEST_TILE_DATE_MISSING, contestDateText } from './contests/contest_date_text';
import { ContestPrizePicture } from './contests/contest_prize_picture';

/**
 * The chips repeat this colour in decimal with transparency, since FF, C9 and 4D are 255, 201 and
 * 77. A change here needs the same change in Chip's background and border.
 */
const GOLD = '#FFC94D';

export interface ContestsScreenProps {
  /** The service the screen and the ones it opens read through; its own by default. */
  service?: ContestService;
}

/**
 * All hooks run here at the top, before body can return early, so their order is the same on each
 * render.
 */
export function ContestsScreen({ service }: ContestsScreenProps) {
  // Keeps one service between renders. Both streams depend on it, so an instance made anew on each
  // render would also restart both of them.
  const contests = useMemo(() => service ?? new ContestService(), [service]);
  const active = useStream(useMemo(() => contests.streamActiveContests(), [contests]));
  // Followed separately from the active contests, so either list can arrive, change or fail
  // without touching the other.
  const drawn = useStream(useMemo(() => contests.streamDrawnContests(), [contests]));

  const body = () => {
    // Only the active contests hold back the page. If the results are still on their way, the page
    // appears without them and the section is added when they come.
    if (active.status === 'waiting') {
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando concursos" />
        </Box>
      );
    }
    // A failed query shows as no contests.
    const open = active.status === 'data' ? active.data : [];
    // Waiting and failed both count as empty here, so a problem with the results hides their
    // section without a message.
    const published = drawn.status === 'data' ? drawn.data : [];
    // The open section keeps its heading and shows a panel when empty, while the results section
    // disappears whole. The comparison with 0 matters there: React would print a bare length of 0
    // as text.
    return (
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <ContestsHero />
        <SectionHeading text="Promociones activas" />
        {open.length === 0 ? (
          <EmptyContests />
        ) : (
          open.map((c) => <ContestTile key={c.id} contest={c} service={service} />)
        )}
        {published.length > 0 && (
          <>
            <SectionHeading text="Resultados publicados" />
            {published.map((c) => (
              <ContestTile key={c.id} contest={c} service={service} />
            ))}
          </>
        )}
      </Stack>
    );
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: QueldaColors.page }}>
      <ScreenAppBar title="Concursos Quelda" />
      {body()}
    </Box>
  );
}

function SectionHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, pt: 1 }}>
      {text}
    </Typography>
  );
}

function ContestsHero() {
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 4,
        background: 'linear-gradient(135deg, #6A1B4D, #350D26)',
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <EmojiEventsRoundedIcon aria-hidden sx={{ fontSize: 48, color: GOLD }} />
      <Box>
        <Typography sx={{ fontSize: 20, fontWeight: 900 }}>Beneficios promocionales</Typography>
        <Typography variant="body2" sx={{ color: QueldaColors.label, mt: 0.5 }}>
          Participa gratis, revisa las bases legales y consulta resultados publicados por Quelda.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Stands in for the tiles under "Promociones activas", both when the query returns nothing and
 * when it fails.
 */
function EmptyContests() {
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: 4,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontWeight: 800 }}>Aún no hay concursos activos.</Typography>
      <Typography variant="body2" sx={{ color: QueldaColors.label, mt: 0.5 }}>
        Cuando exista una promoción vigente, aparecerá aquí.
      </Typography>
    </Box>
  );
}

/**
 * Used for open and drawn contests alike; the tile shows no status. It receives the service prop
 * as the screen got it, so with none given the detail screen also gets undefined, not the instance
 * this screen made.
 */
function ContestTile({ contest, service }: { contest: Contest; service?: ContestService }) {
  const navigator = useNavigator();
  // The push is not awaited, as the tile needs no result from the detail screen. The text column
  // sets minWidth 0 because a flex item does not otherwise shrink below its content, and a long
  // noWrap title would widen the tile instead of being cut.
  return (
    <ButtonBase
      onClick={() => void navigator.push(<ContestDetailScreen contest={contest} service={service} />)}
      sx={{
        width: '100%',
        p: 1.5,
        gap: 1.5,
        borderRadius: 4,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <ContestPrizePicture url={contest.prizeImageUrl} size={64} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 900 }}>
          {contest.title}
        </Typography>
        <Typography variant="body2" sx={{ color: QueldaColors.label }}>
          {contest.prizeTitle}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          <Chip text="Gratis" />
          <Chip text={`Hasta ${contestDateText(contest.endDate, CONTEST_TILE_DATE_MISSING)}`} />
          <Chip text={`${contest.maxWinners} ganadores`} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * A plain span rather than MUI's Chip, which suits its place inside the tile's button: it only
 * shows text and takes no focus or click.
 */
function Chip({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 10,
        fontSize: 12,
        fontWeight: 800,
        color: GOLD,
        bgcolor: 'rgba(255, 201, 77, 0.12)',
        border: '1px solid rgba(255, 201, 77, 0.35)',
      }}
    >
      {text}
    </Box>
  );
}
