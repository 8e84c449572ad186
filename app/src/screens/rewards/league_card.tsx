// The user's league on the rewards screen: its emoji and name, how many points are missing for
// the next league, and a bar across the league's range.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { isTopLeague, leagueFor, leagueProgress, nextLeague } from '../../models/reward_league';
import { withOpacity } from '../../utils/with_opacity';

/** "0 pts · faltan 500 para Plata", or the top league's line. */
export function leagueSubtitle(points: number): string {
  const league = leagueFor(points);
  const next = nextLeague(league);
  // Either condition ends in the top league's line. The null check is also what lets TypeScript
  // accept next.name below.
  if (isTopLeague(league) || next === null) return '¡Nivel máximo alcanzado!';
  // The maximum still belongs to the league, so the next one starts a point later, hence the + 1.
  // With a maximum of 499, 0 points give 499 - 0 + 1 = 500 missing, and 499 points give 1.
  return `${points} pts · faltan ${league.maximum - points + 1} para ${next.name}`;
}

/**
 * Everything shown is derived from points on each render, so the name, the missing points and the
 * bar cannot drift apart.
 */
export function LeagueCard({ points }: { points: number }) {
  const league = leagueFor(points);
  // The top league has no successor, so the label at the bar's right end, the first point of the
  // next league, is left out for it.
  const top = isTopLeague(league);
  // A fraction of the league's range, multiplied by 100 further down because LinearProgress
  // expects values from 0 to 100.
  const progress = leagueProgress(league, points);
  return (
    <Box
      component="section"
      aria-label="Tu liga"
      data-league={league.name}
      sx={{
        borderRadius: 4,
        p: 2,
        border: `1px solid ${withOpacity(league.accent, 0.6)}`,
        boxShadow: `0 0 20px ${withOpacity(league.accent, 0.25)}`,
        background: `linear-gradient(135deg, ${league.gradient[0]}, ${league.gradient[1]})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ fontSize: 36, lineHeight: 1 }}>
          {league.emoji}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, color: league.accent }}>
            {`Liga ${league.name}`}
          </Typography>
          <Typography variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.78)' }}>
            {leagueSubtitle(points)}
          </Typography>
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label={`Progreso en Liga ${league.name}`}
        sx={{
          mt: 1.75,
          height: 8,
          borderRadius: 4,
          bgcolor: 'rgba(255, 255, 255, 0.12)',
          '& .MuiLinearProgress-bar': { borderRadius: 4, bgcolor: league.accent },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75 }}>
        <Typography variant="caption" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
          {`${league.minimum} pts`}
        </Typography>
        {!top && (
          <Typography variant="caption" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
            {`${league.maximum + 1} pts`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
